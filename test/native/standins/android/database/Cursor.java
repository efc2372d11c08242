package android.database;

import java.io.Closeable;

// Mirrors android.database.Cursor of Android API 30 as far as the module reads one.
public interface Cursor extends Closeable {
  boolean moveToFirst();
  String getString(int columnIndex);
  @Override void close();
}
