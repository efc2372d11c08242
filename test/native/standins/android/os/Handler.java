package android.os;

// Mirrors android.os.Handler of Android API 30: post queues the task to the handler's looper
// and returns at once; it runs when that looper's thread takes its next turn.
public class Handler {
  private final Looper mLooper;

  public Handler(Looper looper) {
    if (looper == null) throw new NullPointerException("looper");
    mLooper = looper;
  }

  public final boolean post(Runnable r) {
    mLooper.queue.add(r);
    return true;
  }

  public final Looper getLooper() { return mLooper; }
}
