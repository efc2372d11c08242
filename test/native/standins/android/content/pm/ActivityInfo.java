package android.content.pm;

// Mirrors android.content.pm.ActivityInfo of Android API 30 (from PackageItemInfo: its package and class names).
public class ActivityInfo {
  public String packageName;
  public String name;

  public ActivityInfo() {}
}
