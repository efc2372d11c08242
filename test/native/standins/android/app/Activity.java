package android.app;

import android.content.ContextWrapper;

// Mirrors android.app.Activity of Android API 30 as a context (it is a ContextWrapper whose
// base the system attaches).
public class Activity extends ContextWrapper {
  private android.content.Intent mIntent = new android.content.Intent();

  public Activity() { super(null); }

  public android.content.Intent getIntent() { return mIntent; }
  public void setIntent(android.content.Intent newIntent) { mIntent = newIntent; }
}
