package android.os;

// Mirrors android.os.Environment of Android API 30 (the standard folder names).
public class Environment {
  public static String DIRECTORY_DOWNLOADS = "Download";
}
