package android.provider;

// Mirrors android.provider.OpenableColumns of Android API 30.
public interface OpenableColumns {
  String DISPLAY_NAME = "_display_name";
  String SIZE = "_size";
}
