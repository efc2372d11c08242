package android.webkit;

// Mirrors android.webkit.WebChromeClient of Android API 30 (the callbacks the module overrides).
public class WebChromeClient {
  public interface CustomViewCallback {
    void onCustomViewHidden();
  }

  public abstract static class FileChooserParams {
    public static final int MODE_OPEN = 0;
    public static final int MODE_OPEN_MULTIPLE = 1;
    public static final int MODE_SAVE = 3;
    public abstract int getMode();
    public abstract String[] getAcceptTypes();
    public abstract boolean isCaptureEnabled();
  }

  public void onProgressChanged(WebView view, int newProgress) {}
  public boolean onShowFileChooser(WebView webView, ValueCallback<android.net.Uri[]> filePathCallback, FileChooserParams fileChooserParams) { return false; }
  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
  public void onPermissionRequest(PermissionRequest request) {}
  public void onShowCustomView(android.view.View view, CustomViewCallback callback) {}
  public void onHideCustomView() {}
  public android.graphics.Bitmap getDefaultVideoPoster() { return null; }
}
