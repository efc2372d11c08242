package androidx.webkit;

// Mirrors androidx.webkit.JavaScriptReplyProxy of androidx.webkit 1.14.
public abstract class JavaScriptReplyProxy {
  public abstract void postMessage(String message);
  public abstract void postMessage(byte[] arrayBuffer);
}
