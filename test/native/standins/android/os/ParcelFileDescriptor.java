package android.os;

import java.io.File;
import java.io.FileNotFoundException;

// Mirrors android.os.ParcelFileDescriptor of Android API 30 (opening a file read-only, and
// reading it through AutoCloseInputStream as the app at the other end of a content: URI does).
public class ParcelFileDescriptor {
  public static final int MODE_READ_ONLY = 0x10000000;
  private final File file;

  private ParcelFileDescriptor(File file) { this.file = file; }

  public static ParcelFileDescriptor open(File file, int mode) throws FileNotFoundException {
    if (!file.isFile()) throw new FileNotFoundException(file.getPath());
    return new ParcelFileDescriptor(file);
  }

  public long getStatSize() { return file.length(); }

  public static class AutoCloseInputStream extends java.io.FileInputStream {
    public AutoCloseInputStream(ParcelFileDescriptor pfd) throws FileNotFoundException { super(pfd.file); }
  }
}
