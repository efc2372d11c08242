package app.talmiro.webviewextras

import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebViewManager
import com.reactnativecommunity.webview.RNCWebViewWrapper

/**
 * react-native-webview's view with the app's clients installed, registered as
 * "TalmiroWebView" (rendered through the library's `nativeConfig`).
 */
class TalmiroWebViewManager : RNCWebViewManager() {
  override fun getName(): String = NAME

  override fun createViewInstance(context: ThemedReactContext): RNCWebViewWrapper =
    super.createViewInstance(context).also { it.webView.webChromeClient = TalmiroWebChromeClient(it.webView) }

  override fun addEventEmitters(reactContext: ThemedReactContext, view: RNCWebViewWrapper) {
    view.webView.webViewClient = TalmiroWebViewClient()
  }

  // The library answers these two props by swapping in a new chrome client of its own,
  // which would drop the app's. Full-screen views are closed anyway, and the window
  // setting is passed to the client in place.
  override fun setAllowsFullscreenVideo(view: RNCWebViewWrapper, value: Boolean) = Unit

  override fun setHasOnOpenWindowEvent(view: RNCWebViewWrapper, hasEvent: Boolean) {
    (view.webView.webChromeClient as? RNCWebChromeClient)?.setHasOnOpenWindowEvent(hasEvent)
  }

  companion object {
    const val NAME = "TalmiroWebView"
  }
}
