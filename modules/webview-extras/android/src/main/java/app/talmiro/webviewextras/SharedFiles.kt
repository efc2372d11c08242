package app.talmiro.webviewextras

import android.net.Uri
import android.util.Base64
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.UUID

/**
 * Files a page shares, put together in the app's cache, each in a folder of its own so that
 * its name is kept as the page gave it. Only files made here are written to or handed out: a
 * path from JS outside this folder is refused. [SharedFileProvider] serves them by
 * `content://<authority>/<folder>/<name>`.
 */
internal class SharedFiles(private val folder: File, private val now: () -> Long = System::currentTimeMillis) {
  fun stage(name: String): File {
    if (!isFileName(name)) throw DownloadFailure(DownloadFailure.GONE, "Not a file name: $name")
    forgetOldShares()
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
    val file = staged(path)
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

  /** The staged file at [path] (as [stage] gave it); anything else is refused. */
  fun staged(path: String): File = inFolder(File(path)) ?: throw DownloadFailure(DownloadFailure.GONE, "Not a shared file")

  /** The URI other apps read the staged [file] by, through the provider at [authority]. */
  fun uriFor(authority: String, file: File): Uri {
    val staged = inFolder(file) ?: throw DownloadFailure(DownloadFailure.GONE, "Not a shared file")
    return Uri.parse("content://$authority/${staged.parentFile?.name}/${Uri.encode(staged.name)}")
  }

  /** The staged file a provider URI's path names (its folder, then its name), or null. */
  fun fileAt(pathSegments: List<String>): File? {
    if (pathSegments.size != 2) return null
    val (id, name) = pathSegments
    if (!STAGE_FOLDER.matches(id) || !isFileName(name)) return null
    return inFolder(File(File(folder, id), name))
  }

  /**
   * A patient's documents are not kept in the cache for longer than an app they were shared
   * with may still read them (a mail draft attaches its files when it is sent).
   */
  private fun forgetOldShares() {
    val cutoff = now() - KEPT_MILLIS
    folder.listFiles()?.filter { it.isDirectory && STAGE_FOLDER.matches(it.name) && it.lastModified() < cutoff }?.forEach { it.deleteRecursively() }
  }

  // Canonical, so that neither "..", nor a link, nor another spelling of the path leads out.
  private fun inFolder(file: File): File? {
    val canonical = try {
      file.canonicalFile
    } catch (error: IOException) {
      return null
    }
    return canonical.takeIf { it.parentFile?.parentFile == folder.canonicalFile && it.isFile }
  }

  private fun isFileName(name: String) = name.isNotEmpty() && name != "." && name != ".." && !name.contains('/') && !name.contains('\u0000')

  companion object {
    /** The folder in the app's cache. */
    const val FOLDER = "talmiro-shared"

    fun authorityFor(packageName: String) = "$packageName.talmiro.shared"

    /** How long a shared file stays in the cache: a day. */
    private const val KEPT_MILLIS = 24 * 60 * 60 * 1000L

    private val STAGE_FOLDER = Regex("[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}")
  }
}
