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
 *   embedded map, a payment form) load where the page put them;
 * - a load start means a page starting to load; a new history entry (a pushState, the commit
 *   of a page or of an error page) comes as a load start marked [HISTORY_UPDATE], which keeps
 *   the back-navigation state current without counting as a page start;
 * - a failed page load is reported as failed only, never as finished as well.
 */
internal class TalmiroWebViewClient : RNCWebViewClient() {
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
    if (request.isForMainFrame) super.shouldOverrideUrlLoading(view, request) else false

  /**
   * Puts a download the page started to the same decision as a main-frame navigation: the
   * library's round trip to JS, which it makes from the URL form of the callback.
   */
  fun allowsDownload(view: WebView, url: String): Boolean = !shouldOverrideUrlLoading(view, url)

  override fun onPageStarted(webView: WebView, url: String, favicon: Bitmap?) {
    super.onPageStarted(webView, url, favicon)
    dispatchLoadStart(webView, createWebViewEvent(webView, url))
  }

  // Replaces the library's version, which reports every history entry as a page start.
  override fun doUpdateVisitedHistory(webView: WebView, url: String, isReload: Boolean) {
    dispatchLoadStart(webView, createWebViewEvent(webView, url).apply { putBoolean(HISTORY_UPDATE, true) })
  }

  // The library reports a failed load as finished just before it reports the error.
  override fun emitFinishEvent(webView: WebView, url: String) {
    if (!mLastLoadFailed) super.emitFinishEvent(webView, url)
  }

  private fun dispatchLoadStart(webView: WebView, event: WritableMap) {
    val reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView)
    UIManagerHelper.getEventDispatcher(webView.context as ReactContext)?.dispatchEvent(TopLoadingStartEvent(reactTag, event))
  }
}
