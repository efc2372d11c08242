package android.print;

// Mirrors android.print.PrintAttributes of Android API 30 (as a type only).
public final class PrintAttributes {
  private PrintAttributes() {}
}
