package com.reactnativecommunity.webview;

import android.content.Context;
import android.view.View;
import android.webkit.WebView;
import android.widget.FrameLayout;

// Mirrors react-native-webview 13.16.1's RNCWebViewWrapper (Kotlin there): the frame that
// holds the web view as its first child and carries the React tag as its id.
public class RNCWebViewWrapper extends FrameLayout {
  private final RNCWebView webView;

  public RNCWebViewWrapper(Context context, RNCWebView webView) {
    super(context);
    addView(webView);
    this.webView = (RNCWebView) getChildAt(0);
  }

  public RNCWebView getWebView() { return webView; }

  // A web view that is in no wrapper (one that was unmounted) gives -1.
  public static int getReactTagFromWebView(WebView webView) {
    return webView.getParent() instanceof View ? ((View) webView.getParent()).getId() : -1;
  }
}
