// Checks of the byte channel on the JVM: a page file's bytes from the page's message listener
// straight into a pending download, as ArrayBuffer messages and, where the web view has none,
// as base64 texts; only from the web application's origins and the main frame, only for a
// transfer JS armed, in order and whole.
package app.talmiro.webviewextras

import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import java.io.File
import java.util.Base64
import java.util.concurrent.CompletableFuture
import java.util.concurrent.TimeUnit

private const val APP = "https://care.example.org"

/** How a transfer's promise was settled, waited for up to a few seconds. */
private class Received : expo.modules.kotlin.Promise {
  private val outcome = CompletableFuture<String>()
  override fun resolve(value: Any?) {
    outcome.complete("received")
  }
  override fun reject(code: String?, message: String?, cause: Throwable?) {
    outcome.complete("$code $message")
  }
  fun outcome(): String = runCatching { outcome.get(5, TimeUnit.SECONDS) }.getOrElse { "unsettled" }
  val settled get() = outcome.isDone
}

private fun text(view: WebView, message: String, origin: String = APP, mainFrame: Boolean = true) =
  WebViewCompat.postForChecks(view, PageFileChannel.OBJECT_NAME, origin, mainFrame, WebMessageCompat(message))

private fun buffer(view: WebView, bytes: ByteArray, origin: String = APP, mainFrame: Boolean = true) =
  WebViewCompat.postForChecks(view, PageFileChannel.OBJECT_NAME, origin, mainFrame, WebMessageCompat(bytes))

/** The page's side: the file in chunks of [chunk] bytes, each a header and its ArrayBuffer, then the end. */
private fun sendAsArrayBuffers(view: WebView, ticket: String, bytes: ByteArray, chunk: Int) {
  for (offset in bytes.indices step chunk) {
    text(view, "C $ticket $offset")
    buffer(view, bytes.copyOfRange(offset, minOf(bytes.size, offset + chunk)))
  }
  text(view, "E $ticket ${bytes.size}")
}

private fun pendingBytes(fileId: String): String {
  val file = File(DeviceParts.root, "cache/talmiro-downloads/$fileId")
  return if (file.exists()) String(file.readBytes()) else "(none)"
}

/** What the device's WebView supports, as the stand-in lets a check say. */
private fun supported(listener: Boolean, arrayBuffer: Boolean) {
  WebViewFeature.setSupportedForChecks(WebViewFeature.WEB_MESSAGE_LISTENER, listener)
  WebViewFeature.setSupportedForChecks(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER, arrayBuffer)
}

internal fun runPageFileChannelChecks(check: (String, Any?, Any?) -> Unit, view: WebView) {
  check(
    "the rules: the web application's host and subdomains, over https and its own scheme and port",
    listOf(
      PageFileChannel.originRules("https://care.example.org"),
      PageFileChannel.originRules("http://10.0.2.2:3000"),
      PageFileChannel.originRules("http://localhost:3000"),
      PageFileChannel.originRules("not a url"),
    ).map { it?.toList() },
    listOf(
      listOf("https://care.example.org", "https://*.care.example.org"),
      listOf("https://10.0.2.2", "http://10.0.2.2:3000"),
      listOf("https://localhost", "https://*.localhost", "http://localhost:3000", "http://*.localhost:3000"),
      null,
    ),
  )

  supported(listener = false, arrayBuffer = false)
  PageFileChannel.webViewCreated(view)
  check("without the message listener feature there is no channel, and nothing is installed", "${PageFileChannel.open(APP)} ${text(view, "E t 0")}", "null false")

  supported(listener = true, arrayBuffer = true)
  check("with ArrayBuffer messages the page sends bytes as they are", PageFileChannel.open(APP), "arrayBuffer")
  check("opened again, the listener replaces the old one instead of failing", PageFileChannel.open(APP), "arrayBuffer")

  val downloads = Downloads.current()
  val bytes = ByteArray(700_000) { (it * 31 + (it shr 12)).toByte() }
  val fileId = downloads.begin("Downloading Series.zip", bytes.size.toDouble().toLong())
  val whole = Received()
  PageFileChannel.receive(fileId, "t1", bytes.size.toLong(), whole)
  sendAsArrayBuffers(view, "t1", bytes, 256 * 1024)
  check("a file sent as ArrayBuffers arrives whole, in order", whole.outcome(), "received")
  check("its bytes are the page's", File(DeviceParts.root, "cache/talmiro-downloads/$fileId").readBytes().contentEquals(bytes), true)
  downloads.discard(fileId)

  val foreign = downloads.begin("Downloading x", null)
  val refused = Received()
  PageFileChannel.receive(foreign, "t2", 5, refused)
  check("a page of another origin has no such object", text(view, "C t2 0", origin = "https://files.example.com"), false)
  check("a frame's messages are not taken", "${text(view, "C t2 0", mainFrame = false)} ${buffer(view, "frame".toByteArray(), mainFrame = false)}", "true true")
  check("bytes for a ticket JS never armed are dropped", "${text(view, "C nobody 0")} ${buffer(view, "xx".toByteArray())}", "true true")
  text(view, "C t2 0")
  buffer(view, "page!".toByteArray())
  text(view, "E t2 5")
  check("the armed transfer got only its own page's bytes", "${refused.outcome()} ${pendingBytes(foreign)}", "received page!")
  downloads.discard(foreign)

  val outOfOrder = downloads.begin("Downloading y", null)
  val broken = Received()
  PageFileChannel.receive(outOfOrder, "t3", 6, broken)
  text(view, "C t3 3")
  buffer(view, "abc".toByteArray())
  check("bytes out of order fail the transfer and are not written", "${broken.outcome()} ${pendingBytes(outOfOrder)}", "ERR_DOWNLOAD_GONE The page sent bytes out of order or beyond the file ")
  downloads.discard(outOfOrder)

  val short = downloads.begin("Downloading z", null)
  val cut = Received()
  PageFileChannel.receive(short, "t4", 6, cut)
  text(view, "C t4 0")
  buffer(view, "abc".toByteArray())
  text(view, "E t4 3")
  check("an end before the size JS was told fails the transfer", cut.outcome(), "ERR_DOWNLOAD_GONE The page sent 3 of 6 bytes")
  downloads.discard(short)

  val dropped = downloads.begin("Downloading w", null)
  val gone = Received()
  PageFileChannel.receive(dropped, "t5", 6, gone)
  PageFileChannel.drop("t5")
  text(view, "C t5 0")
  buffer(view, "abcdef".toByteArray())
  check("a transfer JS dropped settles as gone and takes nothing more", "${gone.outcome()} ${pendingBytes(dropped)}", "ERR_DOWNLOAD_GONE The page stopped sending the file ")
  downloads.discard(dropped)

  supported(listener = true, arrayBuffer = false)
  check("without ArrayBuffer messages the page sends base64 texts", PageFileChannel.open(APP), "base64")
  val textual = downloads.begin("Downloading v", null)
  val decoded = Received()
  PageFileChannel.receive(textual, "t6", 11, decoded)
  text(view, "B t6 0 ${Base64.getEncoder().encodeToString("Lab ".toByteArray())}")
  text(view, "B t6 4 ${Base64.getEncoder().encodeToString("summary".toByteArray())}")
  text(view, "E t6 11")
  check("base64 texts arrive decoded, in order", "${decoded.outcome()} ${pendingBytes(textual)}", "received Lab summary")
  downloads.discard(textual)

  supported(listener = false, arrayBuffer = false)
  PageFileChannel.webViewGone(view)
}
