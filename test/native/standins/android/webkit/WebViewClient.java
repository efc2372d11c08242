package android.webkit;

public class WebViewClient {
  @Deprecated
  public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
}
