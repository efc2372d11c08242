package app.talmiro.webviewextras

import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.webkit.GeolocationPermissions
import android.webkit.ValueCallback

/**
 * The page's file-chooser and location prompts that wait for an answer from JS, each under
 * a request id. A prompt that nobody in JS listens for is answered at once: nothing chosen,
 * location denied. The web view calls in on the main thread, and every answer is given there.
 */
internal object PagePrompts {
  fun interface FileChooserListener {
    fun onFileChooser(requestId: Int, acceptTypes: List<String>, mode: String, capture: Boolean)
  }

  fun interface GeolocationListener {
    fun onGeolocationPrompt(requestId: Int, origin: String)
  }

  /** One period of JS listening; each prompt remembers the one it was sent to. */
  private class Listening<L>(val listener: L)

  private class Open<C>(val callback: C, val sentTo: Listening<*>)

  private class GeolocationPrompt(val origin: String, val callback: GeolocationPermissions.Callback)

  private val mainThread = Handler(Looper.getMainLooper())
  private var nextRequestId = 1
  private val fileChoosers = mutableMapOf<Int, Open<ValueCallback<Array<Uri>>>>()
  private val geolocationPrompts = mutableMapOf<Int, Open<GeolocationPrompt>>()

  @Volatile private var fileChooserListening: Listening<FileChooserListener>? = null
  @Volatile private var geolocationListening: Listening<GeolocationListener>? = null

  fun askFileChooser(callback: ValueCallback<Array<Uri>>, acceptTypes: List<String>, mode: String, capture: Boolean) {
    val listening = fileChooserListening ?: return callback.onReceiveValue(null)
    val requestId = nextRequestId++
    fileChoosers[requestId] = Open(callback, listening)
    listening.listener.onFileChooser(requestId, acceptTypes, mode, capture)
  }

  /** An empty list chooses nothing. */
  fun answerFileChooser(requestId: Int, uris: List<Uri>) {
    fileChoosers.remove(requestId)?.callback?.onReceiveValue(uris.takeIf { it.isNotEmpty() }?.toTypedArray())
  }

  fun askGeolocation(origin: String, callback: GeolocationPermissions.Callback) {
    val listening = geolocationListening ?: return callback.invoke(origin, false, false)
    val requestId = nextRequestId++
    geolocationPrompts[requestId] = Open(GeolocationPrompt(origin, callback), listening)
    listening.listener.onGeolocationPrompt(requestId, origin)
  }

  fun answerGeolocation(requestId: Int, allow: Boolean, retain: Boolean) {
    geolocationPrompts.remove(requestId)?.callback?.let { it.callback.invoke(it.origin, allow, retain) }
  }

  /**
   * JS starts or stops listening (on a thread of its own); prompts still open when it stops
   * get the neutral answer. The clean-up runs later on the main thread, so it answers only the
   * prompts sent to the listening that stopped: JS may have started listening again meanwhile,
   * and its new prompts must stay open.
   */
  fun listenForFileChoosers(listener: FileChooserListener?) {
    val stopped = fileChooserListening
    fileChooserListening = listener?.let(::Listening)
    if (stopped != null) {
      mainThread.post { idsSentTo(fileChoosers, stopped).forEach { answerFileChooser(it, emptyList()) } }
    }
  }

  fun listenForGeolocationPrompts(listener: GeolocationListener?) {
    val stopped = geolocationListening
    geolocationListening = listener?.let(::Listening)
    if (stopped != null) {
      mainThread.post { idsSentTo(geolocationPrompts, stopped).forEach { answerGeolocation(it, allow = false, retain = false) } }
    }
  }

  private fun idsSentTo(prompts: Map<Int, Open<*>>, listening: Listening<*>): List<Int> =
    prompts.filterValues { it.sentTo === listening }.keys.toList()
}
