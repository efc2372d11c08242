package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.webkit.WebView;

// Mirrors androidx.webkit.WebViewCompat 1.14.0 as far as the module uses it: on Android 8 and
// later (API 30 here) the package is the framework's WebView.getCurrentWebViewPackage(), null
// when no web view package is installed or enabled.
public class WebViewCompat {
  private WebViewCompat() {}

  public static PackageInfo getCurrentWebViewPackage(Context context) {
    return WebView.getCurrentWebViewPackage();
  }
}
