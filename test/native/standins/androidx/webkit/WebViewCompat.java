package androidx.webkit;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.webkit.WebView;
import java.util.HashMap;
import java.util.Map;
import java.util.Set;
import java.util.WeakHashMap;
import java.util.regex.Pattern;

// Mirrors androidx.webkit.WebViewCompat of androidx.webkit 1.14 as far as the module uses it:
// a message listener under a name, for the origins its rules allow. As the real one, it is
// refused where the WebView lacks the feature, for a malformed rule and for a name already
// taken. The engine's side is played by postForChecks: a page of `origin` posting a message,
// which reaches the listener only when a rule allows the origin (elsewhere the page has no
// such object at all). The web view package, on Android 8 and later (API 30 here), is the
// framework's WebView.getCurrentWebViewPackage(), null when no web view package is installed
// or enabled.
public class WebViewCompat {
  private WebViewCompat() {}

  public static PackageInfo getCurrentWebViewPackage(Context context) {
    return WebView.getCurrentWebViewPackage();
  }

  public interface WebMessageListener {
    void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
  }

  private static final class Registered {
    final Set<String> rules;
    final WebMessageListener listener;
    Registered(Set<String> rules, WebMessageListener listener) {
      this.rules = rules;
      this.listener = listener;
    }
  }

  private static final Map<WebView, Map<String, Registered>> listeners = new WeakHashMap<>();
  private static final Pattern RULE = Pattern.compile("^(https?)://(\\*\\.)?([a-z0-9.-]+|\\[[0-9a-f:]+\\])(:[0-9]{1,5})?$");

  public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
    }
    for (String rule : allowedOriginRules) {
      if (!rule.equals("*") && !RULE.matcher(rule).matches()) throw new IllegalArgumentException("allowedOriginRules " + rule + " is invalid");
    }
    Map<String, Registered> byName = listeners.computeIfAbsent(webView, (view) -> new HashMap<>());
    if (byName.containsKey(jsObjectName)) throw new IllegalArgumentException(jsObjectName + " was already added");
    byName.put(jsObjectName, new Registered(Set.copyOf(allowedOriginRules), listener));
  }

  public static void removeWebMessageListener(WebView webView, String jsObjectName) {
    Map<String, Registered> byName = listeners.get(webView);
    if (byName != null) byName.remove(jsObjectName);
  }

  /** A page of `origin` (scheme://host[:port]) posts `message` on `jsObjectName`; false when that page has no such object. */
  public static boolean postForChecks(WebView webView, String jsObjectName, String origin, boolean isMainFrame, WebMessageCompat message) {
    Map<String, Registered> byName = listeners.get(webView);
    Registered registered = byName == null ? null : byName.get(jsObjectName);
    if (registered == null || !allows(registered.rules, origin)) return false;
    registered.listener.onPostMessage(webView, message, Uri.parse(origin), isMainFrame, new JavaScriptReplyProxy() {
      @Override public void postMessage(String text) {}
      @Override public void postMessage(byte[] arrayBuffer) {}
    });
    return true;
  }

  private static boolean allows(Set<String> rules, String origin) {
    java.net.URI page;
    try {
      page = new java.net.URI(origin);
    } catch (java.net.URISyntaxException e) {
      return false;
    }
    String scheme = page.getScheme();
    String host = page.getHost();
    if (scheme == null || host == null) return false;
    int port = page.getPort() == -1 ? defaultPort(scheme) : page.getPort();
    for (String rule : rules) {
      if (rule.equals("*")) return true;
      java.util.regex.Matcher matcher = RULE.matcher(rule);
      if (!matcher.matches() || !matcher.group(1).equals(scheme)) continue;
      int rulePort = matcher.group(4) == null ? defaultPort(scheme) : Integer.parseInt(matcher.group(4).substring(1));
      if (rulePort != port) continue;
      String ruleHost = matcher.group(3);
      if (matcher.group(2) == null ? host.equals(ruleHost) : host.endsWith("." + ruleHost)) return true;
    }
    return false;
  }

  private static int defaultPort(String scheme) { return scheme.equals("https") ? 443 : 80; }
}
