package android.content.pm;

// Mirrors android.content.pm.PackageInfo of Android API 30 as far as the module reads it:
// public fields, versionName null when the package gives none.
public class PackageInfo {
  public String packageName;
  public String versionName;

  public PackageInfo() {}
}
