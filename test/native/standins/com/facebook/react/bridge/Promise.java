package com.facebook.react.bridge;

// Mirrors com.facebook.react.bridge.Promise of React Native 0.86.3 (resolve only).
public interface Promise {
  void resolve(Object value);
}
