package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.Resources;
import java.io.File;

// Mirrors android.content.Context of Android API 30: abstract, with the abstract methods the
// module and the stand-ins call. The checks give a device of their own (a subclass).
public abstract class Context {
  public abstract Context getApplicationContext();
  public abstract String getPackageName();
  public abstract PackageManager getPackageManager();
  public abstract void startActivity(Intent intent);

  public static final String NOTIFICATION_SERVICE = "notification";
  public static final String PRINT_SERVICE = "print";

  public abstract File getCacheDir();
  public abstract File getFilesDir();
  public abstract File getExternalFilesDir(String type);
  public abstract ContentResolver getContentResolver();
  public abstract Object getSystemService(String name);
  public abstract Resources getResources();
  public abstract ApplicationInfo getApplicationInfo();
}
