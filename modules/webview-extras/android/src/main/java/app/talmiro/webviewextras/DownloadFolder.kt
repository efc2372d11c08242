package app.talmiro.webviewextras

import android.content.ContentResolver
import android.content.ContentValues
import android.net.Uri
import android.os.Build
import android.os.Environment
import androidx.annotation.RequiresApi
import java.io.File
import java.io.IOException
import java.io.OutputStream

/** A file published in the downloads folder: its name there and the content: URI apps open it by. */
internal class PublishedDownload(val name: String, val uri: Uri, val mimeType: String)

/** Where finished downloads go, without any storage permission on every Android version the app supports. */
internal interface DownloadFolder {
  /**
   * Copies [file] in under [name]; null when that name is taken. A Cancel that comes through
   * [gate] before the file is visible wins: nothing is left in the folder.
   */
  fun publish(file: File, name: String, mimeType: String, gate: PublishGate): PublishedDownload?
}

private const val BUFFER_BYTES = 64 * 1024

/** Copies [file] into [out], giving the user's Cancel its say at every buffer. */
private fun copyChecked(file: File, out: OutputStream, gate: PublishGate) {
  val buffer = ByteArray(BUFFER_BYTES)
  file.inputStream().use { input ->
    while (true) {
      gate.check()
      val read = input.read(buffer)
      if (read < 0) return
      out.write(buffer, 0, read)
    }
  }
}

/** Any fault but the user's Cancel fails as the disk's: a provider may throw what it likes (SecurityException, IllegalStateException). */
private fun asFailure(error: Exception): DownloadFailure =
  error as? DownloadFailure ?: DownloadFailure(DownloadFailure.DISK, "The file could not be saved: $error")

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
 * name that is taken, and the name it chose is read back. Whatever fails on the way, the
 * pending entry is removed: it would hold its name and show as a broken file.
 */
@RequiresApi(Build.VERSION_CODES.Q)
internal class MediaStoreDownloadFolder(private val resolver: ContentResolver) : DownloadFolder {
  override fun publish(file: File, name: String, mimeType: String, gate: PublishGate): PublishedDownload {
    gate.check()
    val values = ContentValues().apply {
      put(MediaStoreNames.DISPLAY_NAME, name)
      put(MediaStoreNames.MIME_TYPE, mimeType)
      put(MediaStoreNames.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS)
      put(MediaStoreNames.IS_PENDING, 1)
    }
    val uri = try {
      resolver.insert(MediaStoreNames.DOWNLOADS, values)
    } catch (error: Exception) {
      throw asFailure(error)
    } ?: throw DownloadFailure(DownloadFailure.DISK, "The Downloads collection took no new file")
    try {
      val out = resolver.openOutputStream(uri) ?: throw IOException("No stream for $uri")
      out.use { copyChecked(file, it, gate) }
      gate.claim()
      val published = resolver.update(uri, ContentValues().apply { put(MediaStoreNames.IS_PENDING, 0) }, null, null)
      if (published != 1) throw DownloadFailure(DownloadFailure.DISK, "The Downloads collection did not publish the file")
    } catch (error: Exception) {
      runCatching { resolver.delete(uri, null, null) }
      throw asFailure(error)
    }
    return PublishedDownload(savedName(uri) ?: name, uri, mimeType)
  }

  /** The name MediaStore gave the file; the one asked for where it cannot tell (the file is saved all the same). */
  private fun savedName(uri: Uri): String? =
    runCatching {
      resolver.query(uri, arrayOf(MediaStoreNames.DISPLAY_NAME), null, null, null)?.use { cursor ->
        if (cursor.moveToFirst()) cursor.getString(0) else null
      }
    }.getOrNull()
}

/**
 * Android 9 and older: the app's own external files folder for downloads, which needs no
 * storage permission; [DownloadFileProvider] hands its files to viewer apps. The folder is
 * asked for at each publish: it is missing while the storage is unavailable, and a file kept
 * anywhere else could be neither opened through the provider nor found by the patient.
 */
internal class AppFilesDownloadFolder(private val folder: () -> File?, private val authority: String) : DownloadFolder {
  override fun publish(file: File, name: String, mimeType: String, gate: PublishGate): PublishedDownload? {
    gate.check()
    val folder = folder() ?: throw DownloadFailure(DownloadFailure.DISK, "The downloads folder is not available")
    val target = File(folder, name)
    var created = false
    try {
      folder.mkdirs()
      // Creating the file is the claim on the name: it fails when the name is taken.
      if (!target.createNewFile()) return null
      created = true
      target.outputStream().use { copyChecked(file, it, gate) }
      gate.claim()
    } catch (error: Exception) {
      if (created) target.delete()
      throw asFailure(error)
    }
    return PublishedDownload(name, DownloadFileProvider.uriFor(authority, name), mimeType)
  }
}
