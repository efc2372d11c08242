package app.talmiro.webviewextras

import com.facebook.react.ReactPackage
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager
import expo.modules.core.interfaces.Package

/**
 * Expo's autolinking registers each `Package` it finds in a module; the ones that are also
 * a ReactPackage contribute their view managers to the app.
 */
class TalmiroWebViewPackage : Package, ReactPackage {
  override fun createViewManagers(reactContext: ReactApplicationContext): List<ViewManager<*, *>> =
    listOf(TalmiroWebViewManager())
}
