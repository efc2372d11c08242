package com.reactnativecommunity.webview;

import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.WritableMap;

// Mirrors react-native-webview 13.16.1's RNCWebViewMessagingModule (internal Kotlin there,
// so out of the app's reach; package-private here for the same reason).
interface RNCWebViewMessagingModule extends JavaScriptModule {
  void onShouldStartLoadWithRequest(WritableMap event);
  void onMessage(WritableMap event);
}
