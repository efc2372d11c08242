package android.os;

// Runs each posted task at once: the checks have no message loop.
public class Handler {
  public Handler(Looper looper) {}
  public final boolean post(Runnable r) { r.run(); return true; }
}
