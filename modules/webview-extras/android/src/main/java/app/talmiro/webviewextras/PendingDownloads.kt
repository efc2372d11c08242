package app.talmiro.webviewextras

import android.util.Base64
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * The moment a download is published, which the user's Cancel may come before: whichever
 * comes first wins, so a cancelled file is never published and a published one never cancelled.
 */
internal interface PublishGate {
  /** Fails as cancelled once the user cancelled. */
  fun check()

  /** Claims the publishing for good; fails as cancelled, and nothing may be published, when the user cancelled first. */
  fun claim()
}

/**
 * Downloads being written, each to a file of its own in [folder] (the app's cache), out of the
 * user's sight until it is published under its name. A download that fails or is cancelled is
 * deleted here, so no partial file ever shows in the downloads folder. None outlives its
 * process: what an ended process left in the folder is deleted when the next one starts.
 */
internal class PendingDownloads(private val folder: File) {
  class Pending(val id: String, val file: File, val notificationId: Int, val title: String, val totalBytes: Long?) : PublishGate {
    private val state = AtomicInteger(WRITING)
    @Volatile var written = 0L

    val cancelled: Boolean
      get() = state.get() == CANCELLED

    /** Too late once the file is being published: it is then saved. */
    fun cancel() {
      state.compareAndSet(WRITING, CANCELLED)
    }

    override fun check() {
      if (cancelled) throw DownloadFailure(DownloadFailure.CANCELLED, "Cancelled")
    }

    override fun claim() {
      if (!state.compareAndSet(WRITING, PUBLISHING)) throw DownloadFailure(DownloadFailure.CANCELLED, "Cancelled")
    }

    private companion object {
      const val WRITING = 0
      const val CANCELLED = 1
      const val PUBLISHING = 2
    }
  }

  private val pending = ConcurrentHashMap<String, Pending>()
  private val nextNumber = AtomicInteger(1)

  init {
    folder.listFiles()?.forEach { it.delete() }
  }

  fun begin(title: String, totalBytes: Long?, notificationId: Int): Pending {
    val id = "pending-${nextNumber.getAndIncrement()}"
    val file = File(folder, id)
    try {
      folder.mkdirs()
      FileOutputStream(file).close()
    } catch (error: IOException) {
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be created: $error")
    }
    return Pending(id, file, notificationId, title, totalBytes?.takeIf { it > 0 }).also { pending[id] = it }
  }

  operator fun get(id: String): Pending = pending[id] ?: throw DownloadFailure(DownloadFailure.GONE, "No pending download $id")

  /** Appends base64-encoded bytes; a cancelled download takes no more. */
  fun append(id: String, base64: String) {
    val bytes = try {
      Base64.decode(base64, Base64.DEFAULT)
    } catch (error: IllegalArgumentException) {
      throw DownloadFailure(DownloadFailure.GONE, "The page sent bytes that do not decode")
    }
    appendBytes(id, bytes)
  }

  /** Appends bytes as they are (the page's byte channel); a cancelled download takes no more. */
  fun appendBytes(id: String, bytes: ByteArray) {
    val download = get(id)
    download.check()
    try {
      FileOutputStream(download.file, true).use { it.write(bytes) }
    } catch (error: IOException) {
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be written: $error")
    }
    download.written += bytes.size
  }

  /** The user cancelled [notificationId]'s download: the next write or read of it fails, and it is never published. */
  fun cancel(notificationId: Int) {
    pending.values.filter { it.notificationId == notificationId }.forEach { it.cancel() }
  }

  fun remove(id: String) {
    pending.remove(id)?.file?.delete()
  }
}
