package android.webkit;

import java.util.Map;

// Mirrors android.webkit.WebResourceRequest of Android API 30.
public interface WebResourceRequest {
  android.net.Uri getUrl();
  boolean isForMainFrame();
  boolean isRedirect();
  boolean hasGesture();
  String getMethod();
  Map<String, String> getRequestHeaders();
}
