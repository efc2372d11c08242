package com.facebook.react.uimanager;

import android.content.Context;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

// Mirrors com.facebook.react.uimanager.ThemedReactContext of React Native 0.86.3 (Kotlin
// there): the context of a surface's views, which hands the host's calls to its
// ReactApplicationContext.
public class ThemedReactContext extends ReactContext {
  private final ReactApplicationContext reactApplicationContext;
  private final String moduleName;
  private final int surfaceId;

  public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base, String moduleName, int surfaceId) {
    super(base);
    this.reactApplicationContext = reactApplicationContext;
    this.moduleName = moduleName;
    this.surfaceId = surfaceId;
  }

  public ReactApplicationContext getReactApplicationContext() { return reactApplicationContext; }
  public String getModuleName() { return moduleName; }
  public int getSurfaceId() { return surfaceId; }

  @Override public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return reactApplicationContext.getJSModule(jsInterface); }
  @Override public JavaScriptContextHolder getJavaScriptContextHolder() { return reactApplicationContext.getJavaScriptContextHolder(); }
}
