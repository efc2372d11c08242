package com.facebook.react.bridge;

import android.content.Context;
import android.content.ContextWrapper;

// Mirrors com.facebook.react.bridge.ReactContext of React Native 0.86.3: abstract, a
// ContextWrapper, with the abstract methods the module and the stand-ins call.
public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) { super(base); }

  public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);

  public abstract JavaScriptContextHolder getJavaScriptContextHolder();
}
