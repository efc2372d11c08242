// Checks of the web view extras' native logic, run on a plain JVM against the stand-ins
// in ./standins. Prints one line per check and a closing "N passed, N failed".
package app.talmiro.webviewextras

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.net.Uri
import android.os.Looper
import android.view.MotionEvent
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.facebook.react.bridge.JavaScriptContextHolder
import com.facebook.react.bridge.JavaScriptModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.UIManagerHelper
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewManagerImpl
import com.reactnativecommunity.webview.RNCWebViewModule
import com.reactnativecommunity.webview.RNCWebViewWrapper
import com.reactnativecommunity.webview.events.TopLoadingErrorEvent
import com.reactnativecommunity.webview.events.TopLoadingFinishEvent
import com.reactnativecommunity.webview.events.TopLoadingProgressEvent
import com.reactnativecommunity.webview.events.TopLoadingStartEvent
import java.io.File
import java.lang.reflect.Proxy
import kotlin.concurrent.thread
import kotlin.system.exitProcess

private var passed = 0
private var failed = 0

private fun check(name: String, actual: Any?, expected: Any?) {
  if (actual == expected) {
    passed++
    println("ok   $name")
  } else {
    failed++
    println("FAIL $name: expected <$expected>, got <$actual>")
  }
}

private const val APP_PACKAGE = "app.talmiro.android"

/**
 * An installed app's activity: it takes intents of [action] (and of [scheme], when it names
 * one), from a browser only when it is [browsable].
 */
private class App(val packageName: String, val scheme: String?, val action: String = Intent.ACTION_VIEW, val browsable: Boolean = true)

/** The device: the apps installed on it, and the activities started on it. */
private object Device : Context() {
  val started = mutableListOf<Intent>()
  var apps = emptyList<App>()

  // As Android resolves an implicit intent: by its selector when it has one, else by itself;
// an intent without an action matches every action.
  private fun handlerOf(intent: Intent): App? {
    intent.component?.let { component -> return apps.firstOrNull { it.packageName == component.packageName } }
    val matched = intent.selector ?: intent
    return apps.firstOrNull { app ->
      (intent.`package` == null || app.packageName == intent.`package`) &&
        (matched.action == null || app.action == matched.action) &&
        (app.scheme == null || app.scheme == matched.scheme) &&
        (app.browsable || !matched.hasCategory(Intent.CATEGORY_BROWSABLE))
    }
  }

  override fun getApplicationContext(): Context = this
  override fun getPackageName() = APP_PACKAGE
  override fun getPackageManager(): PackageManager = object : PackageManager() {
    override fun resolveActivity(intent: Intent, flags: Int): ResolveInfo? =
      (DeviceParts.packageManager(null).resolveActivity(intent, flags) ?: handlerOf(intent)?.let { app -> ResolveInfo().apply { activityInfo = ActivityInfo().apply { packageName = app.packageName } } })
  }
  override fun startActivity(intent: Intent) {
    handlerOf(intent) ?: throw ActivityNotFoundException("No Activity found to handle $intent")
    started.add(intent)
  }

  override fun getCacheDir() = File(DeviceParts.root, "cache")
  override fun getFilesDir() = File(DeviceParts.root, "files")
  override fun getExternalFilesDir(type: String?) = File(DeviceParts.root, "external/$type")
  override fun getContentResolver() = DeviceParts.mediaStore
  override fun getSystemService(name: String?): Any? = if (name == Context.NOTIFICATION_SERVICE) DeviceParts.notifications else null
  override fun getResources() = DeviceParts.resources
  override fun getApplicationInfo() = DeviceParts.applicationInfo
}

/**
 * The JS side of the library's navigation round trip, as the app's policy plays it: asked on
 * the JS thread, it answers through the library's native module. In time, the answer is in
 * before the library starts waiting; late, it is held until [answerLate] sends every held
 * answer, from the native modules thread, after the library has given up. [verdict] gives the
 * answer for a URL (true: load), or null for none at all.
 */
private object Js {
  val asked = mutableListOf<String>()
  private var verdict: (String) -> Boolean? = { false }
  private var late = false
  private val held = mutableListOf<Pair<Boolean, Double>>()
  private val module by lazy { TalmiroWebViewPackage().getModule("RNCWebViewModule", Host) as RNCWebViewModule }

  fun answering(late: Boolean = false, verdict: (String) -> Boolean?) {
    this.late = late
    this.verdict = verdict
    asked.clear()
  }

  fun onShouldStartLoadWithRequest(event: WritableMap) {
    val question = event.getMap("nativeEvent")
    val url = question.getString("url")
    asked.add(url)
    val shouldStart = verdict(url) ?: return
    val lock = question.getDouble("lockIdentifier")
    if (late) held.add(shouldStart to lock) else module.shouldStartLoadWithLockIdentifier(shouldStart, lock)
  }

  /** Sends the answers held back and returns once they are in. */
  fun answerLate() {
    val answers = held.toList()
    held.clear()
    thread { answers.forEach { (shouldStart, lock) -> module.shouldStartLoadWithLockIdentifier(shouldStart, lock) } }.join()
  }
}

/** React Native's host of the app (its bridgeless context): the JS runtime above. */
private object Host : ReactApplicationContext(Device) {
  override fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T =
    jsInterface.cast(
      Proxy.newProxyInstance(jsInterface.classLoader, arrayOf(jsInterface)) { _, method, args ->
        if (method.name == "onShouldStartLoadWithRequest") Js.onShouldStartLoadWithRequest(args[0] as WritableMap)
        null
      },
    )

  override fun getJavaScriptContextHolder() = JavaScriptContextHolder(1)
}

private fun themed() = ThemedReactContext(Host, Device, "main", 1)

private class ChosenFiles : ValueCallback<Array<Uri>> {
  val answers = mutableListOf<List<String>?>()

  override fun onReceiveValue(value: Array<Uri>?) {
    answers.add(value?.map(Uri::toString))
  }
}

private class LocationAnswers : GeolocationPermissions.Callback {
  val answers = mutableListOf<Triple<String, Boolean, Boolean>>()

  override fun invoke(origin: String, allow: Boolean, retain: Boolean) {
    answers.add(Triple(origin, allow, retain))
  }
}

private const val PAGE = "https://care.example.org/home"
private const val MISSING = "https://care.example.org/missing"
private const val EMBED = "https://maps.example.com/embed"

private fun request(url: String, mainFrame: Boolean = true) = object : WebResourceRequest {
  override fun getUrl(): Uri = Uri.parse(url)
  override fun isForMainFrame() = mainFrame
  override fun isRedirect() = false
  override fun hasGesture() = true
  override fun getMethod() = "GET"
  override fun getRequestHeaders() = mapOf("Referer" to PAGE)
}

/** The events sent to JS since the last call, each as its name and the data it carries. */
private fun sentToJs(): List<String> =
  UIManagerHelper.DISPATCHED.map { event ->
    val data = when (event) {
      is TopLoadingStartEvent -> event.dataForChecks()
      is TopLoadingFinishEvent -> event.dataForChecks()
      is TopLoadingErrorEvent -> event.dataForChecks()
      is TopLoadingProgressEvent -> event.dataForChecks()
      else -> null
    }
    "${event.eventName} ${data?.toHashMap()?.toSortedMap()}"
  }.also { UIManagerHelper.DISPATCHED.clear() }

// The events of the web view whose React tag is VIEW_TAG.
private const val VIEW_TAG = 7
private fun loadStart(url: String) = "topLoadingStart {canGoBack=false, target=${VIEW_TAG.toDouble()}, url=$url}"
private fun historyEntry(url: String, canGoBack: Boolean = false) =
  "topLoadingStart {canGoBack=$canGoBack, historyUpdate=true, target=${VIEW_TAG.toDouble()}, url=$url}"
private fun loadFinish(url: String) = "topLoadingFinish {canGoBack=false, target=${VIEW_TAG.toDouble()}, url=$url}"
private fun loadError(url: String, code: Int, description: String) =
  "topLoadingError {canGoBack=false, code=${code.toDouble()}, description=$description, target=${VIEW_TAG.toDouble()}, url=$url}"

/** A web view as React Native makes it through the app's manager, with the app's clients. */
private fun mountedWebView(tag: Int = VIEW_TAG) = TalmiroWebViewManager().createView(tag, themed())

private fun params(mode: Int, vararg acceptTypes: String, capture: Boolean = false) = object : WebChromeClient.FileChooserParams() {
  override fun getMode() = mode
  override fun getAcceptTypes(): Array<String> = arrayOf(*acceptTypes)
  override fun isCaptureEnabled() = capture
}

private fun fileChoosers() {
  val unheard = ChosenFiles()
  PagePrompts.askFileChooser(unheard, listOf(".pdf"), "open", capture = false)
  check("a file chooser nobody listens for chooses nothing", unheard.answers, listOf(null))

  val requests = mutableListOf<Triple<Int, List<String>, String>>()
  val captures = mutableListOf<Boolean>()
  PagePrompts.listenForFileChoosers { id, types, mode, capture ->
    requests.add(Triple(id, types, mode))
    captures.add(capture)
  }
  val client = TalmiroWebChromeClient(RNCWebView(themed()))
  val view = WebView(Device)
  val first = ChosenFiles()
  val second = ChosenFiles()
  val third = ChosenFiles()
  check("the chooser is handled by the app", client.onShowFileChooser(view, first, params(WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE, ".PDF", "image/*")), true)
  client.onShowFileChooser(view, second, params(WebChromeClient.FileChooserParams.MODE_SAVE))
  client.onShowFileChooser(view, third, params(WebChromeClient.FileChooserParams.MODE_OPEN, "", capture = true))
  check("accept types and modes go out as the page gave them", requests.map { it.second to it.third }, listOf(
    listOf(".PDF", "image/*") to "openMultiple",
    emptyList<String>() to "save",
    listOf("") to "open",
  ))
  check("whether the input asked for the camera goes out with it", captures, listOf(false, false, true))
  check("each request has its own id", requests.map { it.first }.toSet().size, 3)

  PagePrompts.answerFileChooser(requests[1].first, emptyList())
  PagePrompts.answerFileChooser(requests[0].first, listOf(Uri.fromFile(java.io.File("/data/lab report.pdf")), Uri.parse("content://media/1")))
  check("chosen files reach their own request", first.answers, listOf(listOf("file:///data/lab%20report.pdf", "content://media/1")))
  check("an empty answer chooses nothing", second.answers, listOf(null))
  PagePrompts.answerFileChooser(requests[1].first, listOf(Uri.parse("content://late")))
  check("a request is answered once", second.answers, listOf(null))

  PagePrompts.listenForFileChoosers(null)
  Looper.runMainForChecks()
  check("requests still open when JS stops listening choose nothing", third.answers, listOf(null))

  // JS stops and starts listening again before the main thread runs the clean-up.
  val before = ChosenFiles()
  val after = ChosenFiles()
  PagePrompts.listenForFileChoosers { _, _, _, _ -> }
  client.onShowFileChooser(view, before, params(WebChromeClient.FileChooserParams.MODE_OPEN))
  PagePrompts.listenForFileChoosers(null)
  PagePrompts.listenForFileChoosers { _, _, _, _ -> }
  client.onShowFileChooser(view, after, params(WebChromeClient.FileChooserParams.MODE_OPEN))
  Looper.runMainForChecks()
  check("listening again at once: the earlier request chooses nothing, the new one stays open", before.answers to after.answers, listOf(null) to emptyList<List<String>?>())
  PagePrompts.listenForFileChoosers(null)
  Looper.runMainForChecks()
}

private fun geolocation() {
  val unheard = LocationAnswers()
  PagePrompts.askGeolocation("https://care.example.org/", unheard)
  check("a location prompt nobody listens for is refused, not remembered", unheard.answers, listOf(Triple("https://care.example.org/", false, false)))

  val prompts = mutableListOf<Pair<Int, String>>()
  PagePrompts.listenForGeolocationPrompts { id, origin -> prompts.add(id to origin) }
  val client = TalmiroWebChromeClient(RNCWebView(themed()))
  val answered = LocationAnswers()
  val pending = LocationAnswers()
  client.onGeolocationPermissionsShowPrompt("https://care.example.org/", answered)
  client.onGeolocationPermissionsShowPrompt("https://maps.example.com/", pending)
  check("prompts go out with their origin", prompts.map { it.second }, listOf("https://care.example.org/", "https://maps.example.com/"))
  PagePrompts.answerGeolocation(prompts[0].first, allow = true, retain = true)
  check("the answer reaches the page", answered.answers, listOf(Triple("https://care.example.org/", true, true)))
  PagePrompts.listenForGeolocationPrompts(null)
  check("a prompt still open when JS stops listening is refused on the main thread's next turn", pending.answers, emptyList<Triple<String, Boolean, Boolean>>())
  Looper.runMainForChecks()
  check("prompts still open when JS stops listening are refused", pending.answers, listOf(Triple("https://maps.example.com/", false, false)))

  val before = LocationAnswers()
  val after = LocationAnswers()
  PagePrompts.listenForGeolocationPrompts { _, _ -> }
  client.onGeolocationPermissionsShowPrompt("https://care.example.org/", before)
  PagePrompts.listenForGeolocationPrompts(null)
  PagePrompts.listenForGeolocationPrompts { _, _ -> }
  client.onGeolocationPermissionsShowPrompt("https://care.example.org/", after)
  Looper.runMainForChecks()
  check("listening again at once: the earlier prompt is refused, the new one stays open", before.answers.size to after.answers.size, 1 to 0)
  PagePrompts.listenForGeolocationPrompts(null)
  Looper.runMainForChecks()
}

private fun navigation() {
  val wrapper = mountedWebView()
  val view = wrapper.webView
  val client = view.getRNCWebViewClient() as TalmiroWebViewClient
  val other = "$PAGE/other"
  Js.answering { url -> url == PAGE }
  check("a sub-frame navigation loads without asking", client.shouldOverrideUrlLoading(view, request(EMBED, mainFrame = false)), false)
  check("only main-frame navigations are put to the decision", Js.asked, emptyList<String>())
  check(
    "a main-frame navigation gets the app's decision in time: allowed loads, blocked does not",
    listOf(client.shouldOverrideUrlLoading(view, request(PAGE)), client.shouldOverrideUrlLoading(view, request(EMBED))),
    listOf(false, true),
  )

  Js.answering(late = true) { url -> url == PAGE }
  check("a navigation whose answer is late is blocked", client.shouldOverrideUrlLoading(view, request(PAGE)), true)
  UIManagerHelper.DISPATCHED.clear()
  client.onPageFinished(view, PAGE)
  check("the engine's finish for it is no page", sentToJs(), emptyList<String>())
  Js.answerLate()
  check("a late allow waits for the main thread", view.takeLoadsForChecks(), emptyList<String>())
  Looper.runMainForChecks()
  check("then the module loads the URL itself, with the navigation's headers", view.takeLoadsForChecks(), listOf("$PAGE {Referer=$PAGE}"))
  client.onPageStarted(view, PAGE, null)
  client.onPageFinished(view, PAGE)
  check("and that load is a page like any other", sentToJs(), listOf(loadStart(PAGE), loadFinish(PAGE)))

  check("a late block is blocked", client.shouldOverrideUrlLoading(view, request(EMBED)), true)
  Js.answerLate()
  Looper.runMainForChecks()
  check("and stays blocked", view.takeLoadsForChecks(), emptyList<String>())

  Js.answering(late = true) { null }
  check("a navigation JS never answers is blocked", client.shouldOverrideUrlLoading(view, request(PAGE)), true)
  Js.answerLate()
  Looper.runMainForChecks()
  check("and nothing loads", view.takeLoadsForChecks(), emptyList<String>())

  Js.answering(late = true) { true }
  client.shouldOverrideUrlLoading(view, request(PAGE))
  Js.answering { true }
  client.shouldOverrideUrlLoading(view, request(other))
  Js.answering(late = true) { true }
  Js.answerLate()
  Looper.runMainForChecks()
  check("a late allow after which the user went on loads nothing", view.takeLoadsForChecks(), emptyList<String>())

  client.shouldOverrideUrlLoading(view, request(PAGE))
  client.onPageStarted(view, other, null)
  Js.answerLate()
  Looper.runMainForChecks()
  check("nor one after which another page started", view.takeLoadsForChecks(), emptyList<String>())

  client.shouldOverrideUrlLoading(view, request(PAGE))
  TalmiroWebViewManager().onDropViewInstance(wrapper)
  Js.answerLate()
  Looper.runMainForChecks()
  check("nor one whose screen went away meanwhile", view.takeLoadsForChecks(), emptyList<String>())
}

// The callbacks come in the order the web view makes them for each kind of load.
@Suppress("DEPRECATION") // the web view still reports main-frame failures through onReceivedError
private fun pageEvents() {
  val view = mountedWebView().webView
  val client = view.getRNCWebViewClient() as TalmiroWebViewClient
  UIManagerHelper.DISPATCHED.clear()

  client.onPageStarted(view, PAGE, null)
  client.doUpdateVisitedHistory(view, PAGE, false)
  client.onPageFinished(view, PAGE)
  check("a page load starts, makes a history entry and finishes", sentToJs(), listOf(loadStart(PAGE), historyEntry(PAGE), loadFinish(PAGE)))

  client.onPageStarted(view, MISSING, null)
  client.onReceivedError(view, -2, "net::ERR_NAME_NOT_RESOLVED", MISSING)
  client.onPageFinished(view, MISSING)
  client.doUpdateVisitedHistory(view, MISSING, false)
  check(
    "a failed load starts and fails, is never finished, and its error page is only a history entry",
    sentToJs(),
    listOf(loadStart(MISSING), loadError(MISSING, -2, "net::ERR_NAME_NOT_RESOLVED"), historyEntry(MISSING)),
  )

  view.setHistoryForChecks(true)
  client.doUpdateVisitedHistory(view, "$PAGE#/reports", false)
  check("a pushState is a history entry that carries the back state", sentToJs(), listOf(historyEntry("$PAGE#/reports", canGoBack = true)))

  view.setHistoryForChecks(false)
  client.onPageStarted(view, PAGE, null)
  client.onPageFinished(view, PAGE)
  check("after a failure the next page finishes again", sentToJs(), listOf(loadStart(PAGE), loadFinish(PAGE)))
}

private fun viewManager() {
  val manager = TalmiroWebViewManager()
  check("the manager has the name of the library's component", manager.name, "RNCWebView")
  // The props the app's WebView sets that the library answers in ways the app does not want.
  val view = manager.createView(5, themed())
  manager.setScalesPageToFit(view, true)
  manager.setAllowsFullscreenVideo(view, false)
  manager.setHasOnOpenWindowEvent(view, true)
  val settings = view.webView.settings
  check("overview mode is on and the wide viewport off", settings.loadWithOverviewMode to settings.useWideViewPort, true to false)
  check(
    "the view is the app's web view, and keeps the app's clients through the props",
    listOf(view.webView is TalmiroWebView, view.webView.webChromeClient is TalmiroWebChromeClient, view.webView.getRNCWebViewClient() is TalmiroWebViewClient),
    listOf(true, true, true),
  )

  view.webView.setUrlForChecks(PAGE)
  UIManagerHelper.DISPATCHED.clear()
  view.webView.webChromeClient.onProgressChanged(view.webView, 40)
  check(
    "the app's chrome client reports progress as the library's does",
    sentToJs(),
    listOf("topLoadingProgress {canGoBack=false, progress=${(40f / 100).toDouble()}, target=5.0, url=$PAGE}"),
  )

  val reactPackage = TalmiroWebViewPackage()
  check("the package gives the app's manager", reactPackage.createViewManagers(Host).map { it.javaClass.simpleName }, listOf("TalmiroWebViewManager"))
  check("and the library's native module", reactPackage.getModule("RNCWebViewModule", Host)?.name, "RNCWebViewModule")
}

private fun downloads() {
  val view = mountedWebView(6).webView as TalmiroWebView
  RNCWebViewManagerImpl.DOWNLOADS.clear()
  Js.answering { true }
  val heard = mutableListOf<String>()
  DownloadRequests.listen { requestId, request -> heard.add("$requestId ${request.url} ${request.pageUrl}") }
  view.setUrlForChecks("$PAGE/lab-reports")
  view.startDownloadForChecks("$PAGE/report.pdf")
  check("a download goes to JS as a recorded request, from the page it started on", heard.map { it.substringAfter(' ') }, listOf("$PAGE/report.pdf $PAGE/lab-reports"))
  check("the library's download manager never runs", RNCWebViewManagerImpl.DOWNLOADS, emptyList<String>())
  check("nothing asks for a decision on the UI thread", Js.asked, emptyList<String>())
  DownloadRequests.listen(null)
  view.startDownloadForChecks("$PAGE/other.pdf")
  check("while JS does not listen nothing is recorded, and nothing downloads", "${heard.size} ${RNCWebViewManagerImpl.DOWNLOADS}", "1 []")
  DeviceContext = Device
  runDownloadChecks(::check)
  runShareAndPrintChecks(::check, TalmiroWebView(themed()))
  runPageFileChannelChecks(::check, TalmiroWebView(themed()))
}

private fun pagePermissionsAndFullScreen() {
  val client = TalmiroWebChromeClient(RNCWebView(themed()))
  var denied = false
  client.onPermissionRequest(object : PermissionRequest() {
    override fun getResources() = arrayOf("android.webkit.resource.VIDEO_CAPTURE")
    override fun grant(resources: Array<String>) = Unit
    override fun deny() { denied = true }
  })
  check("camera and microphone requests are denied", denied, true)
  var hidden = false
  client.onShowCustomView(View(Device), WebChromeClient.CustomViewCallback { hidden = true })
  check("a full-screen view is closed at once", hidden, true)
  check("the library's own permission, location and file prompts never run", RNCWebChromeClient.ANSWERED, emptyList<String>())
}

private fun pullToRefreshDecision() {
  val base = "https://care.example.org"
  data class Case(val name: String, val allowedByApp: Boolean, val baseUrl: String?, val page: String?, val atTop: Boolean, val touch: TouchStart, val justDown: Boolean, val allows: Boolean)
  val cases = listOf(
    Case("an app page at the top, touched on the page", true, base, PAGE, true, TouchStart.PAGE, false, true),
    Case("a page on a subdomain of the app", true, base, "https://portal.care.example.org/x", true, TouchStart.PAGE, false, true),
    Case("the page scrolled down", true, base, PAGE, false, TouchStart.PAGE, false, false),
    Case("the touch began in an inner scroller", true, base, PAGE, true, TouchStart.INNER_SCROLLER, false, false),
    Case("the page has not said where the touch began", true, base, PAGE, true, TouchStart.UNKNOWN, false, false),
    Case("the finger just went down, before the page can say", true, base, PAGE, true, TouchStart.UNKNOWN, true, true),
    Case("a payment gateway's page", true, base, "https://checkout.stripe.com/c/pay", true, TouchStart.PAGE, false, false),
    Case("a plain-http copy of the app's host", true, base, "http://care.example.org/home", true, TouchStart.PAGE, false, false),
    Case("a look-alike host", true, base, "https://evilcare.example.org/home", true, TouchStart.PAGE, false, false),
    Case("the first-load overlay or the error panel shows", false, base, PAGE, true, TouchStart.PAGE, false, false),
    Case("no base URL told yet", true, null, PAGE, true, TouchStart.PAGE, false, false),
    Case("no page yet", true, base, null, true, TouchStart.PAGE, true, false),
  )
  for (case in cases) {
    check(
      "pull to refresh: ${case.name}",
      PullToRefresh.allows(case.allowedByApp, case.baseUrl, case.page, case.atTop, case.touch, case.justDown),
      case.allows,
    )
  }
}

private fun pullToRefreshLayout() {
  val wrapper = mountedWebView(8)
  val webView = wrapper.webView as TalmiroWebView
  val layout = webView.parent as? PullToRefreshLayout
  check("the web view sits in a refresh layout inside the wrapper", layout != null && layout.parent === wrapper && wrapper.getChildAt(0) === layout, true)
  check("the library still finds the React tag through the web view's parent", RNCWebViewWrapper.getReactTagFromWebView(webView), 8)
  layout ?: return

  var refreshes = 0
  PullToRefresh.listenForRefreshes { refreshes++ }
  PullToRefresh.configure(true, "https://care.example.org", 0xFF1A73E8.toInt())
  check("the spinner has the brand colour", layout.colorsForChecks.toList(), listOf(0xFF1A73E8.toInt()))
  webView.showPageForChecks(PAGE, 0)

  // One finger pulls down by `distance`; the page's report of the touch, if any, follows its
  // ACTION_DOWN, as the engine delivers it. Answers whether the layout is refreshing after.
  fun pull(report: String?, from: String = PAGE, distance: Float = 200f): Boolean {
    val event = { action: Int, y: Float -> MotionEvent.obtain(0, 0, action, 0f, y, 0) }
    layout.onInterceptTouchEvent(event(MotionEvent.ACTION_DOWN, 100f))
    if (report != null) webView.onMessage(report, from)
    var dragging = false
    for (y in listOf(104f, 120f, 100f + distance)) {
      if (dragging) layout.onTouchEvent(event(MotionEvent.ACTION_MOVE, y))
      else dragging = layout.onInterceptTouchEvent(event(MotionEvent.ACTION_MOVE, y))
    }
    val up = event(MotionEvent.ACTION_UP, 100f + distance)
    if (dragging) layout.onTouchEvent(up) else layout.onInterceptTouchEvent(up)
    return layout.isRefreshing.also { PullToRefresh.finishRefresh() }
  }

  check("a pull at the top of the app's page refreshes, through JS", pull(PullToRefresh.PAGE_TOUCH) to refreshes, true to 1)
  check("the spinner stops when JS has issued the reload", layout.isRefreshing, false)
  check("a short pull does not", pull(PullToRefresh.PAGE_TOUCH, distance = 60f), false)
  check("a touch the page says began in an inner scroller does not", pull(PullToRefresh.INNER_TOUCH), false)
  check("a touch the page said nothing about does not, whatever the touch before", pull(null), false)
  check("a report from another site's frame counts for nothing", pull(PullToRefresh.PAGE_TOUCH, from = "https://ads.example.com/frame"), false)
  webView.showPageForChecks("https://checkout.stripe.com/c/pay", 0)
  check("a pull on a payment gateway's page does not", pull(PullToRefresh.PAGE_TOUCH, from = "https://checkout.stripe.com"), false)
  webView.showPageForChecks(PAGE, 300)
  check("a pull on a page scrolled down does not", pull(PullToRefresh.PAGE_TOUCH), false)
  webView.showPageForChecks(PAGE, 0)
  PullToRefresh.configure(false, "https://care.example.org", 0xFF1A73E8.toInt())
  check("nor while the overlay or the error panel shows", pull(PullToRefresh.PAGE_TOUCH), false)
  PullToRefresh.configure(true, "https://care.example.org", 0xFF1A73E8.toInt())
  check("only the one pull was sent to JS", refreshes, 1)

  PullToRefresh.listenForRefreshes(null)
  layout.onInterceptTouchEvent(MotionEvent.obtain(0, 0, MotionEvent.ACTION_DOWN, 0f, 100f, 0))
  webView.onMessage(PullToRefresh.PAGE_TOUCH, PAGE)
  layout.onInterceptTouchEvent(MotionEvent.obtain(0, 0, MotionEvent.ACTION_MOVE, 0f, 300f, 0))
  layout.onTouchEvent(MotionEvent.obtain(0, 0, MotionEvent.ACTION_UP, 0f, 300f, 0))
  check("with JS not listening, a pull ends at once", layout.isRefreshing, false)

  webView.onMessage("{\"__talmiroWebView\":\"channel\",\"channel\":\"_flutterBridge\",\"data\":\"x\"}", PAGE)
  check(
    "the touch reports stay native; every other message goes on to JS",
    webView.messagesToJsForChecks,
    listOf("{\"__talmiroWebView\":\"channel\",\"channel\":\"_flutterBridge\",\"data\":\"x\"}"),
  )
}

private const val SCANNER = "com.example.scanner"

private fun intentLinks() {
  Device.apps = listOf(
    App(SCANNER, scheme = "scanner"),
    App("com.example.maps", scheme = null, action = "com.example.maps.NAVIGATE"),
    App("com.example.vault", scheme = "vault", browsable = false),
    App(APP_PACKAGE, scheme = "talmiro"),
  )
  Device.started.clear()

  val scan = "intent://scan/item?id=7#Intent;scheme=scanner;package=$SCANNER;S.note=lab%20report;" +
    "launchFlags=0x10000043;component=$SCANNER/.Internal;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fget;end"
  check("an intent link whose app is there starts it, and nothing is handed out", IntentLinks.open(Device, scan), emptyList<String>())
  val started = Device.started.single()
  check(
    "with the intent's data, package and extras",
    listOf(started.data.toString(), started.`package`, started.getStringExtra("note")),
    listOf("scanner://scan/item?id=7", SCANNER, "lab report"),
  )
  check(
    "under the browser's rules: BROWSABLE, no component of the page's choosing, no grant flags, a task of its own",
    listOf(started.hasCategory(Intent.CATEGORY_BROWSABLE), started.component, started.flags),
    listOf(true, null, Intent.FLAG_ACTIVITY_NEW_TASK),
  )
  Device.started.clear()
  IntentLinks.open(Device, "intent:#Intent;action=com.example.maps.NAVIGATE;S.destination=Clinic;end")
  check("an intent without data starts by its action", Device.started.map { it.action to it.getStringExtra("destination") }, listOf("com.example.maps.NAVIGATE" to "Clinic"))
  Device.started.clear()

  fun outcome(url: String): String =
    try {
      "hands out ${IntentLinks.open(Device, url)}"
    } catch (error: Exception) {
      error.javaClass.simpleName
    }
  val missing = "intent://open#Intent;scheme=absent"
  listOf(
    "its app missing, with a fallback" to ("$missing;package=com.example.absent;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fget;end" to "hands out [https://example.com/get]"),
    "its app missing, with a market fallback" to ("$missing;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx.y;end" to "hands out [market://details?id=x.y]"),
    "its app missing, without a fallback" to (
      "$missing;package=com.example.absent;end" to
        "hands out [market://details?id=com.example.absent, https://play.google.com/store/apps/details?id=com.example.absent]"
      ),
    "its app missing, a fallback of another scheme" to ("$missing;S.browser_fallback_url=javascript%3Aalert(1);end" to "ActivityNotFoundException"),
    "its app missing, nothing to fall back on" to ("$missing;end" to "ActivityNotFoundException"),
    "a selector aimed at an activity no browser may start" to ("intent:#Intent;SEL;scheme=vault;end" to "ActivityNotFoundException"),
    "aimed at this app by its package" to ("intent://home#Intent;scheme=scanner;package=$APP_PACKAGE;end" to "SecurityException"),
    "aimed at this app by what it takes" to ("intent://home#Intent;scheme=talmiro;end" to "SecurityException"),
    "malformed flags" to ("intent://x#Intent;scheme=scanner;launchFlags=many;end" to "IllegalArgumentException"),
    "an extra of no known type" to ("intent://x#Intent;scheme=scanner;Q.x=1;end" to "IllegalArgumentException"),
  ).forEach { (case, expected) -> check("an intent link, $case", outcome(expected.first), expected.second) }
  check("none of those started anything", Device.started, emptyList<Intent>())
}

/** An activity of an Android 13 phone: it has the recent-apps picture switch. */
private class Android13Activity : android.app.Activity() {
  val recentsScreenshotCalls = mutableListOf<Boolean>()

  @Suppress("unused") // called by name, as the module calls it
  fun setRecentsScreenshotEnabled(enabled: Boolean) {
    recentsScreenshotCalls.add(enabled)
  }
}

private fun recentsScreenshot() {
  val before = Android13Activity()
  RecentsScreenshot.apply(before, sdk = 33)
  check("an activity keeps its recent-apps picture until the app asks", before.recentsScreenshotCalls, emptyList<Boolean>())

  check("Android 11 cannot turn the picture off, and says so", RecentsScreenshot.hide(android.app.Activity(), sdk = 30), false)
  check("no screen yet: Android 13 still turns it off later", RecentsScreenshot.hide(null, sdk = 33), true)
  val shown = Android13Activity()
  check("the activity that comes to the foreground gets the picture turned off", shown.also { RecentsScreenshot.apply(it, sdk = 33) }.recentsScreenshotCalls, listOf(false))
  val remade = Android13Activity()
  RecentsScreenshot.apply(remade, sdk = 33)
  check("so does an activity Android makes anew", remade.recentsScreenshotCalls, listOf(false))
  val current = Android13Activity()
  check("asked with a screen, it turns its picture off at once", RecentsScreenshot.hide(current, sdk = 34) to current.recentsScreenshotCalls, true to listOf(false))
}

private fun webViewPackage() {
  check("no usable web view package: none", WebViewPackage.current(Device), null)
  WebView.currentPackageForChecks = PackageInfo().apply { packageName = "com.google.android.webview"; versionName = "86.0.4240.198" }
  check("the web view's package and version go to JS", WebViewPackage.current(Device), mapOf("packageName" to "com.google.android.webview", "versionName" to "86.0.4240.198"))
  WebView.currentPackageForChecks = PackageInfo().apply { packageName = "com.example.webview" }
  check("a package without a version name gives an empty one", WebViewPackage.current(Device), mapOf("packageName" to "com.example.webview", "versionName" to ""))
  WebView.currentPackageForChecks = null
}

private fun paymentRequests() {
  // The WebView on this device predates the feature: nothing is set, nothing throws.
  androidx.webkit.WebViewFeature.setSupportedForChecks(androidx.webkit.WebViewFeature.PAYMENT_REQUEST, false)
  val old = mountedWebView(8).webView
  PaymentRequests.setEnabled(true)
  check("a WebView without the feature is left alone", PaymentRequests.enabled, true)
  PaymentRequests.setEnabled(false)
  (old as TalmiroWebView).destroy()

  androidx.webkit.WebViewFeature.setSupportedForChecks(androidx.webkit.WebViewFeature.PAYMENT_REQUEST, true)
  val view = mountedWebView(9).webView
  val enabled = { webView: android.webkit.WebView -> androidx.webkit.WebSettingsCompat.getPaymentRequestEnabled(webView.settings) }
  check("a new web view starts with the API off", enabled(view), false)
  PaymentRequests.setEnabled(true)
  check("JS turns it on for a gateway's page", enabled(view), true)
  PaymentRequests.setEnabled(false)
  check("and off for any other", enabled(view), false)
  PaymentRequests.setEnabled(true)
  val next = mountedWebView(10).webView
  check("a web view drawn after a lost renderer takes the current setting", enabled(next), true)
  (view as TalmiroWebView).destroy()
  PaymentRequests.setEnabled(false)
  check("the setting reaches the web view on screen", enabled(next), false)
  (next as TalmiroWebView).destroy()
  androidx.webkit.WebViewFeature.setSupportedForChecks(androidx.webkit.WebViewFeature.PAYMENT_REQUEST, false)
}

fun main() {
  fileChoosers()
  geolocation()
  navigation()
  pageEvents()
  viewManager()
  downloads()
  pagePermissionsAndFullScreen()
  pullToRefreshDecision()
  pullToRefreshLayout()
  intentLinks()
  recentsScreenshot()
  paymentRequests()
  webViewPackage()
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}
