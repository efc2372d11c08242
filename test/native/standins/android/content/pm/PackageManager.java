package android.content.pm;

import android.content.Intent;

// Mirrors android.content.pm.PackageManager of Android API 30: abstract, with the one method
// the module calls.
public abstract class PackageManager {
  public static final int MATCH_DEFAULT_ONLY = 0x00010000;

  public abstract ResolveInfo resolveActivity(Intent intent, int flags);
}
