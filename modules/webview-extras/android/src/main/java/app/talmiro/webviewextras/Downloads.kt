package app.talmiro.webviewextras

import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.Environment
import android.os.SystemClock
import android.webkit.CookieManager
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.concurrent.atomic.AtomicLong

/**
 * The app's downloads on the device: pending files in the cache, fetched or filled by JS,
 * published to the downloads folder, with their notifications. One per process.
 */
internal class Downloads(context: Context, private val folder: DownloadFolder) {
  private val pending = PendingDownloads(File(context.cacheDir, "talmiro-downloads"))
  private val notices = DownloadNotices(context, PrintableDownloads(File(context.filesDir, "talmiro-printable-downloads")))
  val shared = SharedFiles(File(context.cacheDir, SharedFiles.FOLDER))
  /** Apart from every notice in the shade, the progress notices about to go too. */
  private val noticeIds = NoticeIds(DownloadNotices.NOTICE_IDS, notices.shownIds())
  /** When a progress notification was last brought up to date, whichever download's. */
  private val progressShownAt = AtomicLong(0L)

  init {
    // What an ended process left goes as this one starts: its files (PendingDownloads) and its progress notices.
    notices.removeLeftoverProgress()
  }

  fun begin(title: String, totalBytes: Long?): String {
    val download = pending.begin(title, totalBytes, noticeIds.next())
    notices.progress(download)
    return download.id
  }

  /** Fetches the recorded request [requestId] into the pending file; blocks, so it runs off the module's queue. */
  fun fetch(fileId: String, requestId: String): FetchedFile {
    val request = DownloadRequests.take(requestId) ?: throw DownloadFailure(DownloadFailure.GONE, "The download request is no longer known")
    val download = pending[fileId]
    val out = try {
      FileOutputStream(download.file, true)
    } catch (error: IOException) {
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be opened: $error")
    }
    val fetched = try {
      HttpDownload.fetch(request, out, { url -> CookieManager.getInstance().getCookie(url) }, { download.cancelled }) { written ->
        download.written = written
        showProgress(download)
      }
    } catch (error: Exception) {
      runCatching { out.close() }
      throw error
    }
    // Closing can still fail writing the last bytes out.
    try {
      out.close()
    } catch (error: IOException) {
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be written: $error")
    }
    return fetched
  }

  fun append(fileId: String, base64: String) {
    pending.append(fileId, base64)
    showProgress(pending[fileId])
  }

  /** Bytes the page sent on its byte channel ([PageFileChannel]). */
  fun appendBytes(fileId: String, bytes: ByteArray) {
    pending.appendBytes(fileId, bytes)
    showProgress(pending[fileId])
  }

  /** Publishes the pending file under [name]; null when the name is taken (the file stays pending). */
  fun publish(fileId: String, name: String, mimeType: String): PublishedDownload? {
    val download = pending[fileId]
    val published = folder.publish(download.file, name, mimeType, download) ?: return null
    pending.remove(fileId)
    notices.remove(download.notificationId)
    return published
  }

  fun discard(fileId: String) {
    val download = runCatching { pending[fileId] }.getOrNull() ?: return
    notices.remove(download.notificationId)
    pending.remove(fileId)
  }

  // A result is a notification of its own, never an update of the progress one: the system
  // drops updates while an app posts more than a few a second, and a dropped "saved" would
  // leave the progress standing.
  // Each answers whether its notice can show; JS tells the user otherwise.
  fun notifySaved(saved: PublishedDownload, title: String, body: String, noViewer: String): Boolean =
    notices.saved(noticeIds.next(), saved, title, body, noViewer)

  fun notifyFailed(title: String, body: String): Boolean = notices.failed(noticeIds.next(), title, body)

  /**
   * The Cancel of progress notice [notificationId]: its download is never published, and the
   * notice goes at once, also when no download of this process has it (an ended one left it).
   */
  fun cancel(notificationId: Int) {
    if (notificationId !in DownloadNotices.NOTICE_IDS) return
    pending.cancel(notificationId)
    notices.remove(notificationId)
  }

  fun takePrintRequest(intent: Intent): String? = notices.takePrintRequest(intent)

  /** About one update a second for all downloads together: the system drops an app's updates beyond 5 a second. */
  private fun showProgress(download: PendingDownloads.Pending) {
    val now = SystemClock.elapsedRealtime()
    val last = progressShownAt.get()
    if (now - last < PROGRESS_INTERVAL_MS || !progressShownAt.compareAndSet(last, now)) return
    notices.progress(download)
  }

  companion object {
    private const val PROGRESS_INTERVAL_MS = 1_000L

    @Volatile private var instance: Downloads? = null

    /** The process's downloads, once a web view (or a notification action) has brought them up. */
    fun current(): Downloads = instance ?: throw DownloadFailure(DownloadFailure.GONE, "No web view has started")

    fun from(context: Context): Downloads =
      instance ?: synchronized(this) {
        instance ?: create(context.applicationContext).also { instance = it }
      }

    private fun create(context: Context): Downloads {
      val folder =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
          MediaStoreDownloadFolder(context.contentResolver)
        } else {
          AppFilesDownloadFolder({ context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS) }, DownloadFileProvider.authorityFor(context.packageName))
        }
      return Downloads(context, folder)
    }
  }
}
