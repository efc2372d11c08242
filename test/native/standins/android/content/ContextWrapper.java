package android.content;

import android.content.pm.PackageManager;

// Mirrors android.content.ContextWrapper of Android API 30: every call goes to the base.
public class ContextWrapper extends Context {
  Context mBase;

  public ContextWrapper(Context base) { mBase = base; }

  public Context getBaseContext() { return mBase; }

  @Override public Context getApplicationContext() { return mBase.getApplicationContext(); }
  @Override public String getPackageName() { return mBase.getPackageName(); }
  @Override public PackageManager getPackageManager() { return mBase.getPackageManager(); }
  @Override public void startActivity(Intent intent) { mBase.startActivity(intent); }
}
