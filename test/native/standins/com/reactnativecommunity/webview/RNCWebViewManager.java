package com.reactnativecommunity.webview;

import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewGroupManager;

public class RNCWebViewManager extends ViewGroupManager<RNCWebViewWrapper> {
  @Override public String getName() { return "RNCWebView"; }
  @Override protected RNCWebViewWrapper createViewInstance(ThemedReactContext context) { return null; }
  public void setAllowsFullscreenVideo(RNCWebViewWrapper view, boolean value) {}
  public void setHasOnOpenWindowEvent(RNCWebViewWrapper view, boolean hasEvent) {}
  @Override protected void addEventEmitters(ThemedReactContext reactContext, RNCWebViewWrapper view) {}
}
