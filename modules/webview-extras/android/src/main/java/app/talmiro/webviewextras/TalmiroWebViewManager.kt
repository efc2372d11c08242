package app.talmiro.webviewextras

import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebViewManager
import com.reactnativecommunity.webview.RNCWebViewManagerImpl
import com.reactnativecommunity.webview.RNCWebViewWrapper

/**
 * react-native-webview's view manager with the app's web view and clients. It keeps the
 * library's name ("RNCWebView"), so the library's own component (its codegen props, events
 * and commands) drives it; [TalmiroWebViewPackage] registers it in place of the library's.
 */
class TalmiroWebViewManager : RNCWebViewManager() {
  // The library's manager keeps its implementation private, and that one would create the
  // library's own web view. A second implementation creates the view the same way; the props
  // still go to the library's, and the only state the new one keeps for the view (the texts
  // of the download notice) are props the app leaves at their defaults.
  override fun createViewInstance(context: ThemedReactContext): RNCWebViewWrapper =
    RNCWebViewManagerImpl(/* newArch = */ true).createViewInstance(context, TalmiroWebView(context)).also {
      it.webView.webChromeClient = TalmiroWebChromeClient(it.webView)
    }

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

  // The library turns the wide viewport on with overview mode; pages here lay out at the
  // width of the device.
  override fun setScalesPageToFit(view: RNCWebViewWrapper, value: Boolean) {
    super.setScalesPageToFit(view, value)
    view.webView.settings.useWideViewPort = false
  }
}
