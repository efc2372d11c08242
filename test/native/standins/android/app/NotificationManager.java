package android.app;

import java.util.LinkedHashMap;
import java.util.Map;

// Mirrors android.app.NotificationManager of Android API 30; the notifications shown are kept
// by id for the checks to read.
public class NotificationManager {
  public static final int IMPORTANCE_LOW = 2;
  public static final int IMPORTANCE_DEFAULT = 3;

  private final Map<String, NotificationChannel> channels = new LinkedHashMap<>();
  public final Map<Integer, Notification> shownForChecks = new LinkedHashMap<>();

  public NotificationChannel getNotificationChannel(String channelId) { return channels.get(channelId); }
  public void createNotificationChannel(NotificationChannel channel) { channels.put(channel.getId(), channel); }
  public void notify(int id, Notification notification) { shownForChecks.put(id, notification); }
  public void cancel(int id) { shownForChecks.remove(id); }
}
