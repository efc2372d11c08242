package com.reactnativecommunity.webview;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;

// Mirrors the module interface react-native-webview 13.16.1's codegen writes for its native module.
public abstract class NativeRNCWebViewModuleSpec extends ReactContextBaseJavaModule {
  public static final String NAME = "RNCWebViewModule";

  public NativeRNCWebViewModuleSpec(ReactApplicationContext reactContext) { super(reactContext); }

  @Override public String getName() { return NAME; }

  public abstract void isFileUploadSupported(Promise promise);

  public abstract void shouldStartLoadWithLockIdentifier(boolean shouldStart, double lockIdentifier);
}
