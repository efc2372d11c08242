package com.facebook.react.bridge;

// Mirrors com.facebook.react.bridge.NativeModule of React Native 0.86.3 (its name only).
public interface NativeModule {
  String getName();
}
