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
  override fun createViewInstance(context: ThemedReactContext): RNCWebViewWrapper {
    val webView = TalmiroWebView(context)
    val wrapper = RNCWebViewManagerImpl(/* newArch = */ true).createViewInstance(context, webView)
    webView.webChromeClient = TalmiroWebChromeClient(webView)
    // Pull to refresh: the web view moves into a refresh layout inside the wrapper. The
    // wrapper keeps it as its web view (it read its first child when it was made).
    wrapper.removeView(webView)
    wrapper.addView(PullToRefreshLayout(context, webView))
    return wrapper
  }

  override fun addEventEmitters(reactContext: ThemedReactContext, view: RNCWebViewWrapper) {
    view.webView.webViewClient = TalmiroWebViewClient()
    // The library finds a web view's React tag as the id of its parent, now the refresh
    // layout; React Native has just given the wrapper its tag as id.
    (view.webView.parent as? PullToRefreshLayout)?.id = view.id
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
