package android.webkit;

// Mirrors android.webkit.ValueCallback of Android API 30.
public interface ValueCallback<T> {
  void onReceiveValue(T value);
}
