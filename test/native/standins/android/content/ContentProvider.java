package android.content;

import android.database.Cursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import java.io.FileNotFoundException;

// Mirrors android.content.ContentProvider of Android API 30: abstract, with the methods a
// read-only file provider overrides.
public abstract class ContentProvider {
  private Context mContext;

  public final Context getContext() { return mContext; }
  public void attachInfoForChecks(Context context) { mContext = context; }

  public abstract boolean onCreate();
  public abstract String getType(Uri uri);
  public abstract Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder);
  public abstract Uri insert(Uri uri, ContentValues values);
  public abstract int update(Uri uri, ContentValues values, String selection, String[] selectionArgs);
  public abstract int delete(Uri uri, String selection, String[] selectionArgs);

  public ParcelFileDescriptor openFile(Uri uri, String mode) throws FileNotFoundException {
    throw new FileNotFoundException("No files supported by provider at " + uri);
  }
}
