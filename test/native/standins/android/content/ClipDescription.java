package android.content;

// Mirrors android.content.ClipDescription of Android API 30: a label and the MIME types.
public class ClipDescription {
  private final CharSequence mLabel;
  private final String[] mMimeTypes;

  public ClipDescription(CharSequence label, String[] mimeTypes) {
    if (mimeTypes == null) throw new NullPointerException("mimeTypes is null");
    mLabel = label;
    mMimeTypes = mimeTypes.clone();
  }

  public CharSequence getLabel() { return mLabel; }

  public int getMimeTypeCount() { return mMimeTypes.length; }

  public String getMimeType(int index) { return mMimeTypes[index]; }
}
