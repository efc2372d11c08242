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

  private class GeolocationPrompt(val origin: String, val callback: GeolocationPermissions.Callback)

  private val mainThread = Handler(Looper.getMainLooper())
  private var nextRequestId = 1
  private val fileChoosers = mutableMapOf<Int, ValueCallback<Array<Uri>>>()
  private val geolocationPrompts = mutableMapOf<Int, GeolocationPrompt>()

  @Volatile private var fileChooserListener: FileChooserListener? = null
  @Volatile private var geolocationListener: GeolocationListener? = null

  fun askFileChooser(callback: ValueCallback<Array<Uri>>, acceptTypes: List<String>, mode: String, capture: Boolean) {
    val listener = fileChooserListener ?: return callback.onReceiveValue(null)
    val requestId = nextRequestId++
    fileChoosers[requestId] = callback
    listener.onFileChooser(requestId, acceptTypes, mode, capture)
  }

  /** An empty list chooses nothing. */
  fun answerFileChooser(requestId: Int, uris: List<Uri>) {
    fileChoosers.remove(requestId)?.onReceiveValue(uris.takeIf { it.isNotEmpty() }?.toTypedArray())
  }

  fun askGeolocation(origin: String, callback: GeolocationPermissions.Callback) {
    val listener = geolocationListener ?: return callback.invoke(origin, false, false)
    val requestId = nextRequestId++
    geolocationPrompts[requestId] = GeolocationPrompt(origin, callback)
    listener.onGeolocationPrompt(requestId, origin)
  }

  fun answerGeolocation(requestId: Int, allow: Boolean, retain: Boolean) {
    geolocationPrompts.remove(requestId)?.let { it.callback.invoke(it.origin, allow, retain) }
  }

  /** JS starts or stops listening; prompts still open when it stops get the neutral answer. */
  fun listenForFileChoosers(listener: FileChooserListener?) {
    fileChooserListener = listener
    if (listener == null) {
      mainThread.post { fileChoosers.keys.toList().forEach { answerFileChooser(it, emptyList()) } }
    }
  }

  fun listenForGeolocationPrompts(listener: GeolocationListener?) {
    geolocationListener = listener
    if (listener == null) {
      mainThread.post { geolocationPrompts.keys.toList().forEach { answerGeolocation(it, allow = false, retain = false) } }
    }
  }
}
