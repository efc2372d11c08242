package com.facebook.react.bridge;

// Mirrors com.facebook.react.bridge.JavaScriptContextHolder of React Native 0.86.3: the JS
// runtime's address, 0 when there is none (a runtime being debugged remotely).
public class JavaScriptContextHolder {
  private long context;

  public JavaScriptContextHolder(long context) { this.context = context; }

  public synchronized long get() { return context; }
  public synchronized void clear() { context = 0; }
}
