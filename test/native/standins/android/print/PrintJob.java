package android.print;

// Mirrors android.print.PrintJob of Android API 30 (as a type only).
public final class PrintJob {
  PrintJob() {}
}
