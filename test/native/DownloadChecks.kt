// Checks of the downloads' native side on the JVM: the recorded requests JS decides on, the
// http fetch (against a real server on 127.0.0.1), the pending files, the downloads folders,
// the notifications and the file provider. The device's storage is a temporary folder.
package app.talmiro.webviewextras

import android.app.NotificationManager
import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.ContentValues
import android.content.Intent
import android.content.pm.ActivityInfo
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.content.res.Resources
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.os.SystemClock
import com.sun.net.httpserver.HttpServer
import java.io.ByteArrayOutputStream
import java.io.File
import java.io.FileNotFoundException
import java.io.OutputStream
import java.net.InetSocketAddress
import java.net.ServerSocket
import java.nio.file.Files
import java.util.Base64
import java.util.Collections
import java.util.concurrent.CompletableFuture
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import kotlin.concurrent.thread

/** The device's storage, notifications and apps, for the checks' Context. */
internal object DeviceParts {
  val root: File = Files.createTempDirectory("talmiro-device").toFile().apply { deleteOnExit() }
  val notifications = NotificationManager()
  val mediaStore = FakeMediaStore()
  val resources = Resources()
  val applicationInfo = ApplicationInfo().apply { icon = 0x7f0d0001 }
  /** The types some installed app can open. */
  val viewerTypes = mutableSetOf("application/pdf")

  fun packageManager(fallback: PackageManager?): PackageManager =
    object : PackageManager() {
      override fun resolveActivity(intent: Intent, flags: Int): ResolveInfo? {
        if (intent.action == Intent.ACTION_VIEW && intent.type != null) {
          return if (intent.type in viewerTypes) ResolveInfo().apply { activityInfo = ActivityInfo().apply { packageName = "com.example.viewer"; name = "Viewer" } } else null
        }
        return fallback?.resolveActivity(intent, flags)
      }
    }
}

/** MediaStore's Downloads collection as it behaves for the app: a taken name is numbered, a pending entry is hidden. */
internal class FakeMediaStore : ContentResolver() {
  class Entry(val values: MutableMap<String, Any?>, val bytes: ByteArrayOutputStream = ByteArrayOutputStream())

  val entries = linkedMapOf<Uri, Entry>()
  private var nextId = 1

  /** A fault a provider can show: a step of a publish ("insert", "open", "write", "update") that throws or answers nothing. */
  var fault: Pair<String, Exception?>? = null

  private fun faultAt(step: String): Boolean {
    val (at, error) = fault ?: return false
    if (at != step) return false
    if (error != null) throw error
    return true
  }

  override fun insert(url: Uri, values: ContentValues): Uri? {
    if (faultAt("insert")) return null
    val requested = values.get("_display_name") as String
    val taken = entries.values.map { it.values["_display_name"] }.toSet()
    val dot = requested.lastIndexOf('.').takeIf { it > 0 } ?: requested.length
    var name = requested
    var n = 1
    while (name in taken) name = "${requested.substring(0, dot)} (${n++})${requested.substring(dot)}"
    val uri = Uri.parse("$url/${nextId++}")
    entries[uri] = Entry(mutableMapOf("_display_name" to name, "mime_type" to values.get("mime_type"), "relative_path" to values.get("relative_path"), "is_pending" to values.get("is_pending")))
    return uri
  }

  override fun update(uri: Uri, values: ContentValues, where: String?, selectionArgs: Array<String>?): Int {
    beforeUpdate?.invoke()
    if (faultAt("update")) return 0
    val entry = entries[uri] ?: return 0
    values.get("is_pending")?.let { entry.values["is_pending"] = it }
    return 1
  }

  override fun delete(url: Uri, where: String?, selectionArgs: Array<String>?): Int = if (entries.remove(url) != null) 1 else 0

  /** Runs as a copy into the collection starts; a check can hold the copy up with it. */
  var beforeWrite: (() -> Unit)? = null

  /** Runs as the entry is published (no longer pending). */
  var beforeUpdate: (() -> Unit)? = null

  override fun openOutputStream(uri: Uri): OutputStream? {
    beforeWrite?.invoke()
    if (faultAt("open")) return null
    val bytes = entries[uri]?.bytes ?: throw FileNotFoundException(uri.toString())
    return object : OutputStream() {
      override fun write(b: Int) = write(byteArrayOf(b.toByte()), 0, 1)

      override fun write(b: ByteArray, off: Int, len: Int) {
        faultAt("write")
        bytes.write(b, off, len)
      }
    }
  }

  override fun query(uri: Uri, projection: Array<String>?, selection: String?, selectionArgs: Array<String>?, sortOrder: String?): Cursor? {
    val entry = entries[uri] ?: return null
    val columns = projection ?: arrayOf("_display_name")
    return MatrixCursor(columns, 1).apply { addRow(columns.map { entry.values[it] }) }
  }
}

private class Recorded(val path: String, val cookie: String?, val userAgent: String?, val referer: String?)

private fun withServer(block: (port: Int, seen: MutableList<Recorded>) -> Unit) {
  val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
  val seen = Collections.synchronizedList(mutableListOf<Recorded>())
  val port = server.address.port
  server.createContext("/") { exchange ->
    val path = exchange.requestURI.path
    seen.add(Recorded(path, exchange.requestHeaders.getFirst("Cookie"), exchange.requestHeaders.getFirst("User-Agent"), exchange.requestHeaders.getFirst("Referer")))
    when (path) {
      "/reports/1" -> {
        exchange.responseHeaders.add("Location", "http://localhost:$port/files/report.pdf")
        exchange.sendResponseHeaders(302, -1)
      }
      // A redirect to wherever the query says.
      "/to" -> {
        exchange.responseHeaders.add("Location", java.net.URLDecoder.decode(exchange.requestURI.rawQuery, "UTF-8"))
        exchange.sendResponseHeaders(302, -1)
      }
      "/files/report.pdf" -> {
        val body = REPORT_BYTES
        exchange.responseHeaders.add("Content-Type", "application/pdf")
        exchange.responseHeaders.add("Content-Disposition", "attachment; filename=\"report.pdf\"")
        exchange.sendResponseHeaders(200, body.size.toLong())
        exchange.responseBody.use { it.write(body) }
      }
      else -> {
        val body = "<h1>Please sign in</h1>".toByteArray()
        exchange.responseHeaders.add("Content-Type", "text/html")
        exchange.sendResponseHeaders(401, body.size.toLong())
        exchange.responseBody.use { it.write(body) }
      }
    }
    exchange.close()
  }
  server.start()
  try {
    block(port, seen)
  } finally {
    server.stop(0)
  }
}

private val REPORT_BYTES = ByteArray(200_000) { (it % 251).toByte() }

private fun request(url: String, pageUrl: String = "http://127.0.0.1/lab-reports") = DownloadRequests.Request(url, "Mozilla/5.0 (Linux; Android 11) WebView", null, null, -1, pageUrl, 0)

/** Cookies as the web view holds them: one for each host, each scoped to its own path. */
private fun cookiesFor(url: String): String? =
  when {
    url.startsWith("http://127.0.0.1:") && "/reports/" in url -> "session=s1; report_access=a1"
    url.startsWith("http://localhost:") -> "cdn=c1"
    else -> null
  }

private fun failureOf(block: () -> Unit): String? =
  try {
    block()
    null
  } catch (failure: DownloadFailure) {
    "${failure.code} ${failure.message}"
  }

private fun freePort(): Int = ServerSocket(0).use { it.localPort }

internal fun runDownloadChecks(check: (String, Any?, Any?) -> Unit) {
  recordedRequests(check)
  refererPolicy(check)
  httpFetch(check)
  pendingAndPublished(check)
  cancelBeforePublishing(check)
  mediaStoreFaults(check)
  threeAtOnce(check)
  publishOffTheQueue(check)
  noticesThatCannotShow(check)
  noticesInTheUsersLanguage(check)
  appFilesAndProvider(check)
  // Last: it plays later processes, whose notice ids this process's downloads know nothing of.
  noticesOutliveTheirProcess(check)
}

private fun recordedRequests(check: (String, Any?, Any?) -> Unit) {
  val ids = mutableListOf<String>()
  val heard = mutableListOf<String>()
  DownloadRequests.listen { requestId, request ->
    ids.add(requestId)
    heard.add("${request.url} ${request.contentDisposition} ${request.mimeType} ${request.pageUrl}")
  }
  DownloadRequests.record("https://care.example.org/b.pdf", "UA", "attachment; filename=b.pdf", "", 10, "https://care.example.org/page")
  check("a download is recorded and put to JS, an empty type as none", heard, listOf("https://care.example.org/b.pdf attachment; filename=b.pdf null https://care.example.org/page"))
  check("JS starts a recorded download once", DownloadRequests.take(ids[0])?.url, "https://care.example.org/b.pdf")
  check("a download taken is gone", DownloadRequests.take(ids[0]), null)
  check("an id never recorded is unknown", DownloadRequests.take("download-0"), null)
  DownloadRequests.record("https://care.example.org/c.pdf", "UA", null, null, -1, null)
  DownloadRequests.listen(null)
  check("the requests still waiting when JS stops listening are dropped", DownloadRequests.take(ids[1]), null)
  DownloadRequests.record("https://care.example.org/d.pdf", "UA", null, null, -1, null)
  check("with nobody listening in JS a download is not even recorded", ids.size, 2)
}

/** The Referer each hop gets, as the web view's default policy (strict-origin-when-cross-origin) gives it. */
private fun refererPolicy(check: (String, Any?, Any?) -> Unit) {
  val page = "https://care.example.org/lab-reports/42?patient=Jane%20Doe#result"
  listOf(
    Triple("the same origin", page to "https://care.example.org:443/files/42.pdf", "https://care.example.org/lab-reports/42?patient=Jane%20Doe"),
    Triple("another host", page to "https://files.example-cdn.net/42.pdf", "https://care.example.org/"),
    Triple("another port", page to "https://care.example.org:8443/42.pdf", "https://care.example.org/"),
    Triple("http from https", page to "http://files.example-cdn.net/42.pdf", null),
    Triple("http from https, to this device", page to "http://127.0.0.1:8080/42.pdf", "https://care.example.org/"),
    Triple("https from http of the same host", "http://care.example.org/r?id=1" to "https://care.example.org/r.pdf", "http://care.example.org/"),
    Triple("http to another http host", "http://10.0.2.2:3000/r?id=1" to "http://files.local/r.pdf", "http://10.0.2.2:3000/"),
    Triple("a page with a user name", "https://jane:secret@care.example.org/r" to "https://care.example.org/r.pdf", "https://care.example.org/r"),
    Triple("a page of no http(s) URL", "about:blank" to "https://care.example.org/r.pdf", null),
    Triple("a data: page", "data:text/html,<a>" to "https://care.example.org/r.pdf", null),
    Triple("no page", null to "https://care.example.org/r.pdf", null),
  ).forEach { (case, urls, expected) -> check("Referer to $case", RefererPolicy.refererFor(urls.first, java.net.URL(urls.second)), expected) }
}

private fun httpFetch(check: (String, Any?, Any?) -> Unit) {
  withServer { port, seen ->
    val out = ByteArrayOutputStream()
    val page = "http://127.0.0.1:$port/lab-reports?patient=Jane%20Doe&test=HbA1c"
    val fetched = HttpDownload.fetch(request("http://127.0.0.1:$port/reports/1", "$page#latest"), out, ::cookiesFor, { false }) {}
    check("the served bytes are written, through the redirect", out.toByteArray().contentEquals(REPORT_BYTES), true)
    check("the response's type and disposition come back", "${fetched.mimeType} | ${fetched.contentDisposition}", "application/pdf | attachment; filename=\"report.pdf\"")
    check(
      "each hop carries the cookies for its own full URL, the web view's user agent, and the page as Referer: whole to its own origin, only its origin to the CDN",
      seen.map { "${it.path} ${it.cookie} ${it.userAgent} ${it.referer}" },
      listOf(
        "/reports/1 session=s1; report_access=a1 Mozilla/5.0 (Linux; Android 11) WebView $page",
        "/files/report.pdf cdn=c1 Mozilla/5.0 (Linux; Android 11) WebView http://127.0.0.1:$port/",
      ),
    )

    val errorPage = ByteArrayOutputStream()
    check("an error status fails as http", failureOf { HttpDownload.fetch(request("http://127.0.0.1:$port/expired"), errorPage, ::cookiesFor, { false }) {} }, "ERR_DOWNLOAD_HTTP HTTP 401")
    check("the error page is not written", errorPage.size(), 0)

    val cancelled = ByteArrayOutputStream()
    check("a cancelled fetch fails as cancelled", failureOf { HttpDownload.fetch(request("http://127.0.0.1:$port/reports/1"), cancelled, ::cookiesFor, { true }) {} }, "ERR_DOWNLOAD_CANCELLED Cancelled")

    for (location in listOf("myportal://signin", "file:///data/data/app.talmiro.android/shared_prefs/x.xml", "ftp://127.0.0.1/report.pdf", "http://[bad")) {
      val written = ByteArrayOutputStream()
      val outcome = runCatching { HttpDownload.fetch(request("http://127.0.0.1:$port/to?${java.net.URLEncoder.encode(location, "UTF-8")}"), written, ::cookiesFor, { false }) {} }
        .exceptionOrNull()?.let { if (it is DownloadFailure) "${it.code} ${it.message}" else it.toString() }
      check("a redirect to $location fails as the network's, and writes nothing", "$outcome ${written.size()}", "ERR_DOWNLOAD_NETWORK Not an http(s) address 0")
    }
    portalRedirect(check, port)

    val full = object : OutputStream() {
      override fun write(b: Int) = throw java.io.IOException("No space left on device")
    }
    check("a full disk fails as the disk's", failureOf { HttpDownload.fetch(request("http://127.0.0.1:$port/reports/1"), full, ::cookiesFor, { false }) {} }?.substringBefore(':'), "ERR_DOWNLOAD_DISK The file could not be written")
  }
  check(
    "no server fails as the network's",
    failureOf { HttpDownload.fetch(request("http://127.0.0.1:${freePort()}/x"), ByteArrayOutputStream(), ::cookiesFor, { false }) {} }?.substringBefore(':'),
    "ERR_DOWNLOAD_NETWORK The request failed",
  )
}

/** A download the page starts that the server sends on to an app's own scheme: the promise fails, the app stays up, no file is left. */
private fun portalRedirect(check: (String, Any?, Any?) -> Unit, port: Int) {
  val downloads = Downloads.current()
  var requestId = ""
  DownloadRequests.listen { id, _ -> requestId = id }
  DownloadRequests.record("http://127.0.0.1:$port/to?myportal%3A%2F%2Fsignin", "UA", null, null, -1, null)
  val fileId = downloads.begin("Downloading report.pdf", null)
  val fetched = Settled()
  BlockingCalls.settle(fetched) { downloads.fetch(fileId, requestId) }
  DownloadRequests.listen(null)
  downloads.discard(fileId)
  check("a download redirected to an app's scheme settles as a network failure, leaving no file", "${fetched.outcome} ${File(DeviceParts.root, "cache/talmiro-downloads").list()?.toList()}", "ERR_DOWNLOAD_NETWORK Not an http(s) address []")
  val thrown = Settled().also { BlockingCalls.settle(it) { throw java.io.IOException("Stream closed") } }
  check("any exception of a blocking call settles its promise as a failure", thrown.outcome, "ERR_DOWNLOAD_FAILED Stream closed")
}

private fun base64(text: String) = Base64.getEncoder().encodeToString(text.toByteArray())

private fun pendingAndPublished(check: (String, Any?, Any?) -> Unit) {
  val downloads = Downloads.current()
  val shown = DeviceParts.notifications.shownForChecks
  val store = DeviceParts.mediaStore

  val first = downloads.begin("Downloading Lab summary.csv", 11)
  val progressId = shown.keys.last()
  check("a pending download shows its progress, with Cancel", shown.getValue(progressId).let { "${it.title} ${it.ongoing} ${it.actions.map { action -> action.title }}" }, "Downloading Lab summary.csv true [Cancel]")
  downloads.append(first, base64("a,b\n"))
  downloads.append(first, base64("1,2\n3,4"))
  check("nothing is in the Downloads collection while the file is written", store.entries.size, 0)
  val saved = downloads.publish(first, "Lab summary.csv", "text/csv")
  val entry = store.entries.values.single()
  check("the published file has its bytes, name, type and folder, and is no longer pending", "${entry.bytes} | ${entry.values}", "a,b\n1,2\n3,4 | {_display_name=Lab summary.csv, mime_type=text/csv, relative_path=Download, is_pending=0}")
  check("no pending file is left in the cache", File(DeviceParts.root, "cache/talmiro-downloads").list()?.toList(), emptyList<String>())

  check("a published download's progress notice is gone", shown.containsKey(progressId), false)
  downloads.notifySaved(saved!!, "Lab summary.csv", "Download complete. Tap to open.", "No app on this phone can open Lab summary.csv.")
  val noViewer = shown.values.last()
  check("the saved notice says plainly when no app opens the type", "${noViewer.title} | ${noViewer.text} | ${noViewer.contentIntent} | ${noViewer.actions.map { it.title }}", "Lab summary.csv | No app on this phone can open Lab summary.csv. | null | [Share]")

  val second = downloads.begin("Downloading report.pdf", null)
  val secondId = shown.keys.last()
  check("a download of unknown size shows indeterminate progress", shown.getValue(secondId).indeterminate, true)
  downloads.append(second, base64("%PDF-1.4"))
  val report = downloads.publish(second, "Lab summary.csv", "application/pdf")
  check("a taken name is numbered by MediaStore and the name it chose is reported", report?.name, "Lab summary (1).csv")
  downloads.notifySaved(report!!, "Lab summary (1).csv", "Download complete. Tap to open.", "none")
  val opens = shown.values.last()
  val view = opens.contentIntent?.intent
  check(
    "a tap opens the file in a viewer with a read grant; Share and Open are offered",
    "${opens.text} | ${view?.action} ${view?.data} ${view?.type} ${view?.flags?.and(Intent.FLAG_GRANT_READ_URI_PERMISSION) != 0} | ${opens.actions.map { it.title }}",
    "Download complete. Tap to open. | ${Intent.ACTION_VIEW} ${report.uri} application/pdf true | [Share, Open, Print]",
  )
  val share = opens.actions.first().actionIntent.intent.getExtraForChecks(Intent.EXTRA_INTENT) as Intent
  val print = opens.actions.last().actionIntent.intent
  val printId = print.getStringExtra("app.talmiro.webviewextras.PRINT_REQUEST")
  check("Print brings the app up with the download's own id, not its URI", "${print.action} ${print.`package`} ${printId?.contains("content:")}", "${Intent.ACTION_MAIN} app.talmiro.android false")
  check("the app prints the PDF that id stands for", downloads.takePrintRequest(print), report.uri.toString())
  check("a print request is taken once", downloads.takePrintRequest(print), null)
  check(
    "a print request of another app is refused: a URI, even of the app's own downloads, or an id the app never gave",
    listOf("content://com.example.other/secret.pdf", report.uri.toString(), "6f1c2a9e-0000-4000-8000-000000000000").map { named ->
      downloads.takePrintRequest(Intent(Intent.ACTION_MAIN).putExtra("app.talmiro.webviewextras.PRINT_REQUEST", named))
    },
    listOf(null, null, null),
  )
  check(
    "every action is an immutable PendingIntent",
    (opens.actions.map { it.actionIntent } + opens.contentIntent).map { it?.flagsForChecks?.and(android.app.PendingIntent.FLAG_IMMUTABLE) != 0 },
    listOf(true, true, true, true),
  )
  check("a later process prints it too: the notice outlives the process", Downloads(DeviceContext, MediaStoreDownloadFolder(DeviceParts.mediaStore)).takePrintRequest(Intent(Intent.ACTION_MAIN).putExtra("app.talmiro.webviewextras.PRINT_REQUEST", printId)), report.uri.toString())
  check("Share sends the file's URI with a read grant", "${share.action} ${share.getExtraForChecks(Intent.EXTRA_STREAM)} ${share.flags and Intent.FLAG_GRANT_READ_URI_PERMISSION != 0}", "${Intent.ACTION_SEND} ${report.uri} true")

  val third = downloads.begin("Downloading big.zip", 100)
  val thirdId = shown.keys.last()
  val cancel = shown.getValue(thirdId).actions.single().actionIntent
  DownloadCancelReceiver().onReceive(DeviceContext, cancel.intent)
  check("Cancel in the notification stops the download", failureOf { downloads.append(third, base64("more")) }, "ERR_DOWNLOAD_CANCELLED Cancelled")
  downloads.discard(third)
  check("a discarded download leaves no notification and no file", "${shown.containsKey(thirdId)} ${File(DeviceParts.root, "cache/talmiro-downloads").list()?.toList()}", "false []")
  check("a discarded download is gone", failureOf { downloads.append(third, base64("x")) }, "ERR_DOWNLOAD_GONE No pending download $third")

  val fourth = downloads.begin("Downloading x", null)
  check("bytes that are no base64 fail the download", failureOf { downloads.append(fourth, "%%not base64%%") }, "ERR_DOWNLOAD_GONE The page sent bytes that do not decode")
  downloads.discard(fourth)

  downloads.notifyFailed("Download failed", "report.pdf could not be downloaded: the server answered 410.")
  check("a failure is told in a notification of its own", shown.values.last().let { "${it.title}: ${it.text} ${it.autoCancel}" }, "Download failed: report.pdf could not be downloaded: the server answered 410. true")
}

/** The Cancel of a download's notice, as its receiver gets it. */
private fun tapCancel(notificationId: Int) {
  val cancel = DeviceParts.notifications.shownForChecks.getValue(notificationId).actions.single { it.title == "Cancel" }.actionIntent
  DownloadCancelReceiver().onReceive(DeviceContext, cancel.intent)
}

/** A Cancel tapped at any moment before the file is published wins: nothing is published, the progress notice goes. */
private fun cancelBeforePublishing(check: (String, Any?, Any?) -> Unit) {
  val downloads = Downloads.current()
  val store = DeviceParts.mediaStore
  val shown = DeviceParts.notifications.shownForChecks
  fun started(): Pair<String, Int> {
    val fileId = downloads.begin("Downloading results.pdf", null)
    downloads.append(fileId, base64("%PDF-1.4 every byte"))
    return fileId to shown.keys.last()
  }
  val entriesBefore = store.entries.keys.toSet()
  fun added() = store.entries.filterKeys { it !in entriesBefore }.values
  fun outcome(fileId: String, noticeId: Int) = "${failureOf { downloads.publish(fileId, "results.pdf", "application/pdf") }} | ${added().size} | ${shown.containsKey(noticeId)}"

  val (afterLast, afterLastNotice) = started()
  tapCancel(afterLastNotice)
  check("a Cancel after the last byte: not published, nothing in the collection, its notice gone", outcome(afterLast, afterLastNotice), "ERR_DOWNLOAD_CANCELLED Cancelled | 0 | false")

  val (copying, copyingNotice) = started()
  store.beforeWrite = { tapCancel(copyingNotice) }
  val duringCopy = outcome(copying, copyingNotice)
  store.beforeWrite = null
  check("a Cancel while the file is copied into the collection: not published, the pending entry removed", duringCopy, "ERR_DOWNLOAD_CANCELLED Cancelled | 0 | false")

  val (publishing, publishingNotice) = started()
  var late = ""
  store.beforeUpdate = { late = failureOf { tapCancel(publishingNotice) }.toString() }
  val published = downloads.publish(publishing, "results.pdf", "application/pdf")
  store.beforeUpdate = null
  check("a Cancel once the entry is being published is too late: the file is saved whole", "$late ${published?.name} ${added().single().bytes}", "null results.pdf %PDF-1.4 every byte")
  listOf(afterLast, copying).forEach(downloads::discard)

  val older = AppFilesDownloadFolder({ File(DeviceParts.root, "external/Cancelled") }, DownloadFileProvider.authorityFor("app.talmiro.android"))
  // Cancelled once the copy has begun.
  val gate = object : PublishGate {
    var checks = 0

    override fun check() {
      if (++checks > 1) throw DownloadFailure(DownloadFailure.CANCELLED, "Cancelled")
    }

    override fun claim() = Unit
  }
  val source = File(DeviceParts.root, "cancelled.bin").apply { writeText("report") }
  check(
    "older Android: a cancelled download leaves no file in the app's downloads folder",
    "${failureOf { older.publish(source, "report.pdf", "application/pdf", gate) }} ${File(DeviceParts.root, "external/Cancelled").list()?.toList()}",
    "ERR_DOWNLOAD_CANCELLED Cancelled []",
  )
}

/** Whatever MediaStore throws or fails to answer at any step fails the download and leaves no pending entry. */
private fun mediaStoreFaults(check: (String, Any?, Any?) -> Unit) {
  val downloads = Downloads.current()
  val store = DeviceParts.mediaStore
  listOf(
    "insert" to SecurityException("Permission Denial: writing com.android.providers.media.MediaProvider"),
    "insert" to null,
    "open" to IllegalStateException("Failed to build unique file"),
    "open" to null,
    "write" to java.io.IOException("No space left on device"),
    "update" to IllegalArgumentException("Unknown URL content://media/external/downloads/1"),
    "update" to null,
  ).forEach { fault ->
    val fileId = downloads.begin("Downloading scan.png", null)
    downloads.append(fileId, base64("png"))
    val entries = store.entries.size
    store.fault = fault
    val outcome = runCatching { downloads.publish(fileId, "scan.png", "image/png") }
    store.fault = null
    val failure = (outcome.exceptionOrNull() as? DownloadFailure)?.code ?: outcome.exceptionOrNull()?.toString() ?: "saved ${outcome.getOrNull()?.name}"
    check("${fault.first} ${fault.second?.javaClass?.simpleName ?: "answering nothing"}: the download fails as the disk's, no pending entry is left", "$failure ${store.entries.size - entries}", "ERR_DOWNLOAD_DISK 0")
    downloads.discard(fileId)
  }
}

/**
 * The system may end the app mid-download: the next process removes the progress notice the
 * ended one left (and so does that notice's own Cancel), keeps its saved notices, and gives
 * its own notices ids none of those has.
 */
private fun noticesOutliveTheirProcess(check: (String, Any?, Any?) -> Unit) {
  val ended = Downloads(DeviceContext, MediaStoreDownloadFolder(DeviceParts.mediaStore))
  val shown = DeviceParts.notifications.shownForChecks
  val saved = PublishedDownload("earlier.pdf", Uri.parse("content://media/external/downloads/77"), "application/pdf")
  val before = shown.keys.toSet()
  ended.notifySaved(saved, "earlier.pdf", "Download complete. Tap to open.", "none")
  ended.begin("Downloading interrupted.pdf", 1_000)
  val left = shown.keys - before
  val (savedId, progressId) = left.toList()
  val leftFile = File(DeviceParts.root, "cache/talmiro-downloads").list()?.toList()

  val next = Downloads(DeviceContext, MediaStoreDownloadFolder(DeviceParts.mediaStore))
  check(
    "the next process removes the ended one's progress notice and its unfinished file, and keeps its saved notice",
    "$leftFile ${shown.containsKey(progressId)} ${shown.containsKey(savedId)} ${File(DeviceParts.root, "cache/talmiro-downloads").list()?.toList()}",
    "[pending-1] false true []",
  )
  val ids = listOf(next.begin("Downloading next.pdf", null).let { shown.keys.last() }) + (1..3).map { next.notifyFailed("Download failed", "x"); shown.keys.last() }
  check("its notices take none of the ids still in the shade", ids.none { it in before || it == savedId || it == progressId } && ids.toSet().size == 4, true)

  ended.begin("Downloading also interrupted.pdf", null)
  val orphan = shown.keys.last()
  next.cancel(orphan)
  check("Cancel on a notice no download of this process writes removes it", shown.containsKey(orphan), false)

  val ring = NoticeIds(10..14, setOf(11, 14))
  check("notice ids go on after the highest shown and skip those shown when they come round", (1..4).map { ring.next() }, listOf(10, 12, 13, 10))
}

/** Three downloads written at once, together far faster than the system takes updates. */
private fun threeAtOnce(check: (String, Any?, Any?) -> Unit) {
  val downloads = Downloads.current()
  val manager = DeviceParts.notifications
  val before = manager.shownForChecks.keys.toSet()
  val dropped = manager.droppedForChecks
  val ids = (1..3).map { downloads.begin("Downloading scan $it.png", 3_000) }
  repeat(200) {
    SystemClock.advanceForChecks(50)
    ids.forEach { downloads.append(it, base64("fifteen bytes..")) }
  }
  ids.forEachIndexed { n, id ->
    val saved = downloads.publish(id, "scan ${n + 1}.png", "image/png")!!
    downloads.notifySaved(saved, "scan ${n + 1}.png", "Download complete. Tap to open.", "No app on this phone can open scan ${n + 1}.png.")
  }
  check(
    "three downloads at once: each ends in its saved notice, no progress notice is left, no update is dropped",
    "${manager.shownForChecks.filterKeys { it !in before }.values.map { "${it.title} ${it.ongoing}" }} ${manager.droppedForChecks - dropped}",
    "[scan 1.png false, scan 2.png false, scan 3.png false] 0",
  )
}

/** How a promise was settled, waited for up to a few seconds. */
private class Awaited : expo.modules.kotlin.Promise {
  private val outcome = CompletableFuture<String>()

  override fun resolve(value: Any?) {
    outcome.complete("resolved ${(value as? Map<*, *>)?.get("name")}")
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    outcome.complete("$code $message")
  }

  fun outcome(): String = runCatching { outcome.get(5, TimeUnit.SECONDS) }.getOrElse { "unsettled" }
}

/** Publishing copies the whole file: the call leaves Expo's queue, shared by every module, free while it copies. */
private fun publishOffTheQueue(check: (String, Any?, Any?) -> Unit) {
  val downloads = Downloads.current()
  val publish = WebViewExtrasModule().definition().asyncFunctionsForChecks.getValue("publishDownload")
  val fileId = downloads.begin("Downloading big scan.png", null)
  downloads.append(fileId, base64("png"))
  val copying = CountDownLatch(1)
  DeviceParts.mediaStore.beforeWrite = { copying.await() }
  val published = Awaited()
  val queue = thread { publish(listOf(fileId, "big scan.png", "image/png", published)) }
  queue.join(2_000)
  val queueFree = !queue.isAlive
  copying.countDown()
  queue.join()
  DeviceParts.mediaStore.beforeWrite = null
  check("publishing leaves the shared queue free while the file is copied, then settles", "$queueFree ${published.outcome()}", "true resolved big scan.png")
  val gone = Awaited().also { publish(listOf("pending-0", "x.png", "image/png", it)) }
  check("a publish that fails settles too", gone.outcome(), "ERR_DOWNLOAD_GONE No pending download pending-0")
}

/** With the app's notifications off or its downloads channel blocked, the system drops the notices silently: JS is told. */
private fun noticesThatCannotShow(check: (String, Any?, Any?) -> Unit) {
  val downloads = Downloads.current()
  val manager = DeviceParts.notifications
  val saved = PublishedDownload("x.pdf", Uri.parse("content://media/external/downloads/99"), "application/pdf")
  fun answers() = listOf(downloads.notifySaved(saved, "x.pdf", "Download complete. Tap to open.", "none"), downloads.notifyFailed("Download failed", "x.pdf could not be saved."))
  val on = answers()
  manager.enabledForChecks = false
  val off = answers()
  manager.enabledForChecks = true
  val channel = manager.getNotificationChannel("talmiro_downloads")
  channel.importance = NotificationManager.IMPORTANCE_NONE
  val blocked = answers()
  channel.importance = NotificationManager.IMPORTANCE_DEFAULT
  check(
    "the saved and failed notices answer whether they can show: notifications on, off, the downloads channel blocked",
    listOf(on, off, blocked),
    listOf(listOf(true, true), listOf(false, false), listOf(false, false)),
  )
}

/** The words of the notices that are the module's own follow the language JS hands over; the channels are renamed, the user's settings of them kept. */
private fun noticesInTheUsersLanguage(check: (String, Any?, Any?) -> Unit) {
  val downloads = Downloads.current()
  val manager = DeviceParts.notifications
  val channel = manager.getNotificationChannel("talmiro_downloads")
  channel.importance = NotificationManager.IMPORTANCE_LOW
  NoticeTexts.update(mapOf("cancel" to "Abbrechen", "open" to "Öffnen", "share" to "Teilen", "print" to "Drucken", "downloadsChannel" to "Downloads", "progressChannel" to "Laufende Downloads"))
  val saved = PublishedDownload("Befund.pdf", Uri.parse("content://media/external/downloads/98"), "application/pdf")
  downloads.notifySaved(saved, "Befund.pdf", "Download abgeschlossen. Zum Öffnen tippen.", "-")
  val notice = manager.shownForChecks.values.last()
  check("the saved notice's actions are in the language JS gave", notice.actions.map { it.title.toString() }.toSet() - "Öffnen", setOf("Teilen", "Drucken"))
  check("the downloads channel keeps the importance the user gave it", manager.getNotificationChannel("talmiro_downloads").importance, NotificationManager.IMPORTANCE_LOW)
  NoticeTexts.update(mapOf("downloadsChannel" to "Téléchargements", "cancel" to " "))
  downloads.notifyFailed("Échec du téléchargement", "x")
  check("a new language renames the channel at its next notice; a blank text keeps the one before", "${manager.getNotificationChannel("talmiro_downloads").name} ${NoticeTexts.cancel}", "Téléchargements Abbrechen")
  channel.importance = NotificationManager.IMPORTANCE_DEFAULT
  NoticeTexts.update(mapOf("cancel" to "Cancel", "open" to "Open", "share" to "Share", "print" to "Print", "downloadsChannel" to "Downloads", "progressChannel" to "Downloads in progress"))
}

private fun appFilesAndProvider(check: (String, Any?, Any?) -> Unit) {
  val folder = File(DeviceParts.root, "external/Download")
  var storageMounted = true
  val older = AppFilesDownloadFolder({ folder.takeIf { storageMounted } }, DownloadFileProvider.authorityFor("app.talmiro.android"))
  val source = File(DeviceParts.root, "pending.bin").apply { writeText("report") }
  val writing = PendingDownloads.Pending("pending-y", source, 0, "report.pdf", null)
  val saved = older.publish(source, "report.pdf", "application/pdf", writing)
  check("older Android: the file goes to the app's own downloads folder, opened through the app's provider", "${saved?.uri} ${File(folder, "report.pdf").readText()}", "content://app.talmiro.android.talmiro.downloads/report.pdf report")
  check("older Android: a taken name is reported taken, the file kept", "${older.publish(source, "report.pdf", "application/pdf", writing)} ${File(folder, "report.pdf").readText()}", "null report")
  storageMounted = false
  check("older Android: without the storage the file fails as a disk failure, kept nowhere else", "${failureOf { older.publish(source, "later.pdf", "application/pdf", writing) }} ${folder.list()?.sorted()}", "ERR_DOWNLOAD_DISK The downloads folder is not available [report.pdf]")
  storageMounted = true

  val provider = DownloadFileProvider().apply { attachInfoForChecks(DeviceContext) }
  check("the provider serves a saved file read-only", provider.openFile(Uri.parse("content://app.talmiro.android.talmiro.downloads/report.pdf"), "r").statSize, 6L)
  check("and gives its name and size", provider.query(Uri.parse("content://app.talmiro.android.talmiro.downloads/report.pdf"), null, null, null, null).let { it.moveToFirst(); "${it.getString(0)} ${it.getString(1)}" }, "report.pdf 6")
  check("and its type", provider.getType(Uri.parse("content://app.talmiro.android.talmiro.downloads/report.pdf")), "application/pdf")
  for ((case, uri) in listOf("a path outside the folder" to "content://a/..%2F..%2Fshared_prefs%2Fx.xml", "a nested path" to "content://a/sub/report.pdf", "a missing file" to "content://a/none.pdf")) {
    check("the provider refuses $case", runCatching { provider.openFile(Uri.parse(uri), "r") }.exceptionOrNull()?.javaClass?.simpleName, "FileNotFoundException")
  }
  check("the provider refuses to write", runCatching { provider.openFile(Uri.parse("content://a/report.pdf"), "w") }.exceptionOrNull()?.javaClass?.simpleName, "FileNotFoundException")
}

/** Set by the checks' main file: the device as a Context. */
internal lateinit var DeviceContext: android.content.Context

internal fun runShareAndPrintChecks(check: (String, Any?, Any?) -> Unit, webView: TalmiroWebView) {
  val folder = File(DeviceParts.root, "cache/talmiro-shared")
  val shared = SharedFiles(folder)
  val file = shared.stage("Lab summary.csv")
  shared.append(file.path, base64("a,b\n"))
  shared.append(file.path, base64("1,2\n"))
  check("a shared file is put together in the cache under the page's name", "${file.name} ${file.parentFile?.parentFile == folder} ${file.readText()}", "Lab summary.csv true a,b\n1,2\n")
  check("a second file of the same name gets a folder of its own", shared.stage("Lab summary.csv").path != file.path, true)
  check("a name with a folder in it is refused", failureOf { shared.stage("../x.csv") }, "ERR_DOWNLOAD_GONE Not a file name: ../x.csv")
  val outside = File(DeviceParts.root, "files/secret.txt").apply { parentFile.mkdirs(); writeText("secret") }
  check("a path JS gives outside the shared files is never written", "${failureOf { shared.append(outside.path, base64("x")) }} ${outside.readText()}", "ERR_DOWNLOAD_GONE Not a shared file secret")
  check("nor handed to another app", failureOf { shared.uriFor(SharedFiles.authorityFor("app.talmiro.android"), outside) }, "ERR_DOWNLOAD_GONE Not a shared file")
  fileShares(check, shared)
  sharesForgottenAfterADay(check, File(DeviceParts.root, "cache/talmiro-shared-aging"))
  pickedFiles(check, File(DeviceParts.root, "picked-cache"))

  val printing = android.print.PrintManager()
  val activity = object : android.app.Activity() {
    override fun getSystemService(name: String?): Any? = if (name == android.content.Context.PRINT_SERVICE) printing else null
  }
  webView.setTitleForChecks("Lab reports")
  PagePrinter.print(activity)
  check("window.print() prints the page through the web view's own print adapter", printing.jobsForChecks, listOf("Lab reports adapter(Lab reports)"))
  webView.destroy()
  check("with the web view gone there is nothing to print", failureOf { PagePrinter.print(activity) }, "ERR_DOWNLOAD_GONE No web view to print")
}

/** The photo picker's copies under their own names, and every copy the app made gone a day later. */
private fun pickedFiles(check: (String, Any?, Any?) -> Unit, cache: File) {
  val day = 24 * 60 * 60 * 1000L
  var now = 10 * day
  val picked = PickedFiles(cache) { now }
  val library = File(cache, "ImagePicker").apply { mkdirs() }
  fun copy(name: String, text: String = "jpeg bytes") = File(library, name).apply { writeText(text) }

  val moved = picked.keepName(copy("3f2a9c.jpeg").path, "Rash on arm.jpg")
  check(
    "a picked photo moves to a folder of its own under the name the picker gave it",
    "${moved.name} ${moved.parentFile?.parentFile == File(cache, PickedFiles.FOLDER)} ${moved.readText()} ${File(library, "3f2a9c.jpeg").exists()}",
    "Rash on arm.jpg true jpeg bytes false",
  )
  listOf(
    ("HEIC photo.HEIC" to "7d1e.jpeg") to "HEIC photo.jpeg",
    ("Scan.PNG" to "8e2f.png") to "Scan.PNG",
    ("Wound" to "9f30.jpeg") to "Wound.jpeg",
  ).forEach { (given, expected) -> check("a photo named ${given.first}, its copy ${given.second}, is named for the bytes it holds", picked.keepName(copy(given.second).path, given.first).name, expected) }

  val secret = File(cache.parentFile, "files/secret.txt").apply { parentFile.mkdirs(); writeText("secret") }
  val link = File(library, "link.jpeg")
  Files.createSymbolicLink(link.toPath(), secret.toPath())
  listOf(
    "a file outside the picker's copies" to (secret.path to "x.jpg"),
    "a path that climbs out of them" to ("${library.path}/../../files/secret.txt" to "x.jpg"),
    "a link out of them" to (link.path to "x.jpg"),
    "a name with a folder in it" to (copy("a1.jpeg").path to "../x.jpg"),
    "a name of dots" to (copy("a2.jpeg").path to ".."),
  ).forEach { (case, args) -> check("moving refuses $case", failureOf { picked.keepName(args.first, args.second) }?.substringBefore(':'), "ERR_DOWNLOAD_GONE ${if (case.startsWith("a name")) "Not a file name" else "Not a picked file"}") }
  check("and the file stays where it was", "${secret.readText()} ${File(library, "a1.jpeg").exists()}", "secret true")

  val old = listOf(copy("camera-old.jpeg"), File(cache, "DocumentPicker/old.pdf"), File(cache, "${PickedFiles.FOLDER}/0b1c/Old rash.jpg"), File(cache, "${SharedFiles.FOLDER}/1c2d/Old report.pdf"))
  old.forEach { file -> file.parentFile.mkdirs(); file.writeText("old"); file.setLastModified(now - day - 1); file.parentFile.takeIf { it != library }?.setLastModified(now - day - 1) }
  val recent = copy("camera-new.jpeg").apply { setLastModified(now - day + 60_000) }
  val elsewhere = File(cache, "talmiro-other/old.bin").apply { parentFile.mkdirs(); writeText("old"); setLastModified(0) }
  now += 1
  picked.forgetOld()
  check(
    "at start, the copies of more than a day ago go (camera, picker, renamed, shared), the recent ones and other files stay",
    listOf(old.map { it.exists() }, recent.exists(), elsewhere.exists(), moved.exists()),
    listOf(listOf(false, false, false, false), true, true, true),
  )
}

private fun sharesForgottenAfterADay(check: (String, Any?, Any?) -> Unit, folder: File) {
  val day = 24 * 60 * 60 * 1000L
  var now = 10 * day
  val shared = SharedFiles(folder) { now }
  val old = shared.stage("Old report.pdf").parentFile!!.apply { setLastModified(now - day - 1) }
  val recent = shared.stage("Recent report.pdf").parentFile!!.apply { setLastModified(now - day + 60_000) }
  val other = File(folder, "not-a-share").apply { mkdirs(); setLastModified(0) }
  now += 1
  val next = shared.stage("Next report.pdf")
  check(
    "staging a share forgets the shares of more than a day ago, and only those",
    listOf(old.exists(), recent.exists(), other.exists(), next.exists()),
    listOf(false, true, true, true),
  )
}

/** The screen a share starts from: some installed app takes the actions in [taken]; without [sheet], no chooser can be shown. */
private class ShareScreen(private val taken: Set<String>, private val sheet: Boolean = true) : android.app.Activity() {
  val started = mutableListOf<Pair<Intent, Int>>()

  init {
    attachBaseContext(DeviceContext)
  }

  override fun getPackageManager(): PackageManager =
    object : PackageManager() {
      override fun resolveActivity(intent: Intent, flags: Int): ResolveInfo? =
        if (intent.action in taken) ResolveInfo().apply { activityInfo = ActivityInfo().apply { packageName = "com.example.mail"; name = "Compose" } } else null
    }

  override fun startActivityForResult(intent: Intent, requestCode: Int) {
    if (!sheet) throw ActivityNotFoundException("No Activity found to handle $intent")
    started.add(intent to requestCode)
  }
}

/** How a share's promise was settled, if it was. */
private class Settled : expo.modules.kotlin.Promise {
  var outcome: String? = null

  override fun resolve(value: Any?) {
    outcome = "resolved"
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    outcome = "$code $message"
  }
}

private fun fileShares(check: (String, Any?, Any?) -> Unit, shared: SharedFiles) {
  val authority = SharedFiles.authorityFor("app.talmiro.android")
  val report = shared.stage("Lab report.pdf").also { shared.append(it.path, base64("%PDF-1.4 report")) }
  val scan = shared.stage("scan.png").also { shared.append(it.path, base64("png")) }
  val note = shared.stage("note.txt").also { shared.append(it.path, base64("note")) }
  val uris = listOf(report, scan, note).map { shared.uriFor(authority, it) }
  check("a staged file goes out by the shared-files provider's content: URI, its folder and its name", uris.first().toString(), "content://$authority/${report.parentFile?.name}/Lab%20report.pdf")

  val send = FileShareSheet.intentFor(
    listOf(ShareFile(uris[0], "application/pdf"), ShareFile(uris[1], "image/png"), ShareFile(uris[2], "text/plain")),
    "Lab reports",
    "My lab reports\nhttps://care.example.org/lab-reports",
  )
  val screen = ShareScreen(setOf(Intent.ACTION_SEND_MULTIPLE))
  val shown = Settled()
  FileShareSheet.open(screen, send, "Lab reports", shown)
  val (chooser, requestCode) = screen.started.single()
  val target = chooser.getExtraForChecks(Intent.EXTRA_INTENT) as Intent
  check(
    "several files: one chooser, started for its result, over one ACTION_SEND_MULTIPLE",
    "${chooser.action} ${requestCode == FileShareSheet.REQUEST_CODE} ${chooser.getExtraForChecks(Intent.EXTRA_TITLE)} | ${target.action}",
    "${Intent.ACTION_CHOOSER} true Lab reports | ${Intent.ACTION_SEND_MULTIPLE}",
  )
  check("every file is in the stream, in order", target.getParcelableArrayListExtra<Uri>(Intent.EXTRA_STREAM), uris)
  check(
    "and in the ClipData with the read grant, on the target and on the chooser (which grants to the app picked)",
    listOf(target, chooser).map { intent -> "${intent.clipData?.let { clip -> (0 until clip.itemCount).map { clip.getItemAt(it).uri } }} ${intent.flags and Intent.FLAG_GRANT_READ_URI_PERMISSION != 0}" },
    listOf("$uris true", "$uris true"),
  )
  check(
    "the type covers all files, the text carries the page's text and link, the title goes along",
    "${target.type} | ${target.getExtraForChecks(Intent.EXTRA_TEXT)} | ${target.getExtraForChecks(Intent.EXTRA_TITLE)} | ${target.clipData?.description?.let { d -> (0 until d.mimeTypeCount).map { d.getMimeType(it) } }}",
    "*/* | My lab reports\nhttps://care.example.org/lab-reports | Lab reports | [application/pdf, image/png, text/plain]",
  )
  FileShareSheet.finished(FileShareSheet.REQUEST_CODE + 1)
  check("the share is not done while the sheet is open, whatever other result comes in", shown.outcome, null)
  FileShareSheet.finished(FileShareSheet.REQUEST_CODE)
  check("it is done when the sheet returns", shown.outcome, "resolved")

  val noApp = ShareScreen(emptySet())
  val refused = Settled().also { FileShareSheet.open(noApp, send, null, it) }
  check("no app takes the files: the share fails and no sheet opens", "${refused.outcome} ${noApp.started}", "ERR_DOWNLOAD_GONE No app on this phone takes these files []")
  val failed = Settled().also { FileShareSheet.open(ShareScreen(setOf(Intent.ACTION_SEND_MULTIPLE), sheet = false), send, null, it) }
  FileShareSheet.finished(FileShareSheet.REQUEST_CODE)
  check("no sheet can be shown: the share fails, and a later result does not make it a success", failed.outcome?.substringBefore(':'), "ERR_DOWNLOAD_GONE The share sheet could not be shown")
  val left = Settled().also { FileShareSheet.open(screen, send, null, it) }
  val next = Settled().also { FileShareSheet.open(screen, send, null, it) }
  check("a sheet left without a result counts as done when the next one opens", "${left.outcome} ${next.outcome}", "resolved null")
  FileShareSheet.finished(FileShareSheet.REQUEST_CODE)

  listOf(
    listOf("application/pdf", "application/pdf") to "application/pdf",
    listOf("image/png", "image/jpeg") to "image/*",
    listOf("application/pdf", "image/png") to "*/*",
    listOf("Image/PNG", "image/png; charset=binary") to "image/png",
    listOf("text/csv", "not a type") to "*/*",
  ).forEach { (types, expected) -> check("the type that covers $types", FileShareSheet.commonMimeType(types), expected) }

  val provider = SharedFileProvider().apply { attachInfoForChecks(DeviceContext) }
  check("the provider serves a staged file's bytes", ParcelFileDescriptor.AutoCloseInputStream(provider.openFile(uris[0], "r")).use { it.readBytes().decodeToString() }, "%PDF-1.4 report")
  check("and its name, size and type", provider.query(uris[0], null, null, null, null).let { it.moveToFirst(); "${it.getString(0)} ${it.getString(1)} ${provider.getType(uris[0])}" }, "Lab report.pdf 15 application/pdf")
  val cache = File(DeviceParts.root, "cache")
  File(cache, "secret.txt").writeText("secret")
  val folder = report.parentFile?.name
  val linked = File(cache, "${SharedFiles.FOLDER}/${java.util.UUID.randomUUID()}/link.txt").apply { parentFile.mkdirs() }
  Files.createSymbolicLink(linked.toPath(), File(cache, "secret.txt").toPath())
  for ((case, path) in listOf(
    "a .. folder" to "../secret.txt",
    "a name that climbs out" to "$folder/..%2F..%2Fsecret.txt",
    "a .. name" to "$folder/..",
    "a share folder alone" to "$folder",
    "a nested path" to "$folder/x/Lab%20report.pdf",
    "a folder not made for a share" to "talmiro-downloads/Lab%20report.pdf",
    "a link out of the share folder" to "${linked.parentFile.name}/link.txt",
    "a missing file" to "$folder/none.pdf",
  )) {
    val uri = Uri.parse("content://$authority/$path")
    check("the provider refuses $case", listOf(runCatching { provider.openFile(uri, "r") }, runCatching { provider.query(uri, null, null, null, null) }).map { it.exceptionOrNull()?.javaClass?.simpleName }, listOf("FileNotFoundException", "FileNotFoundException"))
  }
  check("the provider refuses to write", runCatching { provider.openFile(uris[0], "rw") }.exceptionOrNull()?.javaClass?.simpleName, "FileNotFoundException")
}
