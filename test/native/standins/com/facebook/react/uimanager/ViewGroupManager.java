package com.facebook.react.uimanager;

public abstract class ViewGroupManager<T extends android.view.View> extends ViewManager<T, Object> {}
