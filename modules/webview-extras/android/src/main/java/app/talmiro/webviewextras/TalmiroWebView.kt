package app.talmiro.webviewextras

import android.webkit.DownloadListener
import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebView

private const val LOCK_IDENTIFIER = "lockIdentifier"

/**
 * react-native-webview's web view, whose downloads go to the app instead of the library's
 * download manager (which sends only the cookies of the URL's origin and cannot fetch blob:
 * or data: URLs): each is recorded in [DownloadRequests] and fetched only if JS starts it.
 * It also takes the page's reports of where a touch began, for pull to refresh.
 */
internal class TalmiroWebView(context: ThemedReactContext) : RNCWebView(context) {
  /** Where the current touch began, as the page reported it; reset when a finger goes down. */
  var touchStart = TouchStart.UNKNOWN

  // The outlet is open to every page and frame: only the web application's own pages may
  // let a pull start. These reports stay here; everything else goes on to JS.
  override fun onMessage(message: String?, sourceUrl: String?) {
    val touch = when (message) {
      PullToRefresh.PAGE_TOUCH -> TouchStart.PAGE
      PullToRefresh.INNER_TOUCH -> TouchStart.INNER_SCROLLER
      else -> return super.onMessage(message, sourceUrl)
    }
    val base = PullToRefresh.baseUrl
    if (base != null && PullToRefresh.isAppPage(sourceUrl, base)) touchStart = touch
  }

  private var askingNavigation = false
  private var navigationLock: Double? = null

  /** Once destroyed (its screen gone), a web view must not load anything. */
  var isDestroyed = false
    private set

  init {
    Downloads.from(context)
    PagePrinter.webViewShown(this)
    PageFileChannel.webViewCreated(this)
    PaymentRequests.webViewShown(this)
  }

  override fun setDownloadListener(listener: DownloadListener?) {
    super.setDownloadListener(
      listener?.let {
        DownloadListener { url, userAgent, contentDisposition, mimeType, contentLength ->
          DownloadRequests.record(url, userAgent, contentDisposition, mimeType, contentLength, this.url)
        }
      },
    )
  }

  /**
   * Runs the library's navigation round trip [roundTrip] and gives its result with the lock
   * identifier of the question it sent JS, or null when it sent none (a JS runtime being
   * debugged, which the library answers by loading an allowed URL from JS).
   */
  fun <T> askingNavigation(roundTrip: () -> T): Pair<T, Double?> {
    askingNavigation = true
    navigationLock = null
    try {
      return roundTrip() to navigationLock
    } finally {
      askingNavigation = false
      navigationLock = null
    }
  }

  override fun dispatchDirectShouldStartLoadWithRequest(data: WritableMap): Boolean {
    if (askingNavigation && data.hasKey(LOCK_IDENTIFIER)) {
      navigationLock = data.getDouble(LOCK_IDENTIFIER).also(NavigationAnswers::asked)
    }
    return super.dispatchDirectShouldStartLoadWithRequest(data)
  }

  override fun destroy() {
    isDestroyed = true
    PagePrinter.webViewGone(this)
    PageFileChannel.webViewGone(this)
    PaymentRequests.webViewGone(this)
    super.destroy()
  }
}
