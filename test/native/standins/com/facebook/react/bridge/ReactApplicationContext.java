package com.facebook.react.bridge;

import android.content.Context;

// Mirrors com.facebook.react.bridge.ReactApplicationContext of React Native 0.86.3 (Kotlin
// there): abstract, wrapping the application context of the context it is given. The checks
// give the React host of their own (a subclass), as React Native's bridgeless host does.
public abstract class ReactApplicationContext extends ReactContext {
  public ReactApplicationContext(Context context) { super(context.getApplicationContext()); }
}
