package android.graphics;

// Mirrors android.graphics.Bitmap of Android API 30 (createBitmap gives no pixels here).
public final class Bitmap {
  public enum Config { ALPHA_8, RGB_565, ARGB_4444, ARGB_8888 }
  public static Bitmap createBitmap(int width, int height, Config config) { return null; }
}
