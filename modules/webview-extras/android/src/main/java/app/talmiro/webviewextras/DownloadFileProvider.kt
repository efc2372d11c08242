package app.talmiro.webviewextras

import android.net.Uri
import android.os.Environment
import java.io.File
import java.io.FileNotFoundException

/**
 * Serves the downloads saved in the app's own files folder (Android 9 and older) to viewers
 * and share targets. Only a plain file name directly in that folder is served.
 */
class DownloadFileProvider : ReadOnlyFileProvider() {
  override fun fileFor(uri: Uri): File {
    val name = uri.lastPathSegment
    if (name == null || uri.pathSegments.size != 1 || name == "." || name == ".." || name.contains('/')) throw FileNotFoundException("Not a download: $uri")
    val folder = context?.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS) ?: throw FileNotFoundException("No downloads folder")
    return File(folder, name).takeIf { it.isFile } ?: throw FileNotFoundException("No such download")
  }

  companion object {
    fun authorityFor(packageName: String) = "$packageName.talmiro.downloads"

    fun uriFor(authority: String, name: String): Uri = Uri.parse("content://$authority/${Uri.encode(name)}")
  }
}
