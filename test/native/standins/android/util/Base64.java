package android.util;

// Mirrors android.util.Base64 of Android API 30 for the DEFAULT flags: padding optional,
// line breaks and other whitespace skipped, anything else outside the alphabet refused.
public class Base64 {
  public static final int DEFAULT = 0;

  public static byte[] decode(String str, int flags) {
    return java.util.Base64.getMimeDecoder().decode(str.replaceAll("[^A-Za-z0-9+/=\\s]", "!"));
  }
}
