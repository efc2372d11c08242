package app.talmiro.webviewextras

import android.content.ContentResolver
import android.content.ContentValues
import android.net.Uri
import android.os.Build
import android.os.Environment
import androidx.annotation.RequiresApi
import java.io.File
import java.io.IOException

/** A file published in the downloads folder: its name there and the content: URI apps open it by. */
internal class PublishedDownload(val name: String, val uri: Uri, val mimeType: String)

/** Where finished downloads go, without any storage permission on every Android version the app supports. */
internal interface DownloadFolder {
  /** Copies [file] in under [name]; null when that name is taken. */
  fun publish(file: File, name: String, mimeType: String): PublishedDownload?
}

/** MediaStore's names for the Downloads collection and its columns, by value. */
private object MediaStoreNames {
  val DOWNLOADS: Uri = Uri.parse("content://media/external/downloads")
  const val DISPLAY_NAME = "_display_name"
  const val MIME_TYPE = "mime_type"
  const val RELATIVE_PATH = "relative_path"
  const val IS_PENDING = "is_pending"
}

/**
 * Android 10 and later: the shared Downloads collection, through MediaStore. The entry stays
 * pending (hidden from other apps) until its bytes are all in; MediaStore itself numbers a
 * name that is taken, and the name it chose is read back.
 */
@RequiresApi(Build.VERSION_CODES.Q)
internal class MediaStoreDownloadFolder(private val resolver: ContentResolver) : DownloadFolder {
  override fun publish(file: File, name: String, mimeType: String): PublishedDownload {
    val values = ContentValues().apply {
      put(MediaStoreNames.DISPLAY_NAME, name)
      put(MediaStoreNames.MIME_TYPE, mimeType)
      put(MediaStoreNames.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
      put(MediaStoreNames.IS_PENDING, 1)
    }
    val uri = resolver.insert(MediaStoreNames.DOWNLOADS, values)
      ?: throw DownloadFailure(DownloadFailure.DISK, "The Downloads collection took no new file")
    try {
      val out = resolver.openOutputStream(uri) ?: throw IOException("No stream for $uri")
      out.use { file.inputStream().use { input -> input.copyTo(it) } }
      resolver.update(uri, ContentValues().apply { put(MediaStoreNames.IS_PENDING, 0) }, null, null)
    } catch (error: IOException) {
      resolver.delete(uri, null, null)
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be saved: $error")
    }
    return PublishedDownload(savedName(uri) ?: name, uri, mimeType)
  }

  private fun savedName(uri: Uri): String? =
    resolver.query(uri, arrayOf(MediaStoreNames.DISPLAY_NAME), null, null, null)?.use { cursor ->
      if (cursor.moveToFirst()) cursor.getString(0) else null
    }
}

/**
 * Android 9 and older: the app's own external files folder for downloads, which needs no
 * storage permission; [DownloadFileProvider] hands its files to viewer apps. The folder is
 * asked for at each publish: it is missing while the storage is unavailable, and a file kept
 * anywhere else could be neither opened through the provider nor found by the patient.
 */
internal class AppFilesDownloadFolder(private val folder: () -> File?, private val authority: String) : DownloadFolder {
  override fun publish(file: File, name: String, mimeType: String): PublishedDownload? {
    val folder = folder() ?: throw DownloadFailure(DownloadFailure.DISK, "The downloads folder is not available")
    val target = File(folder, name)
    try {
      folder.mkdirs()
      // Creating the file is the claim on the name: it fails when the name is taken.
      if (!target.createNewFile()) return null
      file.inputStream().use { input -> target.outputStream().use { input.copyTo(it) } }
    } catch (error: IOException) {
      target.delete()
      throw DownloadFailure(DownloadFailure.DISK, "The file could not be saved: $error")
    }
    return PublishedDownload(name, DownloadFileProvider.uriFor(authority, name), mimeType)
  }
}
