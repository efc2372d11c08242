package android.content.pm;

// Mirrors android.content.pm.ActivityInfo of Android API 30 (from PackageItemInfo: its package).
public class ActivityInfo {
  public String packageName;

  public ActivityInfo() {}
}
