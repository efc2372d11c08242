package android.os;

// Mirrors android.os.Build of Android API 30: the checks run as a device of API 30.
public class Build {
  public static class VERSION {
    public static final int SDK_INT = 30;
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int Q = 29;
  }
}
