package android.webkit;

import android.graphics.Bitmap;

// Mirrors android.webkit.WebViewClient of Android API 30 (the callbacks the module overrides).
public class WebViewClient {
  @Deprecated
  public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
  public void onPageStarted(WebView view, String url, Bitmap favicon) {}
  public void onPageFinished(WebView view, String url) {}
  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
  @Deprecated
  public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}
}
