package android.content;

import java.util.LinkedHashMap;
import java.util.Map;

// Mirrors android.content.ContentValues of Android API 30 (the puts the module makes).
public final class ContentValues {
  private final Map<String, Object> values = new LinkedHashMap<>();

  public void put(String key, String value) { values.put(key, value); }
  public void put(String key, Integer value) { values.put(key, value); }
  public Object get(String key) { return values.get(key); }
  @Override public String toString() { return values.toString(); }
}
