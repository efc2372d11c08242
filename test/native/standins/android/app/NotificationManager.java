package android.app;

import android.os.SystemClock;
import android.service.notification.StatusBarNotification;
import java.util.LinkedHashMap;
import java.util.Map;

// Mirrors android.app.NotificationManager of Android API 30; the notifications shown are kept
// by id for the checks to read. notify with a shown id replaces it, cancel removes it. As the
// system's NotificationManagerService does, an update of a shown notification (other than one
// completing its progress) is dropped while the app posts faster than 5 a second, by the
// service's RateEstimator: a moving average of the time between the posts that went through.
// With the app's notifications off, or the notification's channel blocked (importance NONE),
// the system discards it without a word. The shade outlives the app's process: a check that
// plays a new process keeps the same manager, whose getActiveNotifications still lists what
// the ended one posted.
public class NotificationManager {
  public static final int IMPORTANCE_NONE = 0;
  public static final int IMPORTANCE_LOW = 2;
  public static final int IMPORTANCE_DEFAULT = 3;

  private static final float MAX_ENQUEUE_RATE = 5f;
  private static final double RATE_ALPHA = 0.8;
  private static final double MINIMUM_DT = 0.0005;

  private final Map<String, NotificationChannel> channels = new LinkedHashMap<>();
  public final Map<Integer, Notification> shownForChecks = new LinkedHashMap<>();
  public int droppedForChecks;
  /** Whether the user allows the app's notifications. */
  public boolean enabledForChecks = true;
  private Long lastPostAt;
  private double interarrival = 1000.0;

  public NotificationChannel getNotificationChannel(String channelId) { return channels.get(channelId); }
  /** As the system does for a channel that exists: only its name changes, the user's settings (its importance) stay. */
  public void createNotificationChannel(NotificationChannel channel) {
    NotificationChannel existing = channels.get(channel.getId());
    if (existing == null) channels.put(channel.getId(), channel);
    else existing.setName(channel.getName());
  }
  public boolean areNotificationsEnabled() { return enabledForChecks; }

  public synchronized void notify(int id, Notification notification) {
    NotificationChannel channel = notification.channelId == null ? null : channels.get(notification.channelId);
    if (!enabledForChecks || (channel != null && channel.getImportance() == IMPORTANCE_NONE)) return;
    long now = SystemClock.elapsedRealtime();
    if (shownForChecks.containsKey(id) && !notification.hasCompletedProgress() && lastPostAt != null && 1.0 / interarrivalAt(now) > MAX_ENQUEUE_RATE) {
      droppedForChecks++;
      return;
    }
    if (lastPostAt != null) interarrival = interarrivalAt(now);
    lastPostAt = now;
    shownForChecks.put(id, notification);
  }

  public synchronized void cancel(int id) { shownForChecks.remove(id); }

  public synchronized StatusBarNotification[] getActiveNotifications() {
    return shownForChecks.entrySet().stream().map(e -> new StatusBarNotification(e.getKey(), null, e.getValue())).toArray(StatusBarNotification[]::new);
  }

  private double interarrivalAt(long now) {
    double dt = Math.max((now - lastPostAt) / 1000.0, MINIMUM_DT);
    return RATE_ALPHA * interarrival + (1.0 - RATE_ALPHA) * dt;
  }
}
