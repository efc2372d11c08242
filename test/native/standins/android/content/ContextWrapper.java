package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

// Mirrors android.content.ContextWrapper of Android API 30: every call goes to the base.
public class ContextWrapper extends Context {
  Context mBase;

  public ContextWrapper(Context base) { mBase = base; }

  public Context getBaseContext() { return mBase; }

  protected void attachBaseContext(Context base) {
    if (mBase != null) throw new IllegalStateException("Base context already set");
    mBase = base;
  }

  @Override public Context getApplicationContext() { return mBase.getApplicationContext(); }
  @Override public String getPackageName() { return mBase.getPackageName(); }
  @Override public PackageManager getPackageManager() { return mBase.getPackageManager(); }
  @Override public void startActivity(Intent intent) { mBase.startActivity(intent); }
  @Override public File getCacheDir() { return mBase.getCacheDir(); }
  @Override public File getFilesDir() { return mBase.getFilesDir(); }
  @Override public File getExternalFilesDir(String type) { return mBase.getExternalFilesDir(type); }
  @Override public ContentResolver getContentResolver() { return mBase.getContentResolver(); }
  @Override public Object getSystemService(String name) { return mBase.getSystemService(name); }
  @Override public Resources getResources() { return mBase.getResources(); }
  @Override public ApplicationInfo getApplicationInfo() { return mBase.getApplicationInfo(); }
}
