package app.talmiro.webviewextras

import android.net.Uri
import android.webkit.CookieManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private const val FILE_CHOOSER_EVENT = "onFileChooser"
private const val GEOLOCATION_EVENT = "onGeolocationPrompt"
private const val PULL_TO_REFRESH_EVENT = "onPullToRefresh"
private const val DOWNLOAD_EVENT = "onDownloadRequest"
private const val PRINT_EVENT = "onPrintRequest"

private fun PublishedDownload.toMap() = mapOf("name" to name, "location" to uri.toString(), "mimeType" to mimeType)

private const val OPAQUE = 0xFF shl 24

// The chooser gives file-system paths; a URI (content:, file:) is passed on as it is.
private fun toUri(path: String): Uri = if (path.startsWith("/")) Uri.fromFile(File(path)) else Uri.parse(path)

/**
 * The JS side of the app's web view extras: the page's prompts out as events, the answers back
 * in, intent links started as Chrome starts them, and the cookies written to disk.
 */
class WebViewExtrasModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TalmiroWebViewExtras")
    Events(FILE_CHOOSER_EVENT, GEOLOCATION_EVENT, PULL_TO_REFRESH_EVENT, DOWNLOAD_EVENT, PRINT_EVENT)

    OnStartObserving(FILE_CHOOSER_EVENT) {
      PagePrompts.listenForFileChoosers { requestId, acceptTypes, mode, capture ->
        sendEvent(
          FILE_CHOOSER_EVENT,
          mapOf("requestId" to requestId, "acceptTypes" to acceptTypes, "mode" to mode, "capture" to capture),
        )
      }
    }
    OnStopObserving(FILE_CHOOSER_EVENT) { PagePrompts.listenForFileChoosers(null) }

    OnStartObserving(GEOLOCATION_EVENT) {
      PagePrompts.listenForGeolocationPrompts { requestId, origin ->
        sendEvent(GEOLOCATION_EVENT, mapOf("requestId" to requestId, "origin" to origin))
      }
    }
    OnStopObserving(GEOLOCATION_EVENT) { PagePrompts.listenForGeolocationPrompts(null) }

    OnStartObserving(PULL_TO_REFRESH_EVENT) {
      PullToRefresh.listenForRefreshes { sendEvent(PULL_TO_REFRESH_EVENT, emptyMap<String, Any?>()) }
    }
    OnStopObserving(PULL_TO_REFRESH_EVENT) { PullToRefresh.listenForRefreshes(null) }

    OnStartObserving(DOWNLOAD_EVENT) {
      DownloadRequests.listen { requestId, request ->
        sendEvent(
          DOWNLOAD_EVENT,
          mapOf(
            "requestId" to requestId,
            "url" to request.url,
            "userAgent" to request.userAgent,
            "contentDisposition" to request.contentDisposition,
            "mimeType" to request.mimeType,
            "contentLength" to request.contentLength.toDouble(),
            "pageUrl" to request.pageUrl,
          ),
        )
      }
    }
    OnStopObserving(DOWNLOAD_EVENT) { DownloadRequests.listen(null) }

    // A screen Android makes anew while the app runs keeps out of the recent-apps picture too.
    OnActivityEntersForeground {
      // The same call succeeded when JS asked (hideFromRecents), where a failure was reported;
      // a resume is no place to crash the app over it.
      runCatching { RecentsScreenshot.apply(appContext.currentActivity) }
    }

    // Resolves whether this Android can (13 and later).
    AsyncFunction("hideFromRecents") {
      RecentsScreenshot.hide(appContext.currentActivity)
    }.runOnQueue(Queues.MAIN)

    // At start, also one without a web view (a push handled in the background): what an ended
    // process left of its downloads (Downloads), and the copies made for file inputs and shares
    // a day ago or more.
    OnCreate {
      val context = appContext.reactContext ?: return@OnCreate
      BlockingCalls.inBackground {
        Downloads.from(context)
        PickedFiles(context.cacheDir).forgetOld()
      }
    }

    // A reloaded or ended JS runtime answers nothing any more.
    OnDestroy {
      PagePrompts.listenForFileChoosers(null)
      PagePrompts.listenForGeolocationPrompts(null)
      PullToRefresh.listenForRefreshes(null)
      DownloadRequests.listen(null)
    }

    AsyncFunction("answerFileChooser") { requestId: Int, paths: List<String> ->
      PagePrompts.answerFileChooser(requestId, paths.map(::toUri))
    }.runOnQueue(Queues.MAIN)

    // The photo picker's copy at `path`, moved under the photo's own name; resolves with its new path.
    AsyncFunction("keepPickedFileName") { path: String, name: String ->
      val context = appContext.reactContext ?: throw DownloadFailure(DownloadFailure.GONE, "No app context")
      PickedFiles(context.cacheDir).keepName(path, name).path
    }

    AsyncFunction("answerGeolocationPrompt") { requestId: Int, allow: Boolean, retain: Boolean ->
      PagePrompts.answerGeolocation(requestId, allow, retain)
    }.runOnQueue(Queues.MAIN)

    // `color` is the spinner's, as 0xRRGGBB.
    AsyncFunction("setPullToRefresh") { allowed: Boolean, baseUrl: String, color: Int ->
      PullToRefresh.configure(allowed, baseUrl, color or OPAQUE)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("setPaymentRequestEnabled") { enabled: Boolean ->
      PaymentRequests.setEnabled(enabled)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("finishPullToRefresh") {
      PullToRefresh.finishRefresh()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("beginDownload") { title: String, totalBytes: Double? -> Downloads.current().begin(title, totalBytes?.toLong()) }

    AsyncFunction("fetchDownload") { fileId: String, requestId: String, promise: Promise ->
      BlockingCalls.run(promise) {
        val fetched = Downloads.current().fetch(fileId, requestId)
        mapOf("mimeType" to fetched.mimeType, "contentDisposition" to fetched.contentDisposition)
      }
    }

    AsyncFunction("appendDownload") { fileId: String, base64: String -> Downloads.current().append(fileId, base64) }

    // Copies the whole file into the downloads folder.
    AsyncFunction("publishDownload") { fileId: String, name: String, mimeType: String, promise: Promise ->
      BlockingCalls.run(promise) { Downloads.current().publish(fileId, name, mimeType)?.toMap() }
    }

    AsyncFunction("discardDownload") { fileId: String -> Downloads.current().discard(fileId) }

    // The page's own byte channel for the files it makes; null where the web view has none.
    AsyncFunction("openPageFileChannel") { baseUrl: String -> PageFileChannel.open(baseUrl) }.runOnQueue(Queues.MAIN)

    AsyncFunction("receivePageFile") { fileId: String, ticket: String, size: Double, promise: Promise ->
      PageFileChannel.receive(fileId, ticket, size.toLong(), promise)
    }

    AsyncFunction("dropPageFile") { ticket: String -> PageFileChannel.drop(ticket) }

    AsyncFunction("notifyDownloadSaved") { saved: Map<String, String>, texts: Map<String, String> ->
      val published = PublishedDownload(saved.getValue("name"), Uri.parse(saved.getValue("location")), saved.getValue("mimeType"))
      Downloads.current().notifySaved(published, texts.getValue("title"), texts.getValue("body"), texts.getValue("noViewer"))
    }

    AsyncFunction("setNoticeTexts") { texts: Map<String, String> -> NoticeTexts.update(texts) }

    AsyncFunction("notifyDownloadFailed") { title: String, body: String -> Downloads.current().notifyFailed(title, body) }

    AsyncFunction("stageShareFile") { name: String -> Downloads.current().shared.stage(name).path }

    AsyncFunction("appendShareFile") { path: String, base64: String -> Downloads.current().shared.append(path, base64) }

    // Several staged files (each a map of its "path" and "mimeType") in one share sheet.
    AsyncFunction("shareFiles") { files: List<Map<String, String>>, title: String?, text: String?, promise: Promise ->
      val activity = appContext.currentActivity ?: throw DownloadFailure(DownloadFailure.GONE, "No screen to share from")
      val shared = Downloads.current().shared
      val authority = SharedFiles.authorityFor(activity.packageName)
      val staged = files.map { file -> ShareFile(shared.uriFor(authority, shared.staged(file.getValue("path"))), file.getValue("mimeType")) }
      FileShareSheet.open(activity, FileShareSheet.intentFor(staged, title, text), title, promise)
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload -> FileShareSheet.finished(payload.requestCode) }

    // The Print action of a saved PDF's notification, while the app runs and when it started the app.
    OnNewIntent { intent ->
      val context = appContext.reactContext ?: return@OnNewIntent
      Downloads.from(context).takePrintRequest(intent)?.let { sendEvent(PRINT_EVENT, mapOf("uri" to it)) }
    }

    AsyncFunction("takeLaunchPrintRequest") {
      val activity = appContext.currentActivity ?: return@AsyncFunction null
      Downloads.from(activity).takePrintRequest(activity.intent)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("printPage") {
      val activity = appContext.currentActivity ?: throw DownloadFailure(DownloadFailure.GONE, "No screen to print from")
      PagePrinter.print(activity)
    }.runOnQueue(Queues.MAIN)

    // Resolves with what to open in the intent's place when no app takes it (empty: started).
    AsyncFunction("openIntentUrl") { url: String ->
      val context = appContext.currentActivity ?: appContext.reactContext ?: throw IllegalStateException("No context to start an intent from")
      IntentLinks.open(context, url)
    }

    // The web view writes cookies to disk only when a page finishes loading; a sign-in made
    // by a later request would be lost if the system ended the app in the background.
    AsyncFunction("currentWebViewPackage") {
      val context = appContext.reactContext ?: throw IllegalStateException("No context to read the web view package from")
      WebViewPackage.current(context)
    }

    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }
  }
}
