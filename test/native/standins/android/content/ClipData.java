package android.content;

import android.net.Uri;
import java.util.ArrayList;

// Mirrors android.content.ClipData of Android API 30 for URI items: the description holds the
// MIME types given at construction, and addItem(Item) adds an item without changing them.
public class ClipData {
  public static class Item {
    private final Uri mUri;

    public Item(Uri uri) { mUri = uri; }

    public Uri getUri() { return mUri; }
  }

  private final ClipDescription mClipDescription;
  private final ArrayList<Item> mItems = new ArrayList<>();

  public ClipData(CharSequence label, String[] mimeTypes, Item item) {
    mClipDescription = new ClipDescription(label, mimeTypes);
    if (item == null) throw new NullPointerException("item is null");
    mItems.add(item);
  }

  public ClipDescription getDescription() { return mClipDescription; }

  public void addItem(Item item) {
    if (item == null) throw new NullPointerException("item is null");
    mItems.add(item);
  }

  public int getItemCount() { return mItems.size(); }

  public Item getItemAt(int index) { return mItems.get(index); }
}
