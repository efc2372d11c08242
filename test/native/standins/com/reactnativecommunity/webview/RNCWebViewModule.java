package com.reactnativecommunity.webview;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;

// Mirrors react-native-webview 13.16.1's native module of the New Architecture (newarch/):
// JS answers a navigation question through shouldStartLoadWithLockIdentifier, on the native
// modules thread.
public class RNCWebViewModule extends NativeRNCWebViewModuleSpec {
  private final RNCWebViewModuleImpl mRNCWebViewModuleImpl;

  public RNCWebViewModule(ReactApplicationContext reactContext) {
    super(reactContext);
    mRNCWebViewModuleImpl = new RNCWebViewModuleImpl(reactContext);
  }

  @Override public void isFileUploadSupported(final Promise promise) { promise.resolve(mRNCWebViewModuleImpl.isFileUploadSupported()); }

  @Override public void shouldStartLoadWithLockIdentifier(boolean shouldStart, double lockIdentifier) {
    mRNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier(shouldStart, lockIdentifier);
  }

  @Override public String getName() { return RNCWebViewModuleImpl.NAME; }
}
