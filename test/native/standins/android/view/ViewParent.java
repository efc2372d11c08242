package android.view;

// Mirrors android.view.ViewParent of Android API 30 (an interface ViewGroup implements).
public interface ViewParent {
  ViewParent getParent();
}
