package android.net;

// Carries its text so that the checks can compare what the web view is given.
public class Uri {
  private final String text;

  private Uri(String text) { this.text = text; }

  public static Uri fromFile(java.io.File file) { return new Uri("file://" + file.getPath()); }
  public static Uri parse(String uriString) { return new Uri(uriString); }

  @Override public String toString() { return text; }
}
