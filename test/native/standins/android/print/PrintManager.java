package android.print;

import java.util.ArrayList;
import java.util.List;

// Mirrors android.print.PrintManager of Android API 30; the jobs started are kept for the checks.
public final class PrintManager {
  public final List<String> jobsForChecks = new ArrayList<>();

  public PrintJob print(String printJobName, PrintDocumentAdapter documentAdapter, PrintAttributes attributes) {
    if (documentAdapter == null) throw new IllegalArgumentException("documentAdapter cannot be null");
    jobsForChecks.add(printJobName + " " + documentAdapter);
    return new PrintJob();
  }
}
