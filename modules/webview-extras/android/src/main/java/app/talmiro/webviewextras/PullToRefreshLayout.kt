package app.talmiro.webviewextras

import android.view.MotionEvent
import androidx.swiperefreshlayout.widget.SwipeRefreshLayout
import com.facebook.react.uimanager.ThemedReactContext

/**
 * androidx's pull-to-refresh layout around the app's web view. It asks [PullToRefresh]
 * whether a pull may go on in place of its own check (which sees only the page's outer
 * scroll position); a pull released past the threshold goes to JS, which reloads through the
 * web view host.
 */
internal class PullToRefreshLayout(context: ThemedReactContext, private val webView: TalmiroWebView) : SwipeRefreshLayout(context) {
  private var fingerJustDown = false

  init {
    addView(webView)
    setColorSchemeColors(PullToRefresh.spinnerColor)
    setOnRefreshListener { PullToRefresh.refreshRequested(this) }
    // "The child can scroll up" is what keeps the layout from starting a pull.
    setOnChildScrollUpCallback { _, _ -> !allowsPull() }
    PullToRefresh.register(this)
  }

  override fun onInterceptTouchEvent(event: MotionEvent): Boolean {
    // Seen before the web view gets the touch, so the page's answer that follows is this touch's.
    fingerJustDown = event.actionMasked == MotionEvent.ACTION_DOWN
    if (fingerJustDown) webView.touchStart = TouchStart.UNKNOWN
    try {
      return super.onInterceptTouchEvent(event)
    } finally {
      fingerJustDown = false
    }
  }

  private fun allowsPull(): Boolean =
    PullToRefresh.allows(
      allowedByApp = PullToRefresh.allowedByApp,
      baseUrl = PullToRefresh.baseUrl,
      pageUrl = webView.url,
      atTop = !webView.canScrollVertically(-1),
      touch = webView.touchStart,
      fingerJustDown = fingerJustDown,
    )
}
