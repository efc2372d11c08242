package app.talmiro.webviewextras

/**
 * Ids for the download notices of this process. A notice with an id in the shade replaces it,
 * and its actions' PendingIntents with it, so an id still shown (by an earlier run too: the
 * shade outlives the process) is never taken: ids go on after the highest one [shown], and
 * skip every one shown when they come round again.
 */
internal class NoticeIds(private val range: IntRange, private val shown: Set<Int>) {
  private var last = shown.filter { it in range }.maxOrNull() ?: range.first - 1

  @Synchronized
  fun next(): Int {
    do {
      last = if (last >= range.last) range.first else last + 1
    } while (last in shown)
    return last
  }
}
