package com.reactnativecommunity.webview;

import android.webkit.DownloadListener;
import com.facebook.react.uimanager.ThemedReactContext;
import java.util.ArrayList;
import java.util.List;

// Mirrors react-native-webview 13.16.1's RNCWebViewManagerImpl (Kotlin there): what it does to
// a web view it creates, to the props the app sets and to a view React Native drops; the
// download it would hand to the system's download manager is recorded in DOWNLOADS.
public class RNCWebViewManagerImpl {
  public static final List<String> DOWNLOADS = new ArrayList<>();

  public RNCWebViewManagerImpl() {}
  public RNCWebViewManagerImpl(boolean newArch) {}

  public RNCWebViewWrapper createViewInstance(ThemedReactContext context) {
    return createViewInstance(context, new RNCWebView(context));
  }

  public RNCWebViewWrapper createViewInstance(ThemedReactContext context, RNCWebView webView) {
    setupWebChromeClient(webView);
    webView.setDownloadListener((DownloadListener) (url, userAgent, contentDisposition, mimetype, contentLength) -> DOWNLOADS.add(url));
    return new RNCWebViewWrapper(context, webView);
  }

  public void setAllowsFullscreenVideo(RNCWebViewWrapper viewWrapper, boolean value) { setupWebChromeClient(viewWrapper.getWebView()); }
  public void setHasOnOpenWindowEvent(RNCWebViewWrapper viewWrapper, boolean value) { setupWebChromeClient(viewWrapper.getWebView()); }

  public void setScalesPageToFit(RNCWebViewWrapper viewWrapper, boolean value) {
    viewWrapper.getWebView().getSettings().setLoadWithOverviewMode(value);
    viewWrapper.getWebView().getSettings().setUseWideViewPort(value);
  }

  public void onDropViewInstance(RNCWebViewWrapper viewWrapper) {
    RNCWebView webView = viewWrapper.getWebView();
    webView.cleanupCallbacksAndDestroy();
    webView.mWebChromeClient = null;
  }

  private void setupWebChromeClient(RNCWebView webView) {
    webView.setWebChromeClient(new RNCWebChromeClient(webView));
  }
}
