package com.facebook.react.uimanager;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.EventDispatcher;
import java.util.ArrayList;
import java.util.List;

// Mirrors com.facebook.react.uimanager.UIManagerHelper of React Native 0.86.3 (Kotlin there).
// Every event dispatched to JS lands in DISPATCHED, in order, for the checks to read.
public final class UIManagerHelper {
  public static final List<Event<?>> DISPATCHED = new ArrayList<>();

  private UIManagerHelper() {}

  public static @Nullable EventDispatcher getEventDispatcher(ReactContext context) { return DISPATCHED::add; }

  @Deprecated
  public static @Nullable EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
    return getEventDispatcher(context);
  }
}
