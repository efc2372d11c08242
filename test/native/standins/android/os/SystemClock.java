package android.os;

// Mirrors android.os.SystemClock of Android API 30 as far as react-native-webview uses it.
public final class SystemClock {
  private SystemClock() {}

  public static long elapsedRealtime() { return System.nanoTime() / 1_000_000L; }
}
