package com.facebook.react.bridge;

import androidx.annotation.Nullable;
import java.util.HashMap;

public interface WritableMap {
  void putBoolean(String key, boolean value);
  void putDouble(String key, double value);
  void putString(String key, @Nullable String value);
  HashMap<String, Object> toHashMap();
}
