package app.talmiro.webviewextras

import java.net.URI

/** Where the touch that may become a pull began, as the page reported it. */
internal enum class TouchStart {
  /** The page has not said yet (or is not one of the web application's). */
  UNKNOWN,

  /** On the page itself, not in an element that scrolls on its own. */
  PAGE,

  /** In an element of the page that scrolls on its own: the pull is that element's. */
  INNER_SCROLLER,
}

/**
 * The app-wide state of pull to refresh, which JS sets, and the decision whether a pull may
 * start. A refresh reloads the page, which on a payment gateway may submit a payment again,
 * so only the web application's own pages are refreshed, and only when the page itself has
 * said that the touch is not in an inner scroller: no answer means no refresh.
 */
internal object PullToRefresh {
  /** The page's report of a touch start, posted on the library's outlet. */
  const val PAGE_TOUCH = "{\"__talmiroWebView\":\"pull\",\"inner\":false}"
  const val INNER_TOUCH = "{\"__talmiroWebView\":\"pull\",\"inner\":true}"

  /** Neither the first-load overlay nor the error panel covers the page. */
  var allowedByApp = false
    private set

  /** The web application's base URL; none until JS has told it. */
  var baseUrl: String? = null
    private set

  var spinnerColor: Int = BRAND_BLUE
    private set

  private var refreshListener: (() -> Unit)? = null
  private val layouts = mutableListOf<java.lang.ref.WeakReference<PullToRefreshLayout>>()

  fun configure(allowed: Boolean, base: String, color: Int) {
    allowedByApp = allowed
    baseUrl = base
    spinnerColor = color
    forEachLayout { layout ->
      layout.setColorSchemeColors(color)
      // A pull in progress when the overlay or the error panel comes ends with them.
      if (!allowed) layout.isRefreshing = false
    }
  }

  fun listenForRefreshes(listener: (() -> Unit)?) {
    refreshListener = listener
  }

  fun register(layout: PullToRefreshLayout) {
    layouts.removeAll { it.get() == null }
    layouts.add(java.lang.ref.WeakReference(layout))
  }

  /** A pull was released past the threshold: JS reloads, or, with nobody listening, nothing happens. */
  fun refreshRequested(layout: PullToRefreshLayout) {
    val listener = refreshListener
    if (listener == null) layout.isRefreshing = false else listener()
  }

  /** JS has issued the reload: the progress bar shows it from here on. */
  fun finishRefresh() {
    forEachLayout { it.isRefreshing = false }
  }

  /**
   * Whether a pull may go on. While the finger only just went down the page cannot have
   * answered yet, and nothing moves then; from the first move on its answer is needed.
   */
  fun allows(allowedByApp: Boolean, baseUrl: String?, pageUrl: String?, atTop: Boolean, touch: TouchStart, fingerJustDown: Boolean): Boolean {
    if (!allowedByApp || baseUrl == null || !isAppPage(pageUrl, baseUrl) || !atTop) return false
    return fingerJustDown || touch == TouchStart.PAGE
  }

  /**
   * Whether `url` is one of the web application's pages: its host is the base URL's host or a
   * subdomain of it, over https or the base's own scheme (the rule the app's bridge applies).
   */
  fun isAppPage(url: String?, baseUrl: String): Boolean {
    val page = parse(url) ?: return false
    val base = parse(baseUrl) ?: return false
    val pageHost = page.host?.lowercase() ?: return false
    val baseHost = base.host?.lowercase() ?: return false
    if (page.scheme != "https" && page.scheme != base.scheme) return false
    return pageHost == baseHost || pageHost.endsWith(".$baseHost")
  }

  private fun parse(url: String?): URI? =
    try {
      url?.let(::URI)
    } catch (_: java.net.URISyntaxException) {
      null
    }

  private fun forEachLayout(action: (PullToRefreshLayout) -> Unit) {
    layouts.removeAll { it.get() == null }
    layouts.mapNotNull { it.get() }.forEach(action)
  }

  private const val BRAND_BLUE = 0xFF1A73E8.toInt()
}
