package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.TopLoadingProgressEvent;
import java.util.ArrayList;
import java.util.List;

// Mirrors react-native-webview 13.16.1's RNCWebChromeClient: the progress it reports, through
// the filter the web view's setter installs (without it, as there, a progress report fails).
// The library's own answers (its permission dialogs and photo picker) are recorded in
// ANSWERED instead of being given, so that the checks can tell whether they ran.
public class RNCWebChromeClient extends WebChromeClient {
  public static final List<String> ANSWERED = new ArrayList<>();

  protected RNCWebView mWebView;
  protected RNCWebView.ProgressChangedFilter progressChangedFilter = null;

  public RNCWebChromeClient(RNCWebView webView) { this.mWebView = webView; }

  @Override public void onProgressChanged(WebView webView, int newProgress) {
    super.onProgressChanged(webView, newProgress);
    final String url = webView.getUrl();
    if (progressChangedFilter.isWaitingForCommandLoadUrl()) return;
    int reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView);
    WritableMap event = Arguments.createMap();
    event.putDouble("target", reactTag);
    event.putString("url", url);
    event.putBoolean("canGoBack", webView.canGoBack());
    event.putDouble("progress", (float) newProgress / 100);
    UIManagerHelper.getEventDispatcherForReactTag(this.mWebView.getThemedReactContext(), reactTag).dispatchEvent(new TopLoadingProgressEvent(reactTag, event));
  }

  public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) { progressChangedFilter = filter; }

  @Override public void onPermissionRequest(final PermissionRequest request) { ANSWERED.add("permission"); }
  @Override public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { ANSWERED.add("geolocation"); }
  @Override public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
    ANSWERED.add("fileChooser");
    return true;
  }
  public void setHasOnOpenWindowEvent(boolean hasEvent) {}
}
