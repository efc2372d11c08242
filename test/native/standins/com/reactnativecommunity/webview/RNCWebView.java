package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;

// Mirrors react-native-webview 13.16.1's RNCWebView as far as the module and the stand-ins use
// it: the clients it keeps (setting one installs the progress filter), the messaging module it
// takes from the host when it is made, and the navigation question it sends JS through it.
public class RNCWebView extends android.webkit.WebView {
  protected @Nullable RNCWebViewMessagingModule mMessagingJSModule;
  protected ProgressChangedFilter progressChangedFilter;
  protected String messagingModuleName;
  private RNCWebViewClient mRNCWebViewClient;
  WebChromeClient mWebChromeClient;

  public RNCWebView(ThemedReactContext reactContext) {
    super(reactContext);
    mMessagingJSModule = ((ThemedReactContext) this.getContext()).getReactApplicationContext().getJSModule(RNCWebViewMessagingModule.class);
    progressChangedFilter = new ProgressChangedFilter();
  }

  @Override public void setWebViewClient(WebViewClient client) {
    super.setWebViewClient(client);
    if (client instanceof RNCWebViewClient) {
      mRNCWebViewClient = (RNCWebViewClient) client;
      mRNCWebViewClient.setProgressChangedFilter(progressChangedFilter);
    }
  }

  public @Nullable RNCWebViewClient getRNCWebViewClient() { return mRNCWebViewClient; }

  @Override public void setWebChromeClient(WebChromeClient client) {
    mWebChromeClient = client;
    super.setWebChromeClient(client);
    if (client instanceof RNCWebChromeClient) ((RNCWebChromeClient) client).setProgressChangedFilter(progressChangedFilter);
  }

  @Override public WebChromeClient getWebChromeClient() { return mWebChromeClient; }

  // The real one wraps the data in a WritableNativeMap.
  protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
    WritableMap event = Arguments.createMap();
    event.putMap("nativeEvent", data);
    event.putString("messagingModuleName", messagingModuleName);
    mMessagingJSModule.onShouldStartLoadWithRequest(event);
    return true;
  }

  protected void cleanupCallbacksAndDestroy() {
    setWebViewClient(null);
    destroy();
  }

  @Override public void destroy() {
    if (mWebChromeClient != null) mWebChromeClient.onHideCustomView();
    super.destroy();
  }

  // The real one sends the message to JS as an onMessage event.
  public final java.util.List<String> messagesToJsForChecks = new java.util.ArrayList<>();
  public void onMessage(String message, String sourceUrl) { messagesToJsForChecks.add(message); }

  public ThemedReactContext getThemedReactContext() { return (ThemedReactContext) this.getContext(); }

  public ReactApplicationContext getReactApplicationContext() { return this.getThemedReactContext().getReactApplicationContext(); }

  protected static class ProgressChangedFilter {
    private boolean waitingForCommandLoadUrl = false;

    public void setWaitingForCommandLoadUrl(boolean isWaiting) { waitingForCommandLoadUrl = isWaiting; }
    public boolean isWaitingForCommandLoadUrl() { return waitingForCommandLoadUrl; }
  }
}
