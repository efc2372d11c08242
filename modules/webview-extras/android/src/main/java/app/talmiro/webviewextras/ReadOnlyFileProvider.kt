package app.talmiro.webviewextras

import android.content.ContentProvider
import android.content.ContentValues
import android.database.Cursor
import android.database.MatrixCursor
import android.net.Uri
import android.os.ParcelFileDescriptor
import android.provider.OpenableColumns
import java.io.File
import java.io.FileNotFoundException

/**
 * Hands the app's own files to a viewer or share target, read-only, by content: URI with a
 * read grant: a file: URI would crash the app that opens it (and would show it the app's
 * folders). A subclass says which file a URI names, and refuses every other URI.
 */
abstract class ReadOnlyFileProvider : ContentProvider() {
  override fun onCreate() = true

  override fun openFile(uri: Uri, mode: String): ParcelFileDescriptor {
    if (mode != "r") throw FileNotFoundException("Read-only")
    return ParcelFileDescriptor.open(fileFor(uri), ParcelFileDescriptor.MODE_READ_ONLY)
  }

  override fun getType(uri: Uri): String = mimeTypeOf(uri.lastPathSegment.orEmpty())

  override fun query(uri: Uri, projection: Array<String>?, selection: String?, selectionArgs: Array<String>?, sortOrder: String?): Cursor {
    val file = fileFor(uri)
    val columns = projection ?: arrayOf(OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE)
    return MatrixCursor(columns, 1).apply {
      addRow(columns.map { column -> if (column == OpenableColumns.SIZE) file.length() else if (column == OpenableColumns.DISPLAY_NAME) file.name else null })
    }
  }

  override fun insert(uri: Uri, values: ContentValues?): Uri? = null

  override fun update(uri: Uri, values: ContentValues?, selection: String?, selectionArgs: Array<String>?) = 0

  override fun delete(uri: Uri, selection: String?, selectionArgs: Array<String>?) = 0

  /** The existing file [uri] names; throws FileNotFoundException for anything else. */
  protected abstract fun fileFor(uri: Uri): File

  private fun mimeTypeOf(name: String): String =
    android.webkit.MimeTypeMap.getSingleton().getMimeTypeFromExtension(name.substringAfterLast('.', "").lowercase()) ?: "application/octet-stream"
}
