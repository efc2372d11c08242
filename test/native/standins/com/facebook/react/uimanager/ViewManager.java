package com.facebook.react.uimanager;

public abstract class ViewManager<T extends android.view.View, C> {
  public abstract String getName();
  protected abstract T createViewInstance(ThemedReactContext reactContext);
  protected void addEventEmitters(ThemedReactContext reactContext, T view) {}

  // How React Native makes a view (its props are set afterwards, one setter each).
  public T createView(int reactTag, ThemedReactContext reactContext) {
    T view = createViewInstance(reactContext);
    view.setId(reactTag);
    addEventEmitters(reactContext, view);
    return view;
  }
}
