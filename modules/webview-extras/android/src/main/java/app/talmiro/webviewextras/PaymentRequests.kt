package app.talmiro.webviewextras

import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewFeature
import java.lang.ref.WeakReference

/**
 * The Payment Request API (Google Pay and other wallets in a payment gateway's page), which
 * the web view offers pages only when told to. JS turns it on while the main frame is on a
 * gateway's page and off elsewhere, so no other page can open a payment sheet. A WebView too
 * old to have the feature is left as it is: the library would throw.
 */
internal object PaymentRequests {
  /** What JS asked for last; off until it asks. */
  var enabled = false
    private set

  private var shown = WeakReference<WebView>(null)

  /** The web view now on screen takes the current setting; called on the main thread. */
  fun webViewShown(webView: WebView) {
    shown = WeakReference(webView)
    apply(webView)
  }

  fun webViewGone(webView: WebView) {
    if (shown.get() === webView) shown = WeakReference(null)
  }

  /** On the main thread. */
  fun setEnabled(value: Boolean) {
    enabled = value
    shown.get()?.let(::apply)
  }

  private fun apply(webView: WebView) {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.PAYMENT_REQUEST)) return
    WebSettingsCompat.setPaymentRequestEnabled(webView.settings, enabled)
  }
}
