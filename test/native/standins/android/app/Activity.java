package android.app;

import android.content.ContextWrapper;

// Mirrors android.app.Activity of Android API 30 as a context (it is a ContextWrapper whose
// base the system attaches).
public class Activity extends ContextWrapper {
  public Activity() { super(null); }
}
