// Downloads on the device, through the app's web view module: the files are written in the
// app's cache and published to the Downloads collection (Android 10 and later) or the app's
// own external files folder (older versions), neither of which needs a storage permission.

import { WebViewExtras } from '../../../modules/webview-extras/src/WebViewExtrasModule';
import { DownloadFailure, type DownloadFailureKind } from '../../models/DownloadFailure';
import type { Downloads, HttpDownloadRequest, PageByteChannel, PageFileTransfer, PendingDownload, SavedDownload, SavedDownloadTexts } from '../types';

/** The native module's error codes, by the kind of failure they stand for. */
const FAILURE_CODES: Record<string, DownloadFailureKind> = {
  ERR_DOWNLOAD_NETWORK: 'network',
  ERR_DOWNLOAD_HTTP: 'http',
  ERR_DOWNLOAD_DISK: 'disk',
  ERR_DOWNLOAD_CANCELLED: 'cancelled',
  ERR_DOWNLOAD_GONE: 'gone',
};

/** The native error as a `DownloadFailure`; one without a known code stays as it is. */
function asFailure(error: unknown): unknown {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message = error instanceof Error ? error.message : String(error);
  const kind = FAILURE_CODES[code];
  if (kind === undefined) return error;
  const status = kind === 'http' ? Number(/\b([1-5]\d\d)\b/.exec(message)?.[1] ?? Number.NaN) : Number.NaN;
  return new DownloadFailure(kind, message, Number.isNaN(status) ? null : status);
}

async function failingAs<T>(operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    throw asFailure(error);
  }
}

export class ModuleDownloads implements Downloads {
  async begin(title: string, _mimeType: string | null, totalBytes: number | null): Promise<PendingDownload> {
    return { id: await failingAs(WebViewExtras.beginDownload(title, totalBytes)) };
  }

  fetchInto(file: PendingDownload, request: HttpDownloadRequest): Promise<{ mimeType: string | null; contentDisposition: string | null }> {
    // The module fetches the request it recorded, by its id: the URL, user agent and page as the web view gave them.
    return failingAs(WebViewExtras.fetchDownload(file.id, request.id));
  }

  append(file: PendingDownload, base64: string): Promise<void> {
    return failingAs(WebViewExtras.appendDownload(file.id, base64));
  }

  publish(file: PendingDownload, name: string, mimeType: string): Promise<SavedDownload | null> {
    return failingAs(WebViewExtras.publishDownload(file.id, name, mimeType));
  }

  discard(file: PendingDownload): Promise<void> {
    return WebViewExtras.discardDownload(file.id);
  }

  notifySaved(saved: SavedDownload, texts: SavedDownloadTexts): Promise<boolean> {
    return WebViewExtras.notifyDownloadSaved(saved, texts);
  }

  notifyFailed(title: string, body: string): Promise<boolean> {
    return WebViewExtras.notifyDownloadFailed(title, body);
  }

  // The page posts its bytes to the web view's message listener, which writes them to the file.
  openPageByteChannel(baseUrl: string): Promise<PageByteChannel | null> {
    return WebViewExtras.openPageFileChannel(baseUrl);
  }

  receiveFromPage(file: PendingDownload, transfer: PageFileTransfer): Promise<void> {
    return failingAs(WebViewExtras.receivePageFile(file.id, transfer.ticket, transfer.size));
  }

  dropPageTransfer(transfer: PageFileTransfer): Promise<void> {
    return WebViewExtras.dropPageFile(transfer.ticket);
  }
}
