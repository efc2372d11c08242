package android.app;

import android.content.Context;
import android.graphics.drawable.Icon;
import java.util.ArrayList;
import java.util.List;

// Mirrors android.app.Notification of Android API 30 and its builder, keeping what the
// builder was given for the checks to read.
public class Notification {
  public static final int FLAG_ONGOING_EVENT = 0x00000002;
  public static final int FLAG_AUTO_CANCEL = 0x00000010;

  public int flags;
  public String channelId;
  public CharSequence title;
  public CharSequence text;
  public boolean ongoing;
  public boolean autoCancel;
  public int progress = -1;
  public int progressMax;
  public boolean indeterminate;
  public PendingIntent contentIntent;
  public final List<Action> actions = new ArrayList<>();

  /** A progress notification at its end (max 0 is many apps' "indeterminate", never complete). */
  public boolean hasCompletedProgress() { return progress >= 0 && progressMax != 0 && progress == progressMax; }

  public static class Action {
    public final CharSequence title;
    public final PendingIntent actionIntent;

    private Action(CharSequence title, PendingIntent intent) { this.title = title; this.actionIntent = intent; }

    public static final class Builder {
      private final CharSequence title;
      private final PendingIntent intent;

      public Builder(Icon icon, CharSequence title, PendingIntent intent) { this.title = title; this.intent = intent; }

      public Action build() { return new Action(title, intent); }
    }
  }

  public abstract static class Style {}

  public static class BigTextStyle extends Style {
    public BigTextStyle bigText(CharSequence text) { return this; }
  }

  public static class Builder {
    private final Notification n = new Notification();

    public Builder(Context context, String channelId) { n.channelId = channelId; }

    /** @deprecated use {@link #Builder(Context, String)} */
    @Deprecated
    public Builder(Context context) {}

    public Builder setSmallIcon(int icon) { return this; }
    public Builder setContentTitle(CharSequence title) { n.title = title; return this; }
    public Builder setContentText(CharSequence text) { n.text = text; return this; }
    public Builder setOngoing(boolean ongoing) { n.ongoing = ongoing; n.flags = ongoing ? n.flags | FLAG_ONGOING_EVENT : n.flags & ~FLAG_ONGOING_EVENT; return this; }
    public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }
    public Builder setAutoCancel(boolean autoCancel) { n.autoCancel = autoCancel; n.flags = autoCancel ? n.flags | FLAG_AUTO_CANCEL : n.flags & ~FLAG_AUTO_CANCEL; return this; }
    public Builder setStyle(Style style) { return this; }
    public Builder setContentIntent(PendingIntent intent) { n.contentIntent = intent; return this; }
    public Builder setProgress(int max, int progress, boolean indeterminate) { n.progressMax = max; n.progress = progress; n.indeterminate = indeterminate; return this; }
    public Builder addAction(Action action) { n.actions.add(action); return this; }
    public Notification build() { return n; }
  }
}
