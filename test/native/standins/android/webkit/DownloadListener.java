package android.webkit;

// Mirrors android.webkit.DownloadListener of Android API 30.
public interface DownloadListener {
  void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
