package app.talmiro.webviewextras

import java.net.URI
import java.net.URISyntaxException
import java.net.URL

/**
 * The Referer the web view itself would send to each hop of a download, under its default
 * policy (strict-origin-when-cross-origin): the page's full URL only to its own origin, only
 * its origin to any other, and nothing from a secure page to an insecure address. The page's
 * URL can name the patient and the test; a file host or a CDN gets no more than the origin.
 */
internal object RefererPolicy {
  fun refererFor(pageUrl: String?, target: URL): String? {
    val page = pageUrl?.let(::parse) ?: return null
    val scheme = page.scheme?.lowercase()
    if ((scheme != "http" && scheme != "https") || page.host.isNullOrEmpty()) return null
    if (isTrustworthy(scheme, page.host) && !isTrustworthy(target.protocol.lowercase(), target.host)) return null
    val origin = URI(scheme, null, page.host, portOf(scheme, page.port), "/", null, null)
    val sameOrigin =
      scheme == target.protocol.lowercase() && page.host.equals(target.host, ignoreCase = true) && portOf(scheme, page.port) == portOf(scheme, target.port)
    if (!sameOrigin) return origin.toString()
    // As a referrer: no user name or password, no fragment.
    return URI(scheme, null, page.host, portOf(scheme, page.port), null, null, null).toString() + page.rawPath.ifEmpty { "/" } + (page.rawQuery?.let { "?$it" } ?: "")
  }

  private fun parse(url: String): URI? =
    try {
      URI(url)
    } catch (error: URISyntaxException) {
      null
    }

  /** The port written out only where it is not the scheme's default; -1 for none. */
  private fun portOf(scheme: String, port: Int): Int = if (port == defaultPort(scheme)) -1 else port

  private fun defaultPort(scheme: String): Int = if (scheme == "https") 443 else 80

  /** A potentially trustworthy origin, as the engine counts it: https, or this device itself. */
  private fun isTrustworthy(scheme: String, host: String?): Boolean {
    if (scheme == "https" || scheme == "wss") return true
    val name = host?.lowercase()?.removePrefix("[")?.removeSuffix("]") ?: return false
    return name == "localhost" || name.endsWith(".localhost") || name == "::1" || Regex("""127(\.\d{1,3}){3}""").matches(name)
  }
}
