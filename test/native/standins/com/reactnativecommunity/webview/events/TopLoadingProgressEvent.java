package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// Mirrors react-native-webview 13.16.1's event of the same name.
public class TopLoadingProgressEvent extends Event<TopLoadingProgressEvent> {
  private final WritableMap data;

  public TopLoadingProgressEvent(int viewId, WritableMap data) {
    super(viewId);
    this.data = data;
  }

  @Override public String getEventName() { return "topLoadingProgress"; }

  // What JS receives, for the checks.
  public WritableMap dataForChecks() { return data; }
}
