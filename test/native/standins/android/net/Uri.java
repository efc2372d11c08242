package android.net;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.nio.charset.StandardCharsets;

// Mirrors android.net.Uri of Android API 30 as far as the module and the stand-ins use it:
// an abstract class; parse keeps the text as given and reads the scheme up to the first ':';
// fromFile encodes the file's absolute path as the real one does (a space becomes %20,
// '/' stays); encode and decode are the real algorithms (an invalid escape decodes to U+FFFD).
public abstract class Uri implements android.os.Parcelable {
  private static final char[] HEX_DIGITS = "0123456789ABCDEF".toCharArray();

  private Uri() {}

  public abstract String getScheme();

  /** The decoded segments of the path. */
  public abstract java.util.List<String> getPathSegments();

  public String getLastPathSegment() {
    java.util.List<String> segments = getPathSegments();
    return segments.isEmpty() ? null : segments.get(segments.size() - 1);
  }

  static java.util.List<String> segmentsOf(String uriString) {
    java.util.List<String> segments = new java.util.ArrayList<>();
    String path;
    try {
      path = new java.net.URI(uriString).getRawPath();
    } catch (java.net.URISyntaxException e) {
      return segments;
    }
    if (path == null) return segments;
    for (String segment : path.split("/")) if (!segment.isEmpty()) segments.add(decode(segment));
    return segments;
  }

  @Override public abstract String toString();

  @Override public boolean equals(Object other) { return other instanceof Uri && toString().equals(other.toString()); }

  @Override public int hashCode() { return toString().hashCode(); }

  public static Uri parse(String uriString) {
    if (uriString == null) throw new NullPointerException("uriString");
    return new StringUri(uriString);
  }

  public static Uri fromFile(File file) {
    if (file == null) throw new NullPointerException("file");
    return new FileUri("file://" + encode(file.getAbsolutePath(), "/"));
  }

  public static String encode(String s) { return encode(s, null); }

  public static String encode(String s, String allow) {
    if (s == null) return null;
    StringBuilder encoded = new StringBuilder();
    int i = 0;
    while (i < s.length()) {
      char c = s.charAt(i);
      if (isAllowed(c, allow)) {
        encoded.append(c);
        i++;
        continue;
      }
      int end = i + 1;
      while (end < s.length() && !isAllowed(s.charAt(end), allow)) end++;
      for (byte b : s.substring(i, end).getBytes(StandardCharsets.UTF_8)) {
        encoded.append('%').append(HEX_DIGITS[(b & 0xf0) >> 4]).append(HEX_DIGITS[b & 0xf]);
      }
      i = end;
    }
    return encoded.toString();
  }

  public static String decode(String s) {
    if (s == null) return null;
    StringBuilder decoded = new StringBuilder();
    ByteArrayOutputStream bytes = new ByteArrayOutputStream();
    int i = 0;
    while (i < s.length()) {
      char c = s.charAt(i);
      if (c == '%') {
        int high = i + 1 < s.length() ? Character.digit(s.charAt(i + 1), 16) : -1;
        int low = i + 2 < s.length() ? Character.digit(s.charAt(i + 2), 16) : -1;
        if (high >= 0 && low >= 0) {
          bytes.write(high * 16 + low);
          i += 3;
          continue;
        }
        flush(bytes, decoded);
        decoded.append('\ufffd');
        i += 1;
        continue;
      }
      flush(bytes, decoded);
      decoded.append(c);
      i++;
    }
    flush(bytes, decoded);
    return decoded.toString();
  }

  private static void flush(ByteArrayOutputStream bytes, StringBuilder to) {
    if (bytes.size() == 0) return;
    to.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
    bytes.reset();
  }

  private static boolean isAllowed(char c, String allow) {
    return (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9')
        || "_-!.~'()*".indexOf(c) >= 0 || (allow != null && allow.indexOf(c) >= 0);
  }

  private static final class StringUri extends Uri {
    private final String uriString;

    StringUri(String uriString) { this.uriString = uriString; }

    @Override public String getScheme() {
      int separator = uriString.indexOf(':');
      return separator < 0 ? null : uriString.substring(0, separator);
    }

    @Override public String toString() { return uriString; }

    @Override public java.util.List<String> getPathSegments() { return segmentsOf(uriString); }
  }

  private static final class FileUri extends Uri {
    private final String text;

    FileUri(String text) { this.text = text; }

    @Override public String getScheme() { return "file"; }

    @Override public String toString() { return text; }

    @Override public java.util.List<String> getPathSegments() { return segmentsOf(text); }
  }
}
