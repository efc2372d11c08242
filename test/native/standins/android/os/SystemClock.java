package android.os;

// Mirrors android.os.SystemClock of Android API 30 as far as the app and react-native-webview
// use it; the checks can move the clock on instead of waiting.
public final class SystemClock {
  private static volatile long advancedMs;

  private SystemClock() {}

  public static long elapsedRealtime() { return System.nanoTime() / 1_000_000L + advancedMs; }

  public static void advanceForChecks(long ms) { advancedMs += ms; }
}
