package android.app;

import android.content.ContextWrapper;

// Mirrors android.app.Activity of Android API 30 as a context (it is a ContextWrapper whose
// base the system attaches). startActivityForResult starts through the base here, which
// throws ActivityNotFoundException as the real one does when nothing takes the intent.
public class Activity extends ContextWrapper {
  private android.content.Intent mIntent = new android.content.Intent();

  public Activity() { super(null); }

  public android.content.Intent getIntent() { return mIntent; }
  public void setIntent(android.content.Intent newIntent) { mIntent = newIntent; }

  public void startActivityForResult(android.content.Intent intent, int requestCode) { getBaseContext().startActivity(intent); }
}
