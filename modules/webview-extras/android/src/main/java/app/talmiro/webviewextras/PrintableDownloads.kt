package app.talmiro.webviewextras

import android.net.Uri
import java.io.File
import java.io.IOException
import java.util.UUID

/**
 * The saved PDFs a notice's Print may ask for, each under an id no other app can know. The
 * app's launcher activity takes intents from any app, so a print request names the download
 * by that id, never by a URI, and only ids recorded here are printed. Kept in a file: a
 * notice outlives the process that posted it.
 */
internal class PrintableDownloads(private val file: File) {
  /** The new id of [uri]; throws IOException when it cannot be kept. */
  @Synchronized
  fun add(uri: Uri): String {
    val id = UUID.randomUUID().toString()
    val kept = (read() + (id to uri.toString())).takeLast(KEPT)
    file.parentFile?.mkdirs()
    val next = File(file.path + ".new")
    next.writeText(kept.joinToString("") { (keptId, keptUri) -> "$keptId $keptUri\n" })
    if (!next.renameTo(file)) throw IOException("The print list could not be written")
    return id
  }

  @Synchronized
  fun uriFor(id: String): String? = read().firstOrNull { it.first == id }?.second

  private fun read(): List<Pair<String, String>> {
    val lines = try {
      file.readLines()
    } catch (error: IOException) {
      emptyList()
    }
    return lines.mapNotNull { line -> line.split(' ', limit = 2).takeIf { it.size == 2 }?.let { it[0] to it[1] } }
  }

  private companion object {
    /** Far more than the shade holds. */
    const val KEPT = 100
  }
}
