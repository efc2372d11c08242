package app.talmiro.webviewextras

import android.graphics.Bitmap
import android.net.Uri
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView

/**
 * Hands the page's file inputs and location requests to the app (see [PagePrompts]), denies
 * camera and microphone requests, and closes full-screen views at once.
 */
internal class TalmiroWebChromeClient(webView: RNCWebView) : RNCWebChromeClient(webView) {
  // The library's own client returns a blank poster too: without one, a <video> without a
  // poster makes the web view log errors.
  override fun getDefaultVideoPoster(): Bitmap? = Bitmap.createBitmap(50, 50, Bitmap.Config.ARGB_8888)

  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams,
  ): Boolean {
    PagePrompts.askFileChooser(
      filePathCallback,
      fileChooserParams.acceptTypes.toList(),
      modeName(fileChooserParams.mode),
      fileChooserParams.isCaptureEnabled,
    )
    return true
  }

  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    PagePrompts.askGeolocation(origin, callback)
  }

  override fun onPermissionRequest(request: PermissionRequest) {
    request.deny()
  }

  override fun onShowCustomView(view: View, callback: CustomViewCallback) {
    callback.onCustomViewHidden()
  }

  private fun modeName(mode: Int): String =
    when (mode) {
      FileChooserParams.MODE_OPEN_MULTIPLE -> "openMultiple"
      FileChooserParams.MODE_SAVE -> "save"
      else -> "open"
    }
}
