package com.facebook.react.bridge;

// Mirrors com.facebook.react.bridge.ReactContextBaseJavaModule of React Native 0.86.3 (Kotlin
// there): abstract, keeping the host's context.
public abstract class ReactContextBaseJavaModule implements NativeModule {
  private final ReactApplicationContext reactApplicationContext;

  public ReactContextBaseJavaModule(ReactApplicationContext reactContext) { reactApplicationContext = reactContext; }

  protected final ReactApplicationContext getReactApplicationContext() { return reactApplicationContext; }
}
