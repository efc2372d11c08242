package android.util;

// Mirrors android.util.Log of Android API 30 (the calls the module makes): lines go to stderr.
public final class Log {
  private Log() {}

  public static int w(String tag, String msg, Throwable tr) {
    System.err.println("W/" + tag + ": " + msg + ": " + tr);
    return 0;
  }
}
