package com.facebook.react.uimanager;

// Mirrors com.facebook.react.uimanager.ViewGroupManager of React Native 0.86.3 (Kotlin there).
public abstract class ViewGroupManager<T extends android.view.View> extends ViewManager<T, Object> {}
