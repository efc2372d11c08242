package android.os;

import java.io.File;
import java.io.FileNotFoundException;

// Mirrors android.os.ParcelFileDescriptor of Android API 30 (opening a file read-only).
public class ParcelFileDescriptor {
  public static final int MODE_READ_ONLY = 0x10000000;
  private final File file;

  private ParcelFileDescriptor(File file) { this.file = file; }

  public static ParcelFileDescriptor open(File file, int mode) throws FileNotFoundException {
    if (!file.isFile()) throw new FileNotFoundException(file.getPath());
    return new ParcelFileDescriptor(file);
  }

  public long getStatSize() { return file.length(); }
}
