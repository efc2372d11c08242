package android.webkit;

// Mirrors android.webkit.WebSettings of Android API 30: abstract (the web view gives its own
// implementation), with the settings the module and the library's setters write.
public abstract class WebSettings {
  public abstract void setLoadWithOverviewMode(boolean overview);
  public abstract boolean getLoadWithOverviewMode();
  public abstract void setUseWideViewPort(boolean use);
  public abstract boolean getUseWideViewPort();
}
