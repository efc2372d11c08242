package com.facebook.react.bridge;

// Mirrors com.facebook.react.bridge.JavaScriptModule of React Native 0.86.3: an interface whose
// calls run the JS module of that name, on the JS thread.
public interface JavaScriptModule {}
