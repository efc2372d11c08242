package app.talmiro.webviewextras

import android.os.Handler
import android.os.Looper

/**
 * The answers JS gives to the library's navigation questions, by each question's lock
 * identifier. The library waits for an answer on the UI thread for at most 250 ms and then
 * lets the navigation load, so a busy JS thread would let any link load in the app, past the
 * policy. Here an answer that is late counts as "block"; if it then comes and says "allow",
 * the navigation is made after all (see [verdict]). Nothing waits longer than the library does.
 */
internal object NavigationAnswers {
  // Questions whose answer never comes (a JS runtime that went away) are forgotten, oldest first.
  private const val REMEMBERED_QUESTIONS = 16

  private sealed interface State

  private object Waiting : State

  private class Answered(val allow: Boolean) : State

  private class Late(val onAllow: Runnable) : State

  private val mainThread = Handler(Looper.getMainLooper())
  private val questions = LinkedHashMap<Double, State>()

  /** The library is about to send JS the question under [lock] (on the UI thread). */
  @Synchronized
  fun asked(lock: Double) {
    questions[lock] = Waiting
    while (questions.size > REMEMBERED_QUESTIONS) questions.remove(questions.keys.first())
  }

  /** JS answers (on the native modules thread), before the library reads the answer. */
  @Synchronized
  fun answered(lock: Double, allow: Boolean) {
    when (val state = questions[lock]) {
      Waiting -> questions[lock] = Answered(allow)
      is Late -> {
        questions.remove(lock)
        if (allow) mainThread.post(state.onAllow)
      }
      else -> Unit
    }
  }

  /**
   * Once the library has stopped waiting: whether JS allowed the navigation in time, or null
   * when its answer is late. A late "allow" runs [onLateAllow] on the main thread when it comes.
   */
  @Synchronized
  fun verdict(lock: Double, onLateAllow: Runnable): Boolean? =
    when (val state = questions.remove(lock)) {
      is Answered -> state.allow
      Waiting -> {
        questions[lock] = Late(onLateAllow)
        null
      }
      else -> null
    }
}
