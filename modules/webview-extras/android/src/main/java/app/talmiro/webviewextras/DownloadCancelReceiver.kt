package app.talmiro.webviewextras

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** The Cancel action of a download's progress notification; only this app's notification can send it (not exported). */
class DownloadCancelReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val notificationId = intent.getIntExtra(NOTIFICATION_ID, 0)
    Downloads.from(context).cancel(notificationId)
  }

  companion object {
    const val NOTIFICATION_ID = "app.talmiro.webviewextras.NOTIFICATION_ID"
  }
}
