package android.webkit;

import android.content.Context;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

// Mirrors android.webkit.WebView of Android API 30 as far as the module and the stand-ins use
// it (the real one extends AbsoluteLayout). The engine's side is played by the *ForChecks
// methods: the history and URL the page has, a download it starts, and the loads the app asked for.
// A load after destroy, which the real one ignores with a warning, throws here so that the
// checks see it.
public class WebView extends android.widget.FrameLayout {
  private final WebSettings settings = new EngineSettings();
  private WebViewClient webViewClient;
  private WebChromeClient webChromeClient;
  private DownloadListener downloadListener;
  private boolean canGoBack;
  private String url;
  private int scrollY;
  private boolean destroyed;
  private final List<String> loads = new ArrayList<>();

  public WebView(Context context) { super(context); }

  /** The web view package the system has picked: set by the checks, null (none usable) by default. */
  public static android.content.pm.PackageInfo currentPackageForChecks;
  public static android.content.pm.PackageInfo getCurrentWebViewPackage() { return currentPackageForChecks; }

  public void setWebViewClient(WebViewClient client) { webViewClient = client; }
  public WebViewClient getWebViewClient() { return webViewClient; }
  public void setWebChromeClient(WebChromeClient client) { webChromeClient = client; }
  public WebChromeClient getWebChromeClient() { return webChromeClient; }
  public WebSettings getSettings() { return settings; }
  public void setDownloadListener(DownloadListener listener) { downloadListener = listener; }
  public boolean canGoBack() { return canGoBack; }
  public String getUrl() { return url; }
  public String getTitle() { return titleForChecks; }
  private String titleForChecks;
  public void setTitleForChecks(String title) { titleForChecks = title; }

  /** The engine's print adapter for the page it shows, named after the job. */
  public android.print.PrintDocumentAdapter createPrintDocumentAdapter(String documentName) {
    return new android.print.PrintDocumentAdapter() {
      @Override public String toString() { return "adapter(" + documentName + ")"; }
    };
  }

  public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {
    if (destroyed) throw new IllegalStateException("loadUrl on a destroyed web view");
    loads.add(additionalHttpHeaders == null || additionalHttpHeaders.isEmpty() ? url : url + " " + new java.util.TreeMap<>(additionalHttpHeaders));
  }

  public void loadUrl(String url) { loadUrl(url, Collections.emptyMap()); }

  // The page's outer scroll position: at 0 it cannot scroll up.
  @Override public boolean canScrollVertically(int direction) { return direction < 0 ? scrollY > 0 : true; }
  public void showPageForChecks(String url, int scrollY) {
    this.url = url;
    this.scrollY = scrollY;
  }

  public void destroy() { destroyed = true; }

  public void setHistoryForChecks(boolean canGoBack) { this.canGoBack = canGoBack; }
  public void setUrlForChecks(String url) { this.url = url; }

  public void startDownloadForChecks(String url) {
    if (downloadListener != null) downloadListener.onDownloadStart(url, "Mozilla/5.0", "attachment", "application/pdf", 1024L);
  }

  /** The URLs the app loaded since the last call (with their extra headers, if any). */
  public List<String> takeLoadsForChecks() {
    List<String> taken = new ArrayList<>(loads);
    loads.clear();
    return taken;
  }

  private static final class EngineSettings extends WebSettings {
    private boolean loadWithOverviewMode;
    private boolean useWideViewPort;

    @Override public void setLoadWithOverviewMode(boolean overview) { loadWithOverviewMode = overview; }
    @Override public boolean getLoadWithOverviewMode() { return loadWithOverviewMode; }
    @Override public void setUseWideViewPort(boolean use) { useWideViewPort = use; }
    @Override public boolean getUseWideViewPort() { return useWideViewPort; }
  }
}
