package android.content;

// Mirrors android.content.BroadcastReceiver of Android API 30.
public abstract class BroadcastReceiver {
  public abstract void onReceive(Context context, Intent intent);
}
