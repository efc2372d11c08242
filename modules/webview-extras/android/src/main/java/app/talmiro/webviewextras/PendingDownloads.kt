package app.talmiro.webviewextras

import android.util.Base64
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * Downloads being written, each to a file of its own in [folder] (the app's cache), out of the
 * user's sight until it is published under its name. A download that fails or is cancelled is
 * deleted here, so no partial file ever shows in the downloads folder.
 */
internal class PendingDownloads(private val folder: File) {
  class Pending(val id: String, val file: File, val notificationId: Int, val title: String, val totalBytes: Long?) {
    @Volatile var cancelled = false
    @Volatile var written = 0L
  }

  private val pending = ConcurrentHashMap<String, Pending>()
  private val nextNumber = AtomicInteger(1)

  fun begin(title: String, totalBytes: Long?): Pending {
    val number = nextNumber.getAndIncrement()
    val id = "pending-$number"
    val file = File(folder, id)
    try {
      folder.mkdirs()
      FileOutputStream(file).close()
    } catch (error: IOException) {
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be created: $error")
    }
    return Pending(id, file, NOTIFICATION_BASE + number, title, totalBytes?.takeIf { it > 0 }).also { pending[id] = it }
  }

  operator fun get(id: String): Pending = pending[id] ?: throw DownloadFailure(DownloadFailure.GONE, "No pending download $id")

  /** Appends base64-encoded bytes; a cancelled download takes no more. */
  fun append(id: String, base64: String) {
    val download = get(id)
    if (download.cancelled) throw DownloadFailure(DownloadFailure.CANCELLED, "Cancelled")
    val bytes = try {
      Base64.decode(base64, Base64.DEFAULT)
    } catch (error: IllegalArgumentException) {
      throw DownloadFailure(DownloadFailure.GONE, "The page sent bytes that do not decode")
    }
    try {
      FileOutputStream(download.file, true).use { it.write(bytes) }
    } catch (error: IOException) {
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be written: $error")
    }
    download.written += bytes.size
  }

  /** The user cancelled [notificationId]'s download: the next write or read of it fails. */
  fun cancel(notificationId: Int) {
    pending.values.filter { it.notificationId == notificationId }.forEach { it.cancelled = true }
  }

  fun remove(id: String) {
    pending.remove(id)?.file?.delete()
  }

  private companion object {
    /** Apart from the ids of the app's other notifications. */
    const val NOTIFICATION_BASE = 0x7a10_0000
  }
}
