package android.content.pm;

// Mirrors android.content.pm.ApplicationInfo of Android API 30 (the launcher icon only).
public class ApplicationInfo {
  public int icon;
}
