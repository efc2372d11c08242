package app.talmiro.webviewextras

import android.os.SystemClock

/**
 * Downloads the web view's listener reported, kept under an id until JS decides. The listener
 * needs no answer, so nothing waits on the UI thread: the request is recorded and put to JS,
 * and only a "start" from JS ([take]) lets it be fetched. No answer means no download: a
 * request JS never takes is forgotten after [KEPT_MS], and while nobody listens in JS the
 * listener's downloads are dropped at once.
 */
internal object DownloadRequests {
  class Request(
    val url: String,
    val userAgent: String,
    val contentDisposition: String?,
    val mimeType: String?,
    /** -1 when the response did not say. */
    val contentLength: Long,
    /** The page the download started from, sent as the Referer. */
    val pageUrl: String?,
    val recordedAt: Long,
  )

  fun interface Listener {
    fun onDownloadRequest(requestId: String, request: Request)
  }

  /** How long a request waits for JS to start it. */
  const val KEPT_MS = 60_000L

  private val requests = LinkedHashMap<String, Request>()
  private var nextId = 1

  @Volatile private var listener: Listener? = null

  /** JS starts or stops listening; the requests still waiting when it stops are dropped. */
  fun listen(listener: Listener?) {
    synchronized(this) {
      this.listener = listener
      if (listener == null) requests.clear()
    }
  }

  fun record(url: String, userAgent: String, contentDisposition: String?, mimeType: String?, contentLength: Long, pageUrl: String?) {
    val listener = listener ?: return
    val now = SystemClock.elapsedRealtime()
    val request = Request(url, userAgent, contentDisposition?.takeIf { it.isNotEmpty() }, mimeType?.takeIf { it.isNotEmpty() }, contentLength, pageUrl, now)
    val requestId = synchronized(this) {
      forgetExpired(now)
      "download-${nextId++}".also { requests[it] = request }
    }
    listener.onDownloadRequest(requestId, request)
  }

  /** The request recorded under [requestId], once; null when it is unknown or was kept too long. */
  fun take(requestId: String): Request? =
    synchronized(this) {
      forgetExpired(SystemClock.elapsedRealtime())
      requests.remove(requestId)
    }

  private fun forgetExpired(now: Long) {
    requests.values.removeAll { now - it.recordedAt > KEPT_MS }
  }
}
