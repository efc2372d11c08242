package app.talmiro.webviewextras

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager
import com.reactnativecommunity.webview.RNCWebViewModuleImpl
import com.reactnativecommunity.webview.RNCWebViewPackage

/**
 * react-native-webview's package with the app's view manager and its native module. The
 * project's react-native.config.js puts it in the autolinked package list in place of the
 * library's.
 */
class TalmiroWebViewPackage : RNCWebViewPackage() {
  override fun createViewManagers(reactContext: ReactApplicationContext): List<ViewManager<*, *>> =
    listOf(TalmiroWebViewManager())

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
    if (name == RNCWebViewModuleImpl.NAME) TalmiroWebViewModule(reactContext) else super.getModule(name, reactContext)
}
