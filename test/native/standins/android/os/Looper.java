package android.os;

import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

// Mirrors android.os.Looper of Android API 30, the main thread's looper only. What is posted
// to it waits in its queue until the checks run it (runMainForChecks), as it would wait for
// the main thread's next turn; other threads may post to it meanwhile.
public final class Looper {
  private static final Looper MAIN = new Looper();

  final LinkedBlockingQueue<Runnable> queue = new LinkedBlockingQueue<>();

  private Looper() {}

  public static Looper getMainLooper() { return MAIN; }

  /** Runs the main thread's queue, and what that posts, until it is empty; returns how many ran. */
  public static int runMainForChecks() {
    int ran = 0;
    for (Runnable next = MAIN.queue.poll(); next != null; next = MAIN.queue.poll()) {
      next.run();
      ran++;
    }
    return ran;
  }

  /** Waits up to timeoutMillis for something posted from another thread, then runs the queue. */
  public static int awaitMainForChecks(long timeoutMillis) throws InterruptedException {
    Runnable first = MAIN.queue.poll(timeoutMillis, TimeUnit.MILLISECONDS);
    if (first == null) return 0;
    first.run();
    return 1 + runMainForChecks();
  }
}
