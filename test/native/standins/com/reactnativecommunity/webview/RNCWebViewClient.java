package com.reactnativecommunity.webview;

import android.graphics.Bitmap;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.TopLoadingErrorEvent;
import com.reactnativecommunity.webview.events.TopLoadingFinishEvent;
import com.reactnativecommunity.webview.events.TopLoadingStartEvent;
import java.util.ArrayList;
import java.util.List;

// The events react-native-webview 13.16 sends to JS from these callbacks, in the same order
// and under the same conditions. Its navigation decision (a blocking round trip to JS) is
// stood in for by ASKED and BLOCKS: the URLs asked about, and the answer JS gives.
public class RNCWebViewClient extends WebViewClient {
  public static final List<String> ASKED = new ArrayList<>();
  public static boolean BLOCKS = true;

  protected boolean mLastLoadFailed = false;

  @Override public void onPageFinished(WebView webView, String url) {
    if (!mLastLoadFailed) emitFinishEvent(webView, url);
  }

  @Override public void doUpdateVisitedHistory(WebView webView, String url, boolean isReload) {
    dispatch(webView, new TopLoadingStartEvent(RNCWebViewWrapper.getReactTagFromWebView(webView), createWebViewEvent(webView, url)));
  }

  @Override public void onPageStarted(WebView webView, String url, Bitmap favicon) {
    mLastLoadFailed = false;
  }

  @Override public boolean shouldOverrideUrlLoading(WebView view, String url) {
    ASKED.add(url);
    return BLOCKS;
  }

  @Override public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    return shouldOverrideUrlLoading(view, request.getUrl().toString());
  }

  @Override public void onReceivedError(WebView webView, int errorCode, String description, String failingUrl) {
    mLastLoadFailed = true;
    emitFinishEvent(webView, failingUrl);
    WritableMap eventData = createWebViewEvent(webView, failingUrl);
    eventData.putDouble("code", errorCode);
    eventData.putString("description", description);
    dispatch(webView, new TopLoadingErrorEvent(RNCWebViewWrapper.getReactTagFromWebView(webView), eventData));
  }

  protected void emitFinishEvent(WebView webView, String url) {
    dispatch(webView, new TopLoadingFinishEvent(RNCWebViewWrapper.getReactTagFromWebView(webView), createWebViewEvent(webView, url)));
  }

  protected WritableMap createWebViewEvent(WebView webView, String url) {
    WritableMap event = Arguments.createMap();
    event.putString("url", url);
    event.putBoolean("canGoBack", webView.canGoBack());
    return event;
  }

  private static void dispatch(WebView webView, com.facebook.react.uimanager.events.Event<?> event) {
    UIManagerHelper.getEventDispatcherForReactTag((ReactContext) webView.getContext(), event.getViewTag()).dispatchEvent(event);
  }
}
