package com.facebook.react.bridge;

import java.util.HashMap;

// Mirrors com.facebook.react.bridge.ReadableMap of React Native 0.86.3 (Kotlin there), the
// reads the module and the stand-ins make. Reading a key that is absent throws, as there.
public interface ReadableMap {
  boolean hasKey(String name);
  double getDouble(String name);
  String getString(String name);
  boolean getBoolean(String name);
  ReadableMap getMap(String name);
  HashMap<String, Object> toHashMap();
}
