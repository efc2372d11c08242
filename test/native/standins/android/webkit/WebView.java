package android.webkit;

import android.content.Context;

public class WebView extends android.view.View {
  private final WebSettings settings = new WebSettings();
  private WebViewClient webViewClient;
  private WebChromeClient webChromeClient;
  private DownloadListener downloadListener;
  private boolean canGoBack;

  public WebView(Context context) { super(context); }

  public void setWebViewClient(WebViewClient client) { webViewClient = client; }
  public WebViewClient getWebViewClient() { return webViewClient; }
  public void setWebChromeClient(WebChromeClient client) { webChromeClient = client; }
  public WebChromeClient getWebChromeClient() { return webChromeClient; }
  public WebSettings getSettings() { return settings; }
  public void setDownloadListener(DownloadListener listener) { downloadListener = listener; }
  public boolean canGoBack() { return canGoBack; }

  // The engine's side, for the checks: the history the page has, and a download it starts.
  public void setHistoryForChecks(boolean canGoBack) { this.canGoBack = canGoBack; }
  public void startDownloadForChecks(String url) {
    if (downloadListener != null) downloadListener.onDownloadStart(url, "Mozilla/5.0", "attachment", "application/pdf", 1024L);
  }
}
