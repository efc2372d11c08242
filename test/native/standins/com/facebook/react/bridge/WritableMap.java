package com.facebook.react.bridge;

import androidx.annotation.Nullable;

// Mirrors com.facebook.react.bridge.WritableMap of React Native 0.86.3 (Kotlin there).
public interface WritableMap extends ReadableMap {
  void putBoolean(String key, boolean value);
  void putDouble(String key, double value);
  void putString(String key, @Nullable String value);
  void putMap(String key, @Nullable ReadableMap value);
}
