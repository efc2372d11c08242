package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.uimanager.ThemedReactContext;

public class RNCWebView extends WebView {
  public RNCWebView(ThemedReactContext reactContext) {}
  @Override public void setWebViewClient(WebViewClient client) {}
  @Override public void setWebChromeClient(WebChromeClient client) {}
  @Override public WebChromeClient getWebChromeClient() { return null; }
}
