package app.talmiro.webviewextras

import android.net.Uri
import java.io.File
import java.io.FileNotFoundException

/**
 * Serves the files a page shares ([SharedFiles]) to the share targets the user picks, and
 * nothing else of the cache: only `<folder>/<name>` of a staged file.
 */
class SharedFileProvider : ReadOnlyFileProvider() {
  override fun fileFor(uri: Uri): File {
    val cache = context?.cacheDir ?: throw FileNotFoundException("No cache folder")
    return SharedFiles(File(cache, SharedFiles.FOLDER)).fileAt(uri.pathSegments) ?: throw FileNotFoundException("Not a shared file: $uri")
  }
}
