package app.talmiro.webviewextras

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.Promise

/** A staged file to share, with the type the page gave it. */
internal class ShareFile(val uri: Uri, val mimeType: String)

/**
 * Android's share sheet for several files at once (expo-sharing takes one): every file in one
 * ACTION_SEND_MULTIPLE, each by its content: URI with a read grant (in EXTRA_STREAM, and in
 * the ClipData through which the grant reaches the app the user picks), under a type that
 * covers them all. Runs on the main thread; the share is done when the sheet returns.
 */
internal object FileShareSheet {
  const val REQUEST_CODE = 0x7a21

  private var pending: Promise? = null

  fun intentFor(files: List<ShareFile>, title: String?, text: String?): Intent {
    require(files.isNotEmpty()) { "No files to share" }
    val uris = ArrayList(files.map { it.uri })
    val types = files.map { normalized(it.mimeType) }
    val clip = ClipData(title, types.distinct().toTypedArray(), ClipData.Item(uris.first()))
    uris.drop(1).forEach { clip.addItem(ClipData.Item(it)) }
    val send = Intent(Intent.ACTION_SEND_MULTIPLE)
      .setType(commonMimeType(types))
      .putParcelableArrayListExtra(Intent.EXTRA_STREAM, uris)
      .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    send.clipData = clip
    if (!text.isNullOrEmpty()) send.putExtra(Intent.EXTRA_TEXT, text)
    if (!title.isNullOrEmpty()) send.putExtra(Intent.EXTRA_TITLE, title).putExtra(Intent.EXTRA_SUBJECT, title)
    return send
  }

  /**
   * Opens the sheet for [send] over [activity]; [promise] settles when it returns, or rejects
   * at once when no app can take the files or no sheet can be shown.
   */
  fun open(activity: Activity, send: Intent, title: String?, promise: Promise) {
    if (send.resolveActivity(activity.packageManager) == null) {
      promise.reject(DownloadFailure.GONE, "No app on this phone takes these files", null)
      return
    }
    // A sheet still counted as open was left without a result (its screen went away).
    finished(REQUEST_CODE)
    try {
      activity.startActivityForResult(Intent.createChooser(send, title), REQUEST_CODE)
      pending = promise
    } catch (error: ActivityNotFoundException) {
      promise.reject(DownloadFailure.GONE, "The share sheet could not be shown: ${error.message}", error)
    }
  }

  /** The activity result of [requestCode] came in. */
  fun finished(requestCode: Int) {
    if (requestCode != REQUEST_CODE) return
    pending?.resolve(null)
    pending = null
  }

  /** The type that covers all of [types]: the one they share, else every subtype of the top-level type they share, else any type. */
  fun commonMimeType(types: List<String>): String {
    val distinct = types.map(::normalized).distinct()
    distinct.singleOrNull()?.let { return it }
    val topLevel = distinct.map { it.substringBefore('/') }.distinct().singleOrNull()
    return if (topLevel == null || topLevel == "*") ANY else "$topLevel/*"
  }

  // A page's type may carry parameters or be no type at all.
  private fun normalized(type: String): String {
    val bare = type.substringBefore(';').trim().lowercase()
    return if (MIME_TYPE.matches(bare)) bare else OCTET_STREAM
  }

  private const val ANY = "*/*"
  private const val OCTET_STREAM = "application/octet-stream"
  private val MIME_TYPE = Regex("[a-z0-9][a-z0-9!#$&^_.+-]*/[a-z0-9*][a-z0-9!#$&^_.+*-]*")
}
