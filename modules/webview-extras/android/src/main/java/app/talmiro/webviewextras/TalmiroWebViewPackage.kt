package app.talmiro.webviewextras

import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager
import com.reactnativecommunity.webview.RNCWebViewPackage

/**
 * react-native-webview's package with the app's view manager. The project's
 * react-native.config.js puts it in the autolinked package list in place of the library's;
 * the library's native module comes with it unchanged.
 */
class TalmiroWebViewPackage : RNCWebViewPackage() {
  override fun createViewManagers(reactContext: ReactApplicationContext): List<ViewManager<*, *>> =
    listOf(TalmiroWebViewManager())
}
