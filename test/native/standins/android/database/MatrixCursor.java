package android.database;

import java.util.ArrayList;
import java.util.List;

// Mirrors android.database.MatrixCursor of Android API 30: rows of values in memory.
public class MatrixCursor implements Cursor {
  private final String[] columns;
  private final List<Object[]> rows = new ArrayList<>();
  private int position = -1;

  public MatrixCursor(String[] columnNames, int initialCapacity) { columns = columnNames; }

  public void addRow(Iterable<?> columnValues) {
    List<Object> row = new ArrayList<>();
    for (Object value : columnValues) row.add(value);
    if (row.size() != columns.length) throw new IllegalArgumentException("columnNames.length = " + columns.length + ", columnValues.size() = " + row.size());
    rows.add(row.toArray());
  }

  @Override public boolean moveToFirst() { position = 0; return !rows.isEmpty(); }
  @Override public String getString(int column) { Object value = rows.get(position)[column]; return value == null ? null : value.toString(); }
  public long getLong(int column) { return ((Number) rows.get(position)[column]).longValue(); }
  @Override public void close() {}
}
