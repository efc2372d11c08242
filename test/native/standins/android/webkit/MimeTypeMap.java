package android.webkit;

import java.util.Map;

// Mirrors android.webkit.MimeTypeMap of Android API 30 for a few common extensions.
public class MimeTypeMap {
  private static final MimeTypeMap SINGLETON = new MimeTypeMap();
  private static final Map<String, String> TYPES = Map.of("pdf", "application/pdf", "csv", "text/csv", "txt", "text/plain", "png", "image/png", "jpg", "image/jpeg");

  public static MimeTypeMap getSingleton() { return SINGLETON; }

  public String getMimeTypeFromExtension(String extension) { return TYPES.get(extension); }
}
