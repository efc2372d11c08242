package android.content;

// Mirrors android.content.ComponentName of Android API 30 as Intent.parseUri uses it.
public final class ComponentName {
  private final String mPackage;
  private final String mClass;

  public ComponentName(String pkg, String cls) {
    if (pkg == null) throw new NullPointerException("package name is null");
    if (cls == null) throw new NullPointerException("class name is null");
    mPackage = pkg;
    mClass = cls;
  }

  public String getPackageName() { return mPackage; }
  public String getClassName() { return mClass; }

  public static ComponentName unflattenFromString(String str) {
    int sep = str.indexOf('/');
    if (sep < 0 || (sep + 1) >= str.length()) return null;
    String pkg = str.substring(0, sep);
    String cls = str.substring(sep + 1);
    if (cls.length() > 0 && cls.charAt(0) == '.') cls = pkg + cls;
    return new ComponentName(pkg, cls);
  }
}
