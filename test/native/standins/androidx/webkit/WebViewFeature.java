package androidx.webkit;

// Mirrors androidx.webkit.WebViewFeature of androidx.webkit 1.14: which features the installed
// WebView has. A check sets what this stand-in's WebView supports (none by default, as an old
// WebView that the library still runs on).
public class WebViewFeature {
  public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";
  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
  public static final String WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER";

  private static final java.util.Set<String> SUPPORTED = new java.util.HashSet<>();

  public static boolean isFeatureSupported(String feature) { return SUPPORTED.contains(feature); }

  /** Not in the library: what the stand-in's WebView supports. */
  public static void setSupportedForChecks(String feature, boolean supported) {
    if (supported) SUPPORTED.add(feature); else SUPPORTED.remove(feature);
  }
}
