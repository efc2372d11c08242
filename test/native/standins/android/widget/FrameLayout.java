package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// Mirrors android.widget.FrameLayout of Android API 30 (a concrete ViewGroup).
public class FrameLayout extends ViewGroup {
  public FrameLayout(Context context) { super(context); }
}
