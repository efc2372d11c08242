package androidx.webkit;

// Mirrors androidx.webkit.WebMessageCompat of androidx.webkit 1.14: a text or an ArrayBuffer;
// reading it as the other type throws, as the real one does.
public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;

  private final String data;
  private final byte[] arrayBuffer;

  public WebMessageCompat(String data) {
    this.data = data;
    this.arrayBuffer = null;
  }

  public WebMessageCompat(byte[] arrayBuffer) {
    if (arrayBuffer == null) throw new NullPointerException("arrayBuffer");
    this.data = null;
    this.arrayBuffer = arrayBuffer;
  }

  public int getType() { return arrayBuffer == null ? TYPE_STRING : TYPE_ARRAY_BUFFER; }

  public String getData() {
    if (getType() != TYPE_STRING) throw new IllegalStateException("Wrong data accessor type detected. String expected, but got ArrayBuffer");
    return data;
  }

  public byte[] getArrayBuffer() {
    if (getType() != TYPE_ARRAY_BUFFER) throw new IllegalStateException("Wrong data accessor type detected. ArrayBuffer expected, but got String");
    return arrayBuffer;
  }
}
