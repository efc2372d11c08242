package com.facebook.react.uimanager.events;

// Mirrors com.facebook.react.uimanager.events.EventDispatcher of React Native 0.86.3 (Kotlin there).
public interface EventDispatcher {
  void dispatchEvent(Event<?> event);
}
