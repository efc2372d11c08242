package android.webkit;

// Mirrors android.webkit.CookieManager of Android API 30 (flush and getCookie): one per process,
// here holding no cookies, so getCookie answers null as the real one does for a URL without any.
public abstract class CookieManager {
  private static final CookieManager INSTANCE = new CookieManager() {
    @Override public void flush() {}
    @Override public String getCookie(String url) { return null; }
  };

  public static CookieManager getInstance() { return INSTANCE; }
  public abstract void flush();
  public abstract String getCookie(String url);
}
