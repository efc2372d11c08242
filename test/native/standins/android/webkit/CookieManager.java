package android.webkit;

// Mirrors android.webkit.CookieManager of Android API 30 (flush only; no instance here).
public abstract class CookieManager {
  public static CookieManager getInstance() { return null; }
  public abstract void flush();
  public abstract String getCookie(String url);
}
