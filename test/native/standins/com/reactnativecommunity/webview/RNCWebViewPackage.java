package com.reactnativecommunity.webview;

import com.facebook.react.TurboReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;
import java.util.ArrayList;
import java.util.List;

public class RNCWebViewPackage extends TurboReactPackage {
  @Override
  public List<ViewManager> createViewManagers(ReactApplicationContext reactContext) {
    List<ViewManager> viewManagers = new ArrayList<>();
    viewManagers.add(new RNCWebViewManager());
    return viewManagers;
  }

  @Override
  public NativeModule getModule(String name, ReactApplicationContext reactContext) {
    return name.equals("RNCWebViewModule") ? new NativeModule() {} : null;
  }
}
