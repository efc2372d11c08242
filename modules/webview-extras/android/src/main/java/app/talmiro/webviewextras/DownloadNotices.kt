package app.talmiro.webviewextras

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.graphics.drawable.Icon
import android.os.Build
import android.service.notification.StatusBarNotification

/**
 * The system notifications of downloads: the progress of one being written (with Cancel),
 * the finished one (a tap opens the file in a viewer app; Open and Share), and a failure.
 * The texts come from JS; when no app on the device can open the file's type, the finished
 * notice says so instead of offering to open it. Every action is an immutable PendingIntent
 * that carries what this notice was made for: Open and Share the saved file's own URI,
 * straight to the viewer and the share sheet; Print, which comes back through the app's
 * launcher activity (open to every app), only the download's id in [printable].
 */
internal class DownloadNotices(private val context: Context, private val printable: PrintableDownloads) {
  private val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

  /** The app's notification icon (made by the notifications plugin), else its launcher icon. */
  private val icon: Int =
    context.resources.getIdentifier("notification_icon", "drawable", context.packageName).takeIf { it != 0 } ?: context.applicationInfo.icon

  fun progress(download: PendingDownloads.Pending) {
    if (download.cancelled) return
    val total = download.totalBytes
    val cancel = PendingIntent.getBroadcast(
      context,
      download.notificationId,
      Intent(context, DownloadCancelReceiver::class.java).putExtra(DownloadCancelReceiver.NOTIFICATION_ID, download.notificationId),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
    val notification = builder(PROGRESS_CHANNEL)
      .setSmallIcon(icon)
      .setContentTitle(download.title)
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setProgress(100, if (total == null) 0 else (download.written * 100 / total).toInt().coerceIn(0, 100), total == null)
      .addAction(action(NoticeTexts.cancel, cancel))
      .build()
    manager.notify(download.notificationId, notification)
  }

  /** Whether the notice can show: the system silently drops it with the app's notifications off or its channel blocked. */
  fun saved(notificationId: Int, saved: PublishedDownload, title: String, body: String, noViewer: String): Boolean {
    val view = Intent(Intent.ACTION_VIEW).setDataAndType(saved.uri, saved.mimeType).addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
    val canOpen = view.resolveActivity(context.packageManager) != null
    val share = Intent(Intent.ACTION_SEND).setType(saved.mimeType).putExtra(Intent.EXTRA_STREAM, saved.uri).addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    val builder = builder(RESULT_CHANNEL)
      .setSmallIcon(icon)
      .setContentTitle(title)
      .setContentText(if (canOpen) body else noViewer)
      .setAutoCancel(true)
      .addAction(action(NoticeTexts.share, activity(notificationId, Intent.createChooser(share, title).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))))
    if (canOpen) {
      val open = activity(notificationId, view)
      builder.setContentIntent(open).addAction(action(NoticeTexts.open, open))
    }
    // Without its id kept, no Print is offered: the app could not tell the request from another app's.
    val printId = if (saved.mimeType == PDF) runCatching { printable.add(saved.uri) }.getOrNull() else null
    if (printId != null) builder.addAction(action(NoticeTexts.print, activity(notificationId, printRequest(printId))))
    manager.notify(notificationId, builder.build())
    return canShow(RESULT_CHANNEL)
  }

  /** Whether the notice can show, as for [saved]. */
  fun failed(notificationId: Int, title: String, body: String): Boolean {
    val notification = builder(RESULT_CHANNEL)
      .setSmallIcon(icon)
      .setContentTitle(title)
      .setContentText(body)
      .setStyle(Notification.BigTextStyle().bigText(body))
      .setAutoCancel(true)
      .build()
    manager.notify(notificationId, notification)
    return canShow(RESULT_CHANNEL)
  }

  fun remove(notificationId: Int) = manager.cancel(notificationId)

  /** The ids of the app's notices in the shade, this run's and those an earlier one left. */
  fun shownIds(): Set<Int> = shown().map { it.id }.toSet()

  /**
   * Removes the progress notices an ended process left in the shade (the system may end the
   * app mid-download): nothing writes those downloads any more. Run before this process posts any.
   */
  fun removeLeftoverProgress() {
    shown().filter { it.tag == null && it.id in NOTICE_IDS && it.notification.flags and Notification.FLAG_ONGOING_EVENT != 0 }.forEach { manager.cancel(it.id) }
  }

  private fun shown(): List<StatusBarNotification> = runCatching { manager.activeNotifications.toList() }.getOrDefault(emptyList())

  /**
   * The saved PDF [intent] asks to print, once: only a print request of the app's own notice
   * names a download it recorded.
   */
  fun takePrintRequest(intent: Intent): String? {
    val id = intent.getStringExtra(PRINT_REQUEST) ?: return null
    intent.removeExtra(PRINT_REQUEST)
    return printable.uriFor(id)
  }

  /** Brings the app up with the PDF to print; JS prints it with the system's print service. */
  private fun printRequest(printId: String): Intent =
    Intent(Intent.ACTION_MAIN)
      .addCategory(Intent.CATEGORY_LAUNCHER)
      .setPackage(context.packageName)
      .putExtra(PRINT_REQUEST, printId)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_SINGLE_TOP)

  private fun activity(requestCode: Int, intent: Intent): PendingIntent =
    PendingIntent.getActivity(context, requestCode, intent, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)

  private fun action(title: String, intent: PendingIntent): Notification.Action =
    Notification.Action.Builder(Icon.createWithResource(context, icon), title, intent).build()

  private fun canShow(channelId: String): Boolean =
    manager.areNotificationsEnabled() &&
      (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || manager.getNotificationChannel(channelId)?.importance != NotificationManager.IMPORTANCE_NONE)

  private fun builder(channelId: String): Notification.Builder {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return legacyBuilder()
    val name = if (channelId == PROGRESS_CHANNEL) NoticeTexts.progressChannel else NoticeTexts.downloadsChannel
    // Made again when the language changed its name: Android then takes only the new name and
    // keeps what the user set for the channel (a blocked channel stays blocked).
    if (manager.getNotificationChannel(channelId)?.name?.toString() != name) {
      val importance = if (channelId == PROGRESS_CHANNEL) NotificationManager.IMPORTANCE_LOW else NotificationManager.IMPORTANCE_DEFAULT
      manager.createNotificationChannel(NotificationChannel(channelId, name, importance))
    }
    return Notification.Builder(context, channelId)
  }

  // Android 7 has no notification channels, only this constructor.
  @Suppress("DEPRECATION")
  private fun legacyBuilder() = Notification.Builder(context)

  companion object {
    private const val PROGRESS_CHANNEL = "talmiro_downloads_progress"
    private const val RESULT_CHANNEL = "talmiro_downloads"
    private const val PDF = "application/pdf"
    private const val PRINT_REQUEST = "app.talmiro.webviewextras.PRINT_REQUEST"

    /** The ids of download notices, apart from those of the app's other notifications. */
    val NOTICE_IDS = 0x7a10_0000 until 0x7a30_0000
  }
}
