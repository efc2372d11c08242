package app.talmiro.webviewextras

import android.app.Activity
import android.os.Build

private const val ANDROID_13 = 33

/**
 * Keeps the app's screen out of the recent-apps screen's picture (Android 13 and later). The
 * choice holds for every activity the app is shown in from then on: Android may make the
 * activity anew while the app runs, and the new one would be pictured again.
 */
internal object RecentsScreenshot {
  @Volatile private var hidden = false

  /** Turns the picture off from now on; answers whether this Android can (13 and later). */
  fun hide(activity: Activity?, sdk: Int = Build.VERSION.SDK_INT): Boolean {
    hidden = true
    apply(activity, sdk)
    return sdk >= ANDROID_13
  }

  /** Applies the choice to the activity in the foreground. */
  fun apply(activity: Activity?, sdk: Int = Build.VERSION.SDK_INT) {
    if (!hidden || activity == null || sdk < ANDROID_13) return
    // Called by name: the module is also compiled against Android 11's classes, which lack it.
    activity.javaClass.getMethod("setRecentsScreenshotEnabled", Boolean::class.javaPrimitiveType).invoke(activity, false)
  }
}
