package app.talmiro.webviewextras

import android.graphics.Bitmap
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.UIManagerHelper
import com.reactnativecommunity.webview.RNCWebViewClient
import com.reactnativecommunity.webview.RNCWebViewWrapper
import com.reactnativecommunity.webview.events.TopLoadingStartEvent

/** Set on the load-start events that report a new history entry rather than a page starting. */
internal const val HISTORY_UPDATE = "historyUpdate"

/**
 * react-native-webview's client with the page events the app relies on:
 * - only the page's own navigations go to the app's navigation policy; frames inside it (an
 *   embedded map, a payment form) load where the page put them; no answer in time means no;
 * - a load start means a page starting to load; a new history entry (a pushState, the commit
 *   of a page or of an error page) comes as a load start marked [HISTORY_UPDATE], which keeps
 *   the back-navigation state current without counting as a page start;
 * - a failed page load is reported as failed only, never as finished as well.
 */
internal class TalmiroWebViewClient : RNCWebViewClient() {
  /** Main-frame navigations and page starts so far: a late "allow" loads only if none came after it. */
  private var navigations = 0

  /** Blocked because its answer was late: the engine still reports a finish for it, but nothing loaded. */
  private var lateBlockedUrl: String? = null

  /**
   * The library's decision, failing closed: an answer that misses the library's 250 ms wait
   * blocks the navigation (the library would let it load), and a late "allow" then loads the
   * URL itself. Only GET navigations come here, so loading the URL again loses nothing.
   */
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    if (!request.isForMainFrame) return false
    val webView = view as? TalmiroWebView ?: return true
    val navigation = ++navigations
    val (libraryBlocks, lock) = webView.askingNavigation { super.shouldOverrideUrlLoading(view, request) }
    if (lock == null) return libraryBlocks
    val url = request.url.toString()
    val headers = request.requestHeaders
    val allowed = NavigationAnswers.verdict(lock) {
      if (navigation == navigations && !webView.isDestroyed) webView.loadUrl(url, headers)
    }
    if (allowed == null) lateBlockedUrl = url
    return allowed != true
  }

  override fun onPageStarted(webView: WebView, url: String, favicon: Bitmap?) {
    navigations++
    lateBlockedUrl = null
    super.onPageStarted(webView, url, favicon)
    dispatchLoadStart(webView, createWebViewEvent(webView, url))
  }

  // Replaces the library's version, which reports every history entry as a page start.
  override fun doUpdateVisitedHistory(webView: WebView, url: String, isReload: Boolean) {
    dispatchLoadStart(webView, createWebViewEvent(webView, url).apply { putBoolean(HISTORY_UPDATE, true) })
  }

  // The library reports a failed load as finished just before it reports the error.
  override fun emitFinishEvent(webView: WebView, url: String) {
    if (url == lateBlockedUrl) {
      lateBlockedUrl = null
      return
    }
    if (!mLastLoadFailed) super.emitFinishEvent(webView, url)
  }

  private fun dispatchLoadStart(webView: WebView, event: WritableMap) {
    val reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView)
    UIManagerHelper.getEventDispatcher(webView.context as ReactContext)?.dispatchEvent(TopLoadingStartEvent(reactTag, event))
  }
}
