package android.content.pm;

// Mirrors android.content.pm.ResolveInfo of Android API 30 (its activity only).
public class ResolveInfo {
  public ActivityInfo activityInfo;

  public ResolveInfo() {}
}
