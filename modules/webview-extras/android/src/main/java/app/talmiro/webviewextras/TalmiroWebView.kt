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
 */
internal class TalmiroWebView(context: ThemedReactContext) : RNCWebView(context) {
  private var askingNavigation = false
  private var navigationLock: Double? = null

  /** Once destroyed (its screen gone), a web view must not load anything. */
  var isDestroyed = false
    private set

  init {
    Downloads.from(context)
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
    super.destroy()
  }
}
