package com.reactnativecommunity.webview;

import com.facebook.react.TurboReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;
import java.util.ArrayList;
import java.util.List;

// Mirrors react-native-webview 13.16.1's RNCWebViewPackage (its module info provider left out).
public class RNCWebViewPackage extends TurboReactPackage {
  @Override
  public List<ViewManager> createViewManagers(ReactApplicationContext reactContext) {
    List<ViewManager> viewManagers = new ArrayList<>();
    viewManagers.add(new RNCWebViewManager());
    return viewManagers;
  }

  @Override
  public NativeModule getModule(String name, ReactApplicationContext reactContext) {
    if (name.equals(RNCWebViewModuleImpl.NAME)) {
      return new RNCWebViewModule(reactContext);
    } else {
      return null;
    }
  }
}
