package com.reactnativecommunity.webview;

import android.content.Context;
import android.webkit.WebView;

public class RNCWebViewWrapper extends android.view.View {
  private final RNCWebView webView;

  public RNCWebViewWrapper(Context context, RNCWebView webView) {
    super(context);
    this.webView = webView;
  }

  public RNCWebView getWebView() { return webView; }

  // The library reads the tag off the wrapper; a web view that is not in one gives -1.
  public static int getReactTagFromWebView(WebView webView) { return -1; }
}
