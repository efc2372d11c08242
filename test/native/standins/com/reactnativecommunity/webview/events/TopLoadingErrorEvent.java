package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

// Mirrors react-native-webview 13.16.1's event of the same name.
public class TopLoadingErrorEvent extends Event<TopLoadingErrorEvent> {
  private final WritableMap data;

  public TopLoadingErrorEvent(int viewId, WritableMap data) {
    super(viewId);
    this.data = data;
  }

  @Override public String getEventName() { return "topLoadingError"; }

  // What JS receives, for the checks.
  public WritableMap dataForChecks() { return data; }
}
