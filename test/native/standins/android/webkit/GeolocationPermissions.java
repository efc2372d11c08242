package android.webkit;

// Mirrors android.webkit.GeolocationPermissions of Android API 30 (its callback).
public class GeolocationPermissions {
  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
