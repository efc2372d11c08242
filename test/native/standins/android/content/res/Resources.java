package android.content.res;

// Mirrors android.content.res.Resources of Android API 30: a name the app has no resource for is 0.
public class Resources {
  public int getIdentifier(String name, String defType, String defPackage) { return 0; }
}
