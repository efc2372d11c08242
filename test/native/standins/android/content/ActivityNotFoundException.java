package android.content;

// Mirrors android.content.ActivityNotFoundException of Android API 30.
public class ActivityNotFoundException extends RuntimeException {
  public ActivityNotFoundException() {}
  public ActivityNotFoundException(String name) { super(name); }
}
