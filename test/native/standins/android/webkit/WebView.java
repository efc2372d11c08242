package android.webkit;

public class WebView extends android.view.View {
  public void setWebViewClient(WebViewClient client) {}
  public WebViewClient getWebViewClient() { return null; }
  public void setWebChromeClient(WebChromeClient client) {}
  public WebChromeClient getWebChromeClient() { return null; }
}
