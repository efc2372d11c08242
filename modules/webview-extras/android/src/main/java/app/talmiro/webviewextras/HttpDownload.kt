package app.talmiro.webviewextras

import expo.modules.kotlin.exception.CodedException
import java.io.IOException
import java.io.InputStream
import java.io.OutputStream
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.URL

/** A download that did not save, with the code JS reads its kind from. */
internal class DownloadFailure(code: String, message: String) : CodedException(code, message, null) {
  companion object {
    const val NETWORK = "ERR_DOWNLOAD_NETWORK"
    const val HTTP = "ERR_DOWNLOAD_HTTP"
    const val DISK = "ERR_DOWNLOAD_DISK"
    const val CANCELLED = "ERR_DOWNLOAD_CANCELLED"
    const val GONE = "ERR_DOWNLOAD_GONE"
  }
}

/** What the response said about the file it carried. */
internal class FetchedFile(val mimeType: String?, val contentDisposition: String?)

/**
 * Fetches a recorded download again, as the web view would have: its User-Agent, the page as
 * Referer as far as the web view would send it ([RefererPolicy], hop by hop), and for every
 * URL on the way the cookies the web view holds for that full URL ([cookiesFor],
 * CookieManager.getCookie in the app), so a cookie scoped to the file's path goes along.
 * Redirects are followed here, not by HttpURLConnection, which would send the first URL's
 * cookies (and its Referer) to every host after it. Only a successful response's body is written:
 * an error page never becomes the file.
 */
internal object HttpDownload {
  private const val MAX_REDIRECTS = 10
  private const val TIMEOUT_MS = 30_000
  private const val BUFFER_BYTES = 64 * 1024

  fun fetch(
    request: DownloadRequests.Request,
    out: OutputStream,
    cookiesFor: (String) -> String?,
    isCancelled: () -> Boolean,
    onProgress: (Long) -> Unit,
  ): FetchedFile {
    var url = httpUrl(null, request.url)
    repeat(MAX_REDIRECTS + 1) {
      val connection = open(url, request, cookiesFor)
      try {
        val status = try {
          connection.responseCode
        } catch (error: IOException) {
          throw DownloadFailure(DownloadFailure.NETWORK, "The request failed: $error")
        }
        val location = connection.getHeaderField("Location")
        if (status in 300..399 && location != null) {
          url = httpUrl(url, location)
          return@repeat
        }
        if (status !in 200..299) throw DownloadFailure(DownloadFailure.HTTP, "HTTP $status")
        val body = try {
          connection.inputStream
        } catch (error: IOException) {
          throw DownloadFailure(DownloadFailure.NETWORK, "The response failed: $error")
        }
        body.use { copy(it, out, isCancelled, onProgress) }
        return FetchedFile(connection.contentType, connection.getHeaderField("Content-Disposition"))
      } finally {
        connection.disconnect()
      }
    }
    throw DownloadFailure(DownloadFailure.NETWORK, "Too many redirects")
  }

  /** [spec] against [base]; a scheme Java does not know (an app's own, like myportal:) fails as any other non-http(s) one. */
  private fun httpUrl(base: URL?, spec: String): URL {
    val url = try {
      URL(base, spec)
    } catch (error: MalformedURLException) {
      null
    }
    if (url == null || (url.protocol != "http" && url.protocol != "https")) throw DownloadFailure(DownloadFailure.NETWORK, "Not an http(s) address")
    return url
  }

  private fun open(url: URL, request: DownloadRequests.Request, cookiesFor: (String) -> String?): HttpURLConnection {
    val connection = try {
      url.openConnection() as HttpURLConnection
    } catch (error: IOException) {
      throw DownloadFailure(DownloadFailure.NETWORK, "The request failed: $error")
    }
    connection.instanceFollowRedirects = false
    connection.connectTimeout = TIMEOUT_MS
    connection.readTimeout = TIMEOUT_MS
    connection.setRequestProperty("User-Agent", request.userAgent)
    RefererPolicy.refererFor(request.pageUrl, url)?.let { connection.setRequestProperty("Referer", it) }
    cookiesFor(url.toString())?.takeIf { it.isNotEmpty() }?.let { connection.setRequestProperty("Cookie", it) }
    return connection
  }

  /** Reading fails as the network's fault, writing as the disk's. */
  private fun copy(input: InputStream, out: OutputStream, isCancelled: () -> Boolean, onProgress: (Long) -> Unit) {
    val buffer = ByteArray(BUFFER_BYTES)
    var written = 0L
    while (true) {
      if (isCancelled()) throw DownloadFailure(DownloadFailure.CANCELLED, "Cancelled")
      val read = try {
        input.read(buffer)
      } catch (error: IOException) {
        throw DownloadFailure(DownloadFailure.NETWORK, "The connection broke off: $error")
      }
      if (read < 0) return
      try {
        out.write(buffer, 0, read)
      } catch (error: IOException) {
        throw DownloadFailure(DownloadFailure.DISK, "The file could not be written: $error")
      }
      written += read
      onProgress(written)
    }
  }
}
