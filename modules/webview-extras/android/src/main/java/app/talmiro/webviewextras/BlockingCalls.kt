package app.talmiro.webviewextras

import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * Calls that block for as long as a transfer or a copy takes: never on Expo's async queue,
 * which every module's calls share. Whatever the call throws settles its promise: an exception
 * left to escape a pool thread would end the app and leave JS waiting.
 */
internal object BlockingCalls {
  private const val TAG = "TalmiroWebViewExtras"
  private val pool: ExecutorService = Executors.newCachedThreadPool()

  fun run(promise: Promise, work: () -> Any?) = pool.execute { settle(promise, work) }

  /** Work nobody waits for: a failure is only logged. */
  fun inBackground(work: () -> Unit) =
    pool.execute {
      try {
        work()
      } catch (error: Exception) {
        Log.w(TAG, "Background work failed", error)
      }
    }

  fun settle(promise: Promise, work: () -> Any?) {
    val result = try {
      work()
    } catch (error: CodedException) {
      promise.reject(error.code, error.message, error)
      return
    } catch (error: Exception) {
      promise.reject("ERR_DOWNLOAD_FAILED", error.message, error)
      return
    }
    promise.resolve(result)
  }
}
