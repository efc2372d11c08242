package android.print;

// Mirrors android.print.PrintDocumentAdapter of Android API 30 (abstract; the layout and
// write calls the print service makes are not played here).
public abstract class PrintDocumentAdapter {}
