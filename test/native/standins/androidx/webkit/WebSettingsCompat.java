package androidx.webkit;

import android.webkit.WebSettings;

// Mirrors androidx.webkit.WebSettingsCompat of androidx.webkit 1.14 for the Payment Request
// setting. As the library does, it throws when the installed WebView lacks the feature: the
// caller must ask WebViewFeature first.
public class WebSettingsCompat {
  private static final java.util.Map<WebSettings, Boolean> PAYMENT_REQUEST = new java.util.WeakHashMap<>();

  public static void setPaymentRequestEnabled(WebSettings settings, boolean enabled) {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.PAYMENT_REQUEST)) {
      throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
    }
    PAYMENT_REQUEST.put(settings, enabled);
  }

  public static boolean getPaymentRequestEnabled(WebSettings settings) {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.PAYMENT_REQUEST)) {
      throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
    }
    return Boolean.TRUE.equals(PAYMENT_REQUEST.get(settings));
  }
}
