package app.talmiro.webviewextras

import com.facebook.react.bridge.ReactApplicationContext
import com.reactnativecommunity.webview.RNCWebViewModule

/**
 * react-native-webview's native module, which first tells [NavigationAnswers] each navigation
 * answer JS gives: the library drops an answer that comes after it stopped waiting.
 */
internal class TalmiroWebViewModule(reactContext: ReactApplicationContext) : RNCWebViewModule(reactContext) {
  override fun shouldStartLoadWithLockIdentifier(shouldStart: Boolean, lockIdentifier: Double) {
    NavigationAnswers.answered(lockIdentifier, shouldStart)
    super.shouldStartLoadWithLockIdentifier(shouldStart, lockIdentifier)
  }
}
