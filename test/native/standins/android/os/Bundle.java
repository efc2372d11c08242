package android.os;

import java.util.HashMap;

// Mirrors android.os.Bundle of Android API 30 for the values Intent.parseUri puts in it.
public final class Bundle {
  private final HashMap<String, Object> mMap = new HashMap<>();

  public Bundle() {}

  public void putString(String key, String value) { mMap.put(key, value); }
  public void putBoolean(String key, boolean value) { mMap.put(key, value); }
  public void putByte(String key, byte value) { mMap.put(key, value); }
  public void putChar(String key, char value) { mMap.put(key, value); }
  public void putDouble(String key, double value) { mMap.put(key, value); }
  public void putFloat(String key, float value) { mMap.put(key, value); }
  public void putInt(String key, int value) { mMap.put(key, value); }
  public void putLong(String key, long value) { mMap.put(key, value); }
  public void putShort(String key, short value) { mMap.put(key, value); }

  // As the real one: a value of another type reads as null.
  public String getString(String key) {
    Object value = mMap.get(key);
    return value instanceof String ? (String) value : null;
  }

  public Object get(String key) { return mMap.get(key); }
  public boolean containsKey(String key) { return mMap.containsKey(key); }
}
