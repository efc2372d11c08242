package app.talmiro.webviewextras

import android.app.Activity
import android.content.Context
import android.print.PrintManager
import java.lang.ref.WeakReference

/**
 * `window.print()` for the app's web view, which ignores it: the page goes to the system's
 * print service through the web view's own print adapter, which lays it out as the engine
 * prints it.
 */
internal object PagePrinter {
  private var shown = WeakReference<TalmiroWebView>(null)

  /** The web view now on screen; called on the main thread. */
  fun webViewShown(webView: TalmiroWebView) {
    shown = WeakReference(webView)
  }

  fun webViewGone(webView: TalmiroWebView) {
    if (shown.get() === webView) shown = WeakReference(null)
  }

  /** On the main thread, from the activity the web view shows in. */
  fun print(activity: Activity) {
    val webView = shown.get() ?: throw DownloadFailure(DownloadFailure.GONE, "No web view to print")
    val printing = activity.getSystemService(Context.PRINT_SERVICE) as PrintManager
    val jobName = webView.title?.takeIf { it.isNotBlank() } ?: "Page"
    printing.print(jobName, webView.createPrintDocumentAdapter(jobName), null)
  }
}
