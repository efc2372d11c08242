package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;

public class RNCWebChromeClient extends WebChromeClient {
  public RNCWebChromeClient(RNCWebView webView) {}
  @Override public void onPermissionRequest(final PermissionRequest request) {}
  @Override public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
  @Override public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) { return false; }
  public void setHasOnOpenWindowEvent(boolean hasEvent) {}
}
