// Checks of the web view extras' native logic, run on a plain JVM against the stand-ins
// in ./standins. Prints one line per check and a closing "N passed, N failed".
package app.talmiro.webviewextras

import android.net.Uri
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebView
import com.facebook.react.uimanager.ThemedReactContext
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

private fun request(mainFrame: Boolean) = object : WebResourceRequest {
  override fun getUrl(): Uri = Uri.parse("https://maps.example.com/embed")
  override fun isForMainFrame() = mainFrame
}

private fun params(mode: Int, vararg acceptTypes: String) = object : WebChromeClient.FileChooserParams() {
  override fun getMode() = mode
  override fun getAcceptTypes(): Array<String> = arrayOf(*acceptTypes)
  override fun isCaptureEnabled() = false
}

private fun fileChoosers() {
  val unheard = ChosenFiles()
  PagePrompts.askFileChooser(unheard, listOf(".pdf"), "open")
  check("a file chooser nobody listens for chooses nothing", unheard.answers, listOf(null))

  val requests = mutableListOf<Triple<Int, List<String>, String>>()
  PagePrompts.listenForFileChoosers { id, types, mode -> requests.add(Triple(id, types, mode)) }
  val client = TalmiroWebChromeClient(RNCWebView(ThemedReactContext()))
  val view = WebView()
  val first = ChosenFiles()
  val second = ChosenFiles()
  val third = ChosenFiles()
  check("the chooser is handled by the app", client.onShowFileChooser(view, first, params(WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE, ".PDF", "image/*")), true)
  client.onShowFileChooser(view, second, params(WebChromeClient.FileChooserParams.MODE_SAVE))
  client.onShowFileChooser(view, third, params(WebChromeClient.FileChooserParams.MODE_OPEN, ""))
  check("accept types and modes go out as the page gave them", requests.map { it.second to it.third }, listOf(
    listOf(".PDF", "image/*") to "openMultiple",
    emptyList<String>() to "save",
    listOf("") to "open",
  ))
  check("each request has its own id", requests.map { it.first }.toSet().size, 3)

  PagePrompts.answerFileChooser(requests[1].first, emptyList())
  PagePrompts.answerFileChooser(requests[0].first, listOf(Uri.fromFile(java.io.File("/data/a.pdf")), Uri.parse("content://media/1")))
  check("chosen files reach their own request", first.answers, listOf(listOf("file:///data/a.pdf", "content://media/1")))
  check("an empty answer chooses nothing", second.answers, listOf(null))
  PagePrompts.answerFileChooser(requests[1].first, listOf(Uri.parse("content://late")))
  check("a request is answered once", second.answers, listOf(null))

  PagePrompts.listenForFileChoosers(null)
  check("requests still open when JS stops listening choose nothing", third.answers, listOf(null))
}

private fun geolocation() {
  val unheard = LocationAnswers()
  PagePrompts.askGeolocation("https://care.example.org/", unheard)
  check("a location prompt nobody listens for is refused, not remembered", unheard.answers, listOf(Triple("https://care.example.org/", false, false)))

  val prompts = mutableListOf<Pair<Int, String>>()
  PagePrompts.listenForGeolocationPrompts { id, origin -> prompts.add(id to origin) }
  val client = TalmiroWebChromeClient(RNCWebView(ThemedReactContext()))
  val answered = LocationAnswers()
  val pending = LocationAnswers()
  client.onGeolocationPermissionsShowPrompt("https://care.example.org/", answered)
  client.onGeolocationPermissionsShowPrompt("https://maps.example.com/", pending)
  check("prompts go out with their origin", prompts.map { it.second }, listOf("https://care.example.org/", "https://maps.example.com/"))
  PagePrompts.answerGeolocation(prompts[0].first, allow = true, retain = true)
  check("the answer reaches the page", answered.answers, listOf(Triple("https://care.example.org/", true, true)))
  PagePrompts.listenForGeolocationPrompts(null)
  check("prompts still open when JS stops listening are refused", pending.answers, listOf(Triple("https://maps.example.com/", false, false)))
}

private fun navigation() {
  val client = TalmiroWebViewClient()
  check("a main-frame navigation goes to the app's decision", client.shouldOverrideUrlLoading(WebView(), request(mainFrame = true)), true)
  check("a sub-frame navigation loads without asking", client.shouldOverrideUrlLoading(WebView(), request(mainFrame = false)), false)
}

private fun pagePermissionsAndFullScreen() {
  val client = TalmiroWebChromeClient(RNCWebView(ThemedReactContext()))
  var denied = false
  client.onPermissionRequest(object : PermissionRequest() {
    override fun getResources() = arrayOf("android.webkit.resource.VIDEO_CAPTURE")
    override fun grant(resources: Array<String>) = Unit
    override fun deny() { denied = true }
  })
  check("camera and microphone requests are denied", denied, true)
  var hidden = false
  client.onShowCustomView(View(), WebChromeClient.CustomViewCallback { hidden = true })
  check("a full-screen view is closed at once", hidden, true)
}

fun main() {
  fileChoosers()
  geolocation()
  navigation()
  pagePermissionsAndFullScreen()
  println("$passed passed, $failed failed")
  exitProcess(if (failed == 0) 0 else 1)
}
