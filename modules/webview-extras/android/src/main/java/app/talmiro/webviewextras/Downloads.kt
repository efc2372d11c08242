package app.talmiro.webviewextras

import android.content.Context
import android.os.Build
import android.os.Environment
import android.os.SystemClock
import android.webkit.CookieManager
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * The app's downloads on the device: pending files in the cache, fetched or filled by JS,
 * published to the downloads folder, with their notifications. One per process.
 */
internal class Downloads private constructor(context: Context, private val folder: DownloadFolder) {
  private val pending = PendingDownloads(File(context.cacheDir, "talmiro-downloads"))
  private val notices = DownloadNotices(context)
  val shared = SharedFiles(File(context.cacheDir, SharedFiles.FOLDER))
  /** The progress notification each published file's notice replaces, by its URI. */
  private val publishedNotices = ConcurrentHashMap<String, Int>()
  private val nextNoticeId = AtomicInteger(NOTICE_BASE)

  fun begin(title: String, totalBytes: Long?): String {
    val download = pending.begin(title, totalBytes)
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

  /** Publishes the pending file under [name]; null when the name is taken (the file stays pending). */
  fun publish(fileId: String, name: String, mimeType: String): PublishedDownload? {
    val download = pending[fileId]
    val published = folder.publish(download.file, name, mimeType) ?: return null
    pending.remove(fileId)
    publishedNotices[published.uri.toString()] = download.notificationId
    return published
  }

  fun discard(fileId: String) {
    val download = runCatching { pending[fileId] }.getOrNull() ?: return
    notices.remove(download.notificationId)
    pending.remove(fileId)
  }

  fun notifySaved(saved: PublishedDownload, title: String, body: String, noViewer: String) {
    val noticeId = publishedNotices.remove(saved.uri.toString()) ?: nextNoticeId.getAndIncrement()
    notices.saved(noticeId, saved, title, body, noViewer)
  }

  fun notifyFailed(title: String, body: String) = notices.failed(nextNoticeId.getAndIncrement(), title, body)

  fun cancel(notificationId: Int) = pending.cancel(notificationId)

  /** At most a few updates a second: the notification shade throttles apps that post more. */
  private fun showProgress(download: PendingDownloads.Pending) {
    val now = SystemClock.elapsedRealtime()
    if (now - download.notifiedAt < PROGRESS_INTERVAL_MS) return
    download.notifiedAt = now
    notices.progress(download)
  }

  companion object {
    private const val PROGRESS_INTERVAL_MS = 500L
    private const val NOTICE_BASE = 0x7a20_0000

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
          val files = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS) ?: File(context.filesDir, Environment.DIRECTORY_DOWNLOADS)
          AppFilesDownloadFolder(files, DownloadFileProvider.authorityFor(context.packageName))
        }
      return Downloads(context, folder)
    }
  }
}
