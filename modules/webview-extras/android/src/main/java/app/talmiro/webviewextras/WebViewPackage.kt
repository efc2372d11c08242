package app.talmiro.webviewextras

import android.content.Context
import androidx.webkit.WebViewCompat

/**
 * The web view package the system gives the app (Android System WebView, Chrome or a
 * maker's own) and its version, for JS to tell an outdated one; null when none is usable
 * (not installed, or turned off).
 */
internal object WebViewPackage {
  fun current(context: Context): Map<String, String>? {
    val info = WebViewCompat.getCurrentWebViewPackage(context) ?: return null
    return mapOf("packageName" to info.packageName, "versionName" to (info.versionName ?: ""))
  }
}
