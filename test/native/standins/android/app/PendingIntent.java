package android.app;

import android.content.Context;
import android.content.Intent;

// Mirrors android.app.PendingIntent of Android API 30: what it would send, for the checks to read.
public final class PendingIntent {
  public static final int FLAG_UPDATE_CURRENT = 1 << 27;
  public static final int FLAG_IMMUTABLE = 1 << 26;

  public final String kind;
  public final Intent intent;
  public final int flagsForChecks;

  private PendingIntent(String kind, Intent intent, int flags) { this.kind = kind; this.intent = intent; this.flagsForChecks = flags; }

  public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) { return new PendingIntent("activity", intent, flags); }
  public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) { return new PendingIntent("broadcast", intent, flags); }
}
