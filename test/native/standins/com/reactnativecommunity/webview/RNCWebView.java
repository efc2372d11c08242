package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import com.facebook.react.uimanager.ThemedReactContext;

public class RNCWebView extends android.webkit.WebView {
  private RNCWebViewClient mRNCWebViewClient;
  private WebChromeClient mWebChromeClient;

  public RNCWebView(ThemedReactContext reactContext) { super(reactContext); }

  @Override public void setWebViewClient(WebViewClient client) {
    super.setWebViewClient(client);
    if (client instanceof RNCWebViewClient) mRNCWebViewClient = (RNCWebViewClient) client;
  }

  public @Nullable RNCWebViewClient getRNCWebViewClient() { return mRNCWebViewClient; }

  @Override public void setWebChromeClient(WebChromeClient client) {
    mWebChromeClient = client;
    super.setWebChromeClient(client);
  }

  @Override public WebChromeClient getWebChromeClient() { return mWebChromeClient; }
}
