package com.reactnativecommunity.webview;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;

// The library's decision asks JS; here it answers "override" (block) so the checks can tell it was asked.
public class RNCWebViewClient extends WebViewClient {
  @Override public boolean shouldOverrideUrlLoading(WebView view, String url) { return true; }
  @Override public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return true; }
}
