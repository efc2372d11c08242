package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;

// Mirrors react-native-webview 13.16.1's RNCWebChromeClient.
// The library's own answers (its permission dialogs and photo picker) are recorded in
// ANSWERED instead of being given, so that the checks can tell whether they ran.
public class RNCWebChromeClient extends WebChromeClient {
  public static final List<String> ANSWERED = new ArrayList<>();

  public RNCWebChromeClient(RNCWebView webView) {}

  @Override public void onPermissionRequest(final PermissionRequest request) { ANSWERED.add("permission"); }
  @Override public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) { ANSWERED.add("geolocation"); }
  @Override public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
    ANSWERED.add("fileChooser");
    return true;
  }
  public void setHasOnOpenWindowEvent(boolean hasEvent) {}
}
