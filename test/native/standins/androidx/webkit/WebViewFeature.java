package androidx.webkit;

import java.util.HashSet;
import java.util.Set;

// Mirrors androidx.webkit.WebViewFeature of androidx.webkit 1.14 as far as the module uses it.
// Which features the device's WebView has is the checks' to say; by default, those of a
// current WebView.
public class WebViewFeature {
  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
  public static final String WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER";

  private static final Set<String> supported = new HashSet<>(Set.of(WEB_MESSAGE_LISTENER, WEB_MESSAGE_ARRAY_BUFFER));

  public static boolean isFeatureSupported(String feature) { return supported.contains(feature); }

  public static void setSupportedForChecks(Set<String> features) {
    supported.clear();
    supported.addAll(features);
  }
}
