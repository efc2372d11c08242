package app.talmiro.webviewextras

import android.util.Base64
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import java.net.URI
import java.net.URISyntaxException
import java.util.Collections
import java.util.WeakHashMap
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * A page file's bytes straight from the page into its pending download, past React Native's
 * message channel and the app's JS: the web view's own message listener (`talmiroFiles` in
 * the page), open only to the web application's origins and its main frame. JS still decides
 * everything (it arms a transfer under a ticket once it has accepted the file, names it and
 * tells the user); only the bytes take this way.
 *
 * The page sends, in order, for each chunk a text "C <ticket> <offset>" followed at once by
 * the chunk as an ArrayBuffer (or, where the web view has no ArrayBuffer messages, one text
 * "B <ticket> <offset> <base64>"), then "E <ticket> <size>". Bytes for a ticket JS did not arm,
 * out of order, or past the size JS was told fail the transfer: nothing is written for them.
 */
internal object PageFileChannel {
  const val OBJECT_NAME = "talmiroFiles"
  const val ARRAY_BUFFER = "arrayBuffer"
  const val BASE64 = "base64"

  private class Transfer(val fileId: String, val size: Long, val promise: Promise) {
    /** Bytes written so far; read and written on [writer] only. */
    var received = 0L
  }

  private val transfers = ConcurrentHashMap<String, Transfer>()
  /** The chunk header each web view sent last (UI thread): the ArrayBuffer after it is that chunk. */
  private val headers = WeakHashMap<WebView, Pair<String, Long>>()
  private val webViews = Collections.newSetFromMap(WeakHashMap<WebView, Boolean>())
  private var rules: Set<String>? = null
  /** One writer, so that the chunks of a file are written in the order they came. */
  private val writer: ExecutorService = Executors.newSingleThreadExecutor()

  /** How the page sends bytes on this web view: ArrayBuffer messages, base64 texts, or null for no channel. */
  fun mode(): String? =
    when {
      !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) -> null
      WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_ARRAY_BUFFER) -> ARRAY_BUFFER
      else -> BASE64
    }

  /**
   * The allowed-origin rules for the web application at [baseUrl], as the app trusts its pages:
   * its host and subdomains over https, and over the base's own scheme and port. Null for a
   * base that names no host.
   */
  fun originRules(baseUrl: String): Set<String>? {
    val base = try {
      URI(baseUrl)
    } catch (error: URISyntaxException) {
      return null
    }
    val scheme = base.scheme?.lowercase()
    val host = base.host?.lowercase()
    if ((scheme != "http" && scheme != "https") || host.isNullOrEmpty()) return null
    // A rule's wildcard stands for subdomains, which an address has none of.
    val hosts = if (host.all { it.isDigit() || it == '.' } || host.startsWith("[")) listOf(host) else listOf(host, "*.$host")
    val port = if (base.port == -1) "" else ":${base.port}"
    val rules = linkedSetOf<String>()
    hosts.forEach { rules += "https://$it" }
    hosts.forEach { rules += "$scheme://$it$port" }
    return rules
  }

  /** JS names the web application; every web view shown from now on (and those shown now) gets the channel. On the UI thread. */
  fun open(baseUrl: String): String? {
    val mode = mode() ?: return null
    rules = originRules(baseUrl) ?: return null
    webViews.toList().forEach(::install)
    return mode
  }

  fun webViewCreated(webView: WebView) {
    webViews += webView
    if (rules != null) install(webView)
  }

  fun webViewGone(webView: WebView) {
    webViews -= webView
    headers.remove(webView)
  }

  private fun install(webView: WebView) {
    val allowed = rules ?: return
    if (mode() == null) return
    // Added again for the same name, the engine would refuse: the old one goes first.
    WebViewCompat.removeWebMessageListener(webView, OBJECT_NAME)
    WebViewCompat.addWebMessageListener(webView, OBJECT_NAME, allowed) { view, message, _, isMainFrame, _ ->
      // The page script lives in the main frame; a frame never hands over files.
      if (isMainFrame) onMessage(view, message)
    }
  }

  /** JS accepted a page file: [size] bytes under [ticket] go into the pending download [fileId]. */
  fun receive(fileId: String, ticket: String, size: Long, promise: Promise) {
    val transfer = Transfer(fileId, size, promise)
    if (transfers.putIfAbsent(ticket, transfer) != null) {
      promise.reject(DownloadFailure.GONE, "The transfer $ticket is already under way", null)
    }
  }

  /** JS gave up on [ticket] (the page went away, or the file was discarded): what comes later is dropped. */
  fun drop(ticket: String) {
    transfers.remove(ticket)?.promise?.reject(DownloadFailure.GONE, "The page stopped sending the file", null)
  }

  private fun onMessage(view: WebView, message: WebMessageCompat) {
    if (message.type == WebMessageCompat.TYPE_ARRAY_BUFFER) {
      val (ticket, offset) = headers.remove(view) ?: return
      write(ticket, offset, message.arrayBuffer)
      return
    }
    val parts = message.data?.split(' ', limit = 4) ?: return
    val ticket = parts.getOrNull(1) ?: return
    val number = parts.getOrNull(2)?.toLongOrNull() ?: return
    when (parts[0]) {
      "C" -> headers[view] = ticket to number
      "B" -> {
        val bytes = try {
          Base64.decode(parts.getOrNull(3) ?: "", Base64.DEFAULT)
        } catch (error: IllegalArgumentException) {
          fail(ticket, DownloadFailure(DownloadFailure.GONE, "The page sent bytes that do not decode"))
          return
        }
        write(ticket, number, bytes)
      }
      "E" -> finish(ticket, number)
    }
  }

  private fun write(ticket: String, offset: Long, bytes: ByteArray) {
    val transfer = transfers[ticket] ?: return
    writer.execute {
      if (transfers[ticket] !== transfer) return@execute
      if (offset != transfer.received || transfer.received + bytes.size > transfer.size) {
        fail(ticket, DownloadFailure(DownloadFailure.GONE, "The page sent bytes out of order or beyond the file"))
        return@execute
      }
      try {
        Downloads.current().appendBytes(transfer.fileId, bytes)
      } catch (error: DownloadFailure) {
        fail(ticket, error)
        return@execute
      } catch (error: Exception) {
        fail(ticket, DownloadFailure(DownloadFailure.DISK, "The file could not be written: $error"))
        return@execute
      }
      transfer.received += bytes.size
    }
  }

  private fun finish(ticket: String, size: Long) {
    val transfer = transfers[ticket] ?: return
    writer.execute {
      if (transfers[ticket] !== transfer) return@execute
      if (size != transfer.size || transfer.received != transfer.size) {
        fail(ticket, DownloadFailure(DownloadFailure.GONE, "The page sent ${transfer.received} of ${transfer.size} bytes"))
        return@execute
      }
      if (transfers.remove(ticket, transfer)) transfer.promise.resolve(null)
    }
  }

  private fun fail(ticket: String, failure: DownloadFailure) {
    transfers.remove(ticket)?.promise?.reject(failure.code, failure.message, failure)
  }
}
