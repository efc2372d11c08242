package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.NoSuchElementException;

// Mirrors com.facebook.react.bridge.Arguments of React Native 0.86.3: createMap gives a map
// that JS receives as an object (here: one the checks read back).
public final class Arguments {
  private Arguments() {}

  public static WritableMap createMap() {
    HashMap<String, Object> values = new HashMap<>();
    return new WritableMap() {
      @Override public void putBoolean(String key, boolean value) { values.put(key, value); }
      @Override public void putDouble(String key, double value) { values.put(key, value); }
      @Override public void putString(String key, String value) { values.put(key, value); }
      @Override public void putMap(String key, ReadableMap value) { values.put(key, value); }
      @Override public boolean hasKey(String name) { return values.containsKey(name); }
      @Override public double getDouble(String name) { return (Double) present(name); }
      @Override public String getString(String name) { return (String) values.get(name); }
      @Override public boolean getBoolean(String name) { return (Boolean) present(name); }
      @Override public ReadableMap getMap(String name) { return (ReadableMap) values.get(name); }
      @Override public HashMap<String, Object> toHashMap() { return new HashMap<>(values); }

      private Object present(String name) {
        if (!values.containsKey(name)) throw new NoSuchElementException(name);
        return values.get(name);
      }
    };
  }
}
