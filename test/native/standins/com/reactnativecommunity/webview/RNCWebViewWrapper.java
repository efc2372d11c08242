package com.reactnativecommunity.webview;

public class RNCWebViewWrapper extends android.view.View {
  private final RNCWebView webView;

  public RNCWebViewWrapper(RNCWebView webView) { this.webView = webView; }

  public RNCWebView getWebView() { return webView; }
}
