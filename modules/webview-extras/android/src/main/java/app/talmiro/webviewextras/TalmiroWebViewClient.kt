package app.talmiro.webviewextras

import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient

/**
 * Only the page's own navigations go to the app's navigation policy; frames inside it (an
 * embedded map, a payment form) load where the page put them.
 */
internal class TalmiroWebViewClient : RNCWebViewClient() {
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
    if (request.isForMainFrame) super.shouldOverrideUrlLoading(view, request) else false
}
