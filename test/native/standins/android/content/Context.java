package android.content;

import android.content.pm.PackageManager;

// Mirrors android.content.Context of Android API 30: abstract, with the abstract methods the
// module and the stand-ins call. The checks give a device of their own (a subclass).
public abstract class Context {
  public abstract Context getApplicationContext();
  public abstract String getPackageName();
  public abstract PackageManager getPackageManager();
  public abstract void startActivity(Intent intent);
}
