package app.talmiro.webviewextras

import java.io.File
import java.io.IOException
import java.util.UUID

/**
 * The copies the app makes for a page's file inputs, in its cache: the camera's photos and the
 * photo picker's (expo-image-picker writes each under a random id, keeping only an
 * extension), and the files pages share ([SharedFiles]). A photo the picker gives with a name
 * of its own moves into a folder of its own under that name: the web view names a file by
 * its last path segment, and the portal should see the name the patient sees in the gallery.
 * Copies more than a day old are deleted when the app starts: a page reads its files when its
 * form is sent, and a patient's photos are not kept longer.
 */
internal class PickedFiles(private val cacheDir: File, private val now: () -> Long = System::currentTimeMillis) {
  /**
   * Moves the library's copy at [path] to a folder of its own under [name] (with the copy's own
   * extension where the name's stands for another type: the copy may have been re-encoded).
   * Only the library's copies are moved: a path from JS anywhere else is refused.
   */
  fun keepName(path: String, name: String): File {
    val copy = libraryCopy(File(path)) ?: throw DownloadFailure(DownloadFailure.GONE, "Not a picked file")
    if (!isFileName(name)) throw DownloadFailure(DownloadFailure.GONE, "Not a file name")
    val target = File(File(File(cacheDir, FOLDER), UUID.randomUUID().toString()), withTypeOf(copy, name))
    val folder = target.parentFile ?: throw DownloadFailure(DownloadFailure.DISK, "No folder for the picked file")
    if (!folder.mkdirs() || !copy.renameTo(target)) {
      folder.delete()
      throw DownloadFailure(DownloadFailure.DISK, "The picked file could not be renamed")
    }
    return target
  }

  /** Deletes the copies (and the folders holding one) last written more than a day ago. */
  fun forgetOld() {
    val cutoff = now() - KEPT_MILLIS
    for (folder in listOf(IMAGE_PICKER_FOLDER, DOCUMENT_PICKER_FOLDER, FOLDER, SharedFiles.FOLDER)) {
      File(cacheDir, folder).listFiles()?.filter { it.lastModified() < cutoff }?.forEach { it.deleteRecursively() }
    }
  }

  // Canonical, so that neither "..", nor a link, nor another spelling of the path leads elsewhere.
  private fun libraryCopy(file: File): File? {
    val canonical = try {
      file.canonicalFile
    } catch (error: IOException) {
      return null
    }
    return canonical.takeIf { it.parentFile == File(cacheDir, IMAGE_PICKER_FOLDER).canonicalFile && it.isFile }
  }

  private fun withTypeOf(copy: File, name: String): String {
    val stem = name.substringBeforeLast('.', name).ifEmpty { name }
    val extension = name.substring(stem.length).removePrefix(".")
    return if (copy.extension.isEmpty() || sameType(extension, copy.extension)) name else "$stem.${copy.extension}"
  }

  private fun sameType(a: String, b: String): Boolean {
    fun canonical(extension: String) = extension.lowercase().let { if (it == "jpg") "jpeg" else it }
    return canonical(a) == canonical(b)
  }

  private fun isFileName(name: String) = name.isNotBlank() && name != "." && name != ".." && !name.contains('/') && !name.contains('\u0000')

  companion object {
    /** The app's own folder of renamed copies. */
    const val FOLDER = "talmiro-picked"

    /** Where expo-image-picker and expo-document-picker put their copies (FileUtilities.generateOutputPath). */
    private const val IMAGE_PICKER_FOLDER = "ImagePicker"
    private const val DOCUMENT_PICKER_FOLDER = "DocumentPicker"

    private const val KEPT_MILLIS = 24 * 60 * 60 * 1000L
  }
}
