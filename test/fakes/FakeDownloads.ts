import { DownloadFailure } from '../../src/models/DownloadFailure';
import type { Downloads, HttpDownloadRequest, PageByteChannel, PageFileTransfer, PendingDownload, SavedDownload, SavedDownloadTexts } from '../../src/platform/types';
import { Failures } from './failures';

interface FakePending {
  title: string;
  mimeType: string | null;
  totalBytes: number | null;
  bytes: Buffer[];
}

/** A downloads folder in memory: pending files, published files and what the user was told. */
export class FakeDownloads implements Downloads {
  readonly failures = new Failures<'begin' | 'fetchInto' | 'append' | 'publish' | 'discard' | 'notifySaved' | 'notifyFailed'>();
  /** Files in the folder by name, with their bytes; a test may put some there first. */
  readonly folder = new Map<string, Buffer>();
  readonly pending = new Map<string, FakePending>();
  readonly fetched: HttpDownloadRequest[] = [];
  readonly saved: { saved: SavedDownload; texts: SavedDownloadTexts }[] = [];
  readonly told: { title: string; body: string }[] = [];
  /** Whether the notices can show; false as with the app's notifications turned off. */
  noticesShow = true;
  /** What `fetchInto` does: by default it writes `fetchBody` and answers with `fetchResponse`. */
  fetchBody = Buffer.from('%PDF-1.4 fake');
  fetchResponse: { mimeType: string | null; contentDisposition: string | null } = { mimeType: null, contentDisposition: null };
  /** A failure for `fetchInto` to end with, after writing half of the body. */
  fetchFailure: DownloadFailure | null = null;
  /** The byte channel the engine has; none by default, so the app reads chunks itself. */
  pageChannel: PageByteChannel | null = null;
  /** What the channel brings for a transfer: by default the bytes of `pageFiles`, at once. */
  pageTransfer: (transfer: PageFileTransfer) => Promise<Buffer> = async (transfer) => {
    const bytes = this.pageFiles.get(transfer.offerId);
    if (bytes === undefined) throw new DownloadFailure('gone', 'The page no longer holds this file');
    return bytes;
  };
  /** The page's files by offer id, as the channel reads them. */
  readonly pageFiles = new Map<string, Buffer>();
  readonly droppedTransfers: string[] = [];
  private _nextId = 1;

  async begin(title: string, mimeType: string | null, totalBytes: number | null): Promise<PendingDownload> {
    this.failures.check('begin');
    const id = `pending-${this._nextId++}`;
    this.pending.set(id, { title, mimeType, totalBytes, bytes: [] });
    return { id };
  }

  async fetchInto(file: PendingDownload, request: HttpDownloadRequest): Promise<{ mimeType: string | null; contentDisposition: string | null }> {
    this.fetched.push(request);
    this.failures.check('fetchInto');
    const pending = this._pending(file);
    if (this.fetchFailure !== null) {
      pending.bytes.push(this.fetchBody.subarray(0, this.fetchBody.length / 2));
      throw this.fetchFailure;
    }
    pending.bytes.push(this.fetchBody);
    return this.fetchResponse;
  }

  async append(file: PendingDownload, base64: string): Promise<void> {
    this.failures.check('append');
    this._pending(file).bytes.push(Buffer.from(base64, 'base64'));
  }

  async publish(file: PendingDownload, name: string, mimeType: string): Promise<SavedDownload | null> {
    this.failures.check('publish');
    if (this.folder.has(name)) return null;
    this.folder.set(name, Buffer.concat(this._pending(file).bytes));
    this.pending.delete(file.id);
    return { name, location: `/downloads/${name}`, mimeType };
  }

  async discard(file: PendingDownload): Promise<void> {
    this.failures.check('discard');
    this.pending.delete(file.id);
  }

  async notifySaved(saved: SavedDownload, texts: SavedDownloadTexts): Promise<boolean> {
    this.failures.check('notifySaved');
    this.saved.push({ saved, texts });
    return this.noticesShow;
  }

  async notifyFailed(title: string, body: string): Promise<boolean> {
    this.failures.check('notifyFailed');
    this.told.push({ title, body });
    return this.noticesShow;
  }

  async openPageByteChannel(): Promise<PageByteChannel | null> {
    return this.pageChannel;
  }

  async receiveFromPage(file: PendingDownload, transfer: PageFileTransfer): Promise<void> {
    const bytes = await this.pageTransfer(transfer);
    if (bytes.length !== transfer.size) throw new DownloadFailure('gone', `The page sent ${bytes.length} of ${transfer.size} bytes`);
    this._pending(file).bytes.push(bytes);
  }

  async dropPageTransfer(transfer: PageFileTransfer): Promise<void> {
    this.droppedTransfers.push(transfer.ticket);
  }

  private _pending(file: PendingDownload): FakePending {
    const pending = this.pending.get(file.id);
    if (pending === undefined) throw new DownloadFailure('gone', `No pending file ${file.id}`);
    return pending;
  }
}
