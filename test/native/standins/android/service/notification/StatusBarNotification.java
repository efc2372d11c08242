package android.service.notification;

import android.app.Notification;

// Mirrors android.service.notification.StatusBarNotification of Android API 30: a notification
// in the shade, as NotificationManager.getActiveNotifications gives it.
public class StatusBarNotification {
  private final int id;
  private final String tag;
  private final Notification notification;

  public StatusBarNotification(int id, String tag, Notification notification) { this.id = id; this.tag = tag; this.notification = notification; }

  public int getId() { return id; }
  public String getTag() { return tag; }
  public Notification getNotification() { return notification; }
}
