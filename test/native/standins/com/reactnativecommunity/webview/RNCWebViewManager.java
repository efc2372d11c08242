package com.reactnativecommunity.webview;

import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewGroupManager;

// Mirrors react-native-webview 13.16.1's manager of the New Architecture (newarch/): every
// prop goes to an implementation it keeps to itself.
public class RNCWebViewManager extends ViewGroupManager<RNCWebViewWrapper> {
  private final RNCWebViewManagerImpl mRNCWebViewManagerImpl = new RNCWebViewManagerImpl(true);

  @Override public String getName() { return "RNCWebView"; }
  @Override protected RNCWebViewWrapper createViewInstance(ThemedReactContext context) { return mRNCWebViewManagerImpl.createViewInstance(context); }
  public void setAllowsFullscreenVideo(RNCWebViewWrapper view, boolean value) { mRNCWebViewManagerImpl.setAllowsFullscreenVideo(view, value); }
  public void setHasOnOpenWindowEvent(RNCWebViewWrapper view, boolean hasEvent) { mRNCWebViewManagerImpl.setHasOnOpenWindowEvent(view, hasEvent); }
  public void setScalesPageToFit(RNCWebViewWrapper view, boolean value) { mRNCWebViewManagerImpl.setScalesPageToFit(view, value); }
  @Override public void onDropViewInstance(RNCWebViewWrapper view) {
    mRNCWebViewManagerImpl.onDropViewInstance(view);
    super.onDropViewInstance(view);
  }
  @Override protected void addEventEmitters(ThemedReactContext reactContext, RNCWebViewWrapper view) {
    view.getWebView().setWebViewClient(new RNCWebViewClient());
  }
}
