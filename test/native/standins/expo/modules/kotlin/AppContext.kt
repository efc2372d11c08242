package expo.modules.kotlin

import android.app.Activity
import android.content.Context

// Mirrors expo.modules.kotlin.AppContext of expo-modules-core 57.0.26: the app's current
// activity and React context (both null here: the module's definition never runs in the checks).
class AppContext {
  val currentActivity: Activity? = null
  val reactContext: Context? = null
}
