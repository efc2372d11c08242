package app.talmiro.webviewextras

import android.webkit.DownloadListener
import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebView

/**
 * react-native-webview's web view, whose downloads go to the app instead of the library's
 * download manager (which sends only the cookies of the URL's origin and cannot fetch blob:
 * or data: URLs): each is recorded in [DownloadRequests] and fetched only if JS starts it.
 */
internal class TalmiroWebView(context: ThemedReactContext) : RNCWebView(context) {
  init {
    Downloads.from(context)
  }

  override fun setDownloadListener(listener: DownloadListener?) {
    super.setDownloadListener(
      listener?.let {
        DownloadListener { url, userAgent, contentDisposition, mimeType, contentLength ->
          DownloadRequests.record(url, userAgent, contentDisposition, mimeType, contentLength, this.url)
        }
      },
    )
  }
}
