package app.talmiro.webviewextras

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import java.net.URISyntaxException

private const val FALLBACK_URL = "browser_fallback_url"

// Any other scheme (javascript:, file:, content:, intent:) would let a page run or reach
// something the user did not ask for.
private val FOLLOWED_FALLBACK_SCHEMES = setOf("http", "https", "market")

private val PACKAGE_NAME = Regex("[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+")

/**
 * Starts an `intent:` link (`intent://host/path#Intent;scheme=...;package=...;end`) the way
 * Chrome does, with the intent's own action, categories, package and extras, under the
 * browser's rules: a page may reach only activities meant for links from a browser (the
 * BROWSABLE category), never a component or selector of its choosing (which would reach
 * activities other apps keep private) and never this app itself (which would take a page's
 * extras as the app's own launch). The grant flags a page might set are dropped by
 * Intent.parseUri already.
 */
internal object IntentLinks {
  /**
   * Starts the intent [url] names, and gives what to open in its place when no installed app
   * takes it: its http, https or market fallback URL, else its package's store page (the store
   * app's, then the store's web page), else nothing (an empty list: it was started).
   * Throws for a malformed link, one aimed at this app, or one no app and no fallback can open.
   */
  fun open(context: Context, url: String): List<String> {
    val intent = parse(url)
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    intent.component = null
    intent.selector = null
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    if (isAimedAtThisApp(context, intent)) throw SecurityException("An intent link may not open this app")
    try {
      context.startActivity(intent)
      return emptyList()
    } catch (notFound: ActivityNotFoundException) {
      return inPlaceOf(intent).ifEmpty { throw notFound }
    }
  }

  private fun parse(url: String): Intent =
    try {
      Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
    } catch (error: URISyntaxException) {
      throw IllegalArgumentException("Not a well-formed intent link: ${error.reason}")
    } catch (error: IllegalArgumentException) {
      throw IllegalArgumentException("Not a well-formed intent link: ${error.message}")
    }

  private fun isAimedAtThisApp(context: Context, intent: Intent): Boolean {
    val ownPackage = context.packageName
    if (intent.`package` == ownPackage) return true
    val handler = context.packageManager.resolveActivity(intent, PackageManager.MATCH_DEFAULT_ONLY)
    return handler?.activityInfo?.packageName == ownPackage
  }

  private fun inPlaceOf(intent: Intent): List<String> {
    val fallback = intent.getStringExtra(FALLBACK_URL)
    if (fallback != null && Uri.parse(fallback).scheme?.lowercase() in FOLLOWED_FALLBACK_SCHEMES) return listOf(fallback)
    val packageName = intent.`package`?.takeIf { PACKAGE_NAME.matches(it) } ?: return emptyList()
    return listOf("market://details?id=$packageName", "https://play.google.com/store/apps/details?id=$packageName")
  }
}
