package android.webkit;

// Holds the two settings the checks read; the real class is abstract, with many more.
public class WebSettings {
  private boolean loadWithOverviewMode;
  private boolean useWideViewPort;

  public void setLoadWithOverviewMode(boolean overview) { loadWithOverviewMode = overview; }
  public boolean getLoadWithOverviewMode() { return loadWithOverviewMode; }
  public void setUseWideViewPort(boolean use) { useWideViewPort = use; }
  public boolean getUseWideViewPort() { return useWideViewPort; }
}
