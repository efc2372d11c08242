package app.talmiro.webviewextras

import android.util.Base64
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.UUID

/**
 * Files a page shares, put together in the app's cache (which the share sheet's file
 * provider serves), each in a folder of its own so that its name is kept as the page gave it.
 * Only files made here are written to: a path from JS outside this folder is refused.
 */
internal class SharedFiles(private val folder: File) {
  fun stage(name: String): File {
    if (name.isEmpty() || name.contains('/') || name == "." || name == "..") throw DownloadFailure(DownloadFailure.GONE, "Not a file name: $name")
    val file = File(File(folder, UUID.randomUUID().toString()), name)
    try {
      file.parentFile?.mkdirs()
      FileOutputStream(file).close()
    } catch (error: IOException) {
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be created: $error")
    }
    return file
  }

  fun append(path: String, base64: String) {
    val file = File(path).canonicalFile
    if (file.parentFile?.parentFile != folder.canonicalFile || !file.isFile) throw DownloadFailure(DownloadFailure.GONE, "Not a shared file")
    val bytes = try {
      Base64.decode(base64, Base64.DEFAULT)
    } catch (error: IllegalArgumentException) {
      throw DownloadFailure(DownloadFailure.GONE, "The page sent bytes that do not decode")
    }
    try {
      FileOutputStream(file, true).use { it.write(bytes) }
    } catch (error: IOException) {
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be written: $error")
    }
  }
}
