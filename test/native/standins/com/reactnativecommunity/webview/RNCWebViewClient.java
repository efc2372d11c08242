package com.reactnativecommunity.webview;

import android.graphics.Bitmap;
import android.os.SystemClock;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.core.util.Pair;
import com.facebook.react.bridge.Arguments;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.TopLoadingErrorEvent;
import com.reactnativecommunity.webview.events.TopLoadingFinishEvent;
import com.reactnativecommunity.webview.events.TopLoadingStartEvent;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;
import java.util.concurrent.atomic.AtomicReference;

// Mirrors react-native-webview 13.16.1's RNCWebViewClient: the events it sends JS from these
// callbacks, in the same order and under the same conditions, and its navigation decision as
// it makes it: a question to JS under a lock, an answer awaited on the calling (UI) thread for
// at most 250 ms, and the load allowed when none came in time.
public class RNCWebViewClient extends WebViewClient {
  protected static final int SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;

  protected boolean mLastLoadFailed = false;
  protected RNCWebView.ProgressChangedFilter progressChangedFilter = null;

  @Override public void onPageFinished(WebView webView, String url) {
    super.onPageFinished(webView, url);
    if (!mLastLoadFailed) emitFinishEvent(webView, url);
  }

  @Override public void doUpdateVisitedHistory(WebView webView, String url, boolean isReload) {
    super.doUpdateVisitedHistory(webView, url, isReload);
    dispatch(webView, new TopLoadingStartEvent(RNCWebViewWrapper.getReactTagFromWebView(webView), createWebViewEvent(webView, url)));
  }

  @Override public void onPageStarted(WebView webView, String url, Bitmap favicon) {
    super.onPageStarted(webView, url, favicon);
    mLastLoadFailed = false;
  }

  @Override public boolean shouldOverrideUrlLoading(WebView view, String url) {
    final RNCWebView rncWebView = (RNCWebView) view;
    final boolean isJsDebugging = rncWebView.getReactApplicationContext().getJavaScriptContextHolder().get() == 0;

    if (!isJsDebugging && rncWebView.mMessagingJSModule != null) {
      final Pair<Double, AtomicReference<RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState>> lock = RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getNewLock();
      final double lockIdentifier = lock.first;
      final AtomicReference<RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState> lockObject = lock.second;

      final WritableMap event = createWebViewEvent(view, url);
      event.putDouble("lockIdentifier", lockIdentifier);
      rncWebView.dispatchDirectShouldStartLoadWithRequest(event);

      try {
        synchronized (lockObject) {
          final long startTime = SystemClock.elapsedRealtime();
          while (lockObject.get() == RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.UNDECIDED) {
            if (SystemClock.elapsedRealtime() - startTime > SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) {
              RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
              return false;
            }
            lockObject.wait(SHOULD_OVERRIDE_URL_LOADING_TIMEOUT);
          }
        }
      } catch (InterruptedException e) {
        RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
        return false;
      }

      final boolean shouldOverride = lockObject.get() == RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.SHOULD_OVERRIDE;
      RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);
      return shouldOverride;
    } else {
      progressChangedFilter.setWaitingForCommandLoadUrl(true);
      int reactTag = RNCWebViewWrapper.getReactTagFromWebView(view);
      dispatch(view, new TopShouldStartLoadWithRequestEvent(reactTag, createWebViewEvent(view, url)));
      return true;
    }
  }

  @Override public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    final String url = request.getUrl().toString();
    return this.shouldOverrideUrlLoading(view, url);
  }

  @Override public void onReceivedError(WebView webView, int errorCode, String description, String failingUrl) {
    super.onReceivedError(webView, errorCode, description, failingUrl);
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
    event.putDouble("target", RNCWebViewWrapper.getReactTagFromWebView(webView));
    event.putString("url", url);
    event.putBoolean("canGoBack", webView.canGoBack());
    return event;
  }

  public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) { progressChangedFilter = filter; }

  private static void dispatch(WebView webView, com.facebook.react.uimanager.events.Event<?> event) {
    UIManagerHelper.getEventDispatcherForReactTag((ReactContext) webView.getContext(), event.getViewTag()).dispatchEvent(event);
  }
}
