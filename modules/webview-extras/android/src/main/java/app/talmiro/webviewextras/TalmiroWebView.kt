package app.talmiro.webviewextras

import android.webkit.DownloadListener
import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebView

/**
 * react-native-webview's web view, whose downloads are put to the app's navigation decision
 * first: the library's own download (through the system's download manager) starts only when
 * the decision allows it. Without the app's client nothing decides, and nothing downloads.
 */
internal class TalmiroWebView(context: ThemedReactContext) : RNCWebView(context) {
  override fun setDownloadListener(listener: DownloadListener?) {
    super.setDownloadListener(
      listener?.let { library ->
        DownloadListener { url, userAgent, contentDisposition, mimeType, contentLength ->
          if (allowsDownload(url)) library.onDownloadStart(url, userAgent, contentDisposition, mimeType, contentLength)
        }
      },
    )
  }

  private fun allowsDownload(url: String): Boolean =
    (getRNCWebViewClient() as? TalmiroWebViewClient)?.allowsDownload(this, url) ?: false
}
