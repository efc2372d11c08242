package com.facebook.react.uimanager;

// Mirrors com.facebook.react.uimanager.ViewManager of React Native 0.86.3: how React Native
// makes a view, sets its id to the React tag and drops it.
public abstract class ViewManager<T extends android.view.View, C> {
  public abstract String getName();
  protected abstract T createViewInstance(ThemedReactContext reactContext);
  protected void addEventEmitters(ThemedReactContext reactContext, T view) {}
  public void onDropViewInstance(T view) {}

  public T createView(int reactTag, ThemedReactContext reactContext) {
    T view = createViewInstance(reactContext);
    view.setId(reactTag);
    addEventEmitters(reactContext, view);
    return view;
  }
}
