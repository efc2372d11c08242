package android.webkit;

// Mirrors android.webkit.PermissionRequest of Android API 30.
public abstract class PermissionRequest {
  public abstract String[] getResources();
  public abstract void grant(String[] resources);
  public abstract void deny();
}
