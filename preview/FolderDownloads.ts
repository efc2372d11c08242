// The downloads folder as the preview plays it: a folder on this computer. Files are written
// under .pending/ and linked under their final name only when complete, as the device keeps a
// download out of sight until it is done; what the device's notification would say goes to
// the log.

import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { appendFile, link, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { DownloadFailure } from '../src/models/DownloadFailure';
import type { Downloads, HttpDownloadRequest, PageByteChannel, PageFileTransfer, PendingDownload, SavedDownload, SavedDownloadTexts } from '../src/platform/types';
import { log } from '../src/utils/log';
import { refererFor } from './refererPolicy';

/** Redirects followed before a download counts as failed, as a browser stops too. */
const MAX_REDIRECTS = 10;

/** The cookies the web view holds for a URL, as a Cookie header. */
export type CookieSource = (url: string) => Promise<string>;
/** The host's byte channel for files a page made (preview/PageFileChannel.ts). */
export interface PageFileReceiver {
  open(): Promise<PageByteChannel>;
  /** The `size` bytes the page sends under `ticket`, into the file at `path`. */
  receive(ticket: string, size: number, path: string): Promise<void>;
  drop(ticket: string): void;
}

export class FolderDownloads implements Downloads {
  private readonly _pendingDir: string;

  constructor(
    readonly folder: string,
    private readonly _cookies: CookieSource,
    /** Without it, a page file's bytes come through the app in chunks. */
    private readonly _pageFiles: PageFileReceiver | null = null,
  ) {
    this._pendingDir = join(folder, '.pending');
  }

  async begin(title: string): Promise<PendingDownload> {
    await mkdir(this._pendingDir, { recursive: true });
    const id = randomUUID();
    await writeFile(this._pendingPath(id), '').catch(diskFailure);
    log(`[preview] ${title}`);
    return { id };
  }

  async fetchInto(file: PendingDownload, request: HttpDownloadRequest): Promise<{ mimeType: string | null; contentDisposition: string | null }> {
    const response = await this._fetch(request);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadFailure('http', `HTTP ${response.status}`, response.status);
    }
    if (response.body !== null) {
      const body = Readable.fromWeb(response.body as WebReadableStream<Uint8Array>);
      const out = createWriteStream(this._pendingPath(file.id));
      let writeFailed = false;
      out.once('error', () => {
        writeFailed = true;
      });
      await pipeline(body, out).catch((error: unknown) => {
        throw writeFailed ? diskFailure(error) : new DownloadFailure('network', `The connection broke off: ${String(error)}`);
      });
    }
    return { mimeType: response.headers.get('content-type'), contentDisposition: response.headers.get('content-disposition') };
  }

  async append(file: PendingDownload, base64: string): Promise<void> {
    await appendFile(this._pendingPath(file.id), Buffer.from(base64, 'base64')).catch(diskFailure);
  }

  async publish(file: PendingDownload, name: string, mimeType: string): Promise<SavedDownload | null> {
    const location = join(this.folder, name);
    try {
      // A link never replaces a file that is there: a taken name fails instead.
      await link(this._pendingPath(file.id), location);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return null;
      diskFailure(error);
    }
    await rm(this._pendingPath(file.id), { force: true });
    return { name, location, mimeType };
  }

  async discard(file: PendingDownload): Promise<void> {
    await rm(this._pendingPath(file.id), { force: true });
  }

  // The log always shows the notice.
  async notifySaved(saved: SavedDownload, texts: SavedDownloadTexts): Promise<boolean> {
    log(`[preview] ${texts.title}: ${texts.body} (saved in ${saved.location})`);
    return true;
  }

  async notifyFailed(title: string, body: string): Promise<boolean> {
    log(`[preview] ${title}: ${body}`);
    return true;
  }

  async openPageByteChannel(): Promise<PageByteChannel | null> {
    return this._pageFiles === null ? null : this._pageFiles.open();
  }

  async receiveFromPage(file: PendingDownload, transfer: PageFileTransfer): Promise<void> {
    if (this._pageFiles === null) throw new DownloadFailure('gone', 'No byte channel');
    await this._pageFiles.receive(transfer.ticket, transfer.size, this._pendingPath(file.id));
  }

  async dropPageTransfer(transfer: PageFileTransfer): Promise<void> {
    this._pageFiles?.drop(transfer.ticket);
  }

  private _pendingPath(id: string): string {
    return join(this._pendingDir, id);
  }

  /**
   * The request again, with the cookies for each URL on the way and the Referer the web view's
   * policy gives it: redirects are followed here, so that a redirect to another host is never
   * sent the cookies (or the full page URL) of the first.
   */
  private async _fetch(request: HttpDownloadRequest): Promise<Response> {
    let url = request.url;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
      const headers: Record<string, string> = { 'user-agent': request.userAgent };
      const cookie = await this._cookies(url);
      if (cookie !== '') headers.cookie = cookie;
      const referer = refererFor(request.pageUrl, new URL(url));
      if (referer !== null) headers.referer = referer;
      let response: Response;
      try {
        response = await fetch(url, { headers, redirect: 'manual' });
      } catch (error) {
        throw new DownloadFailure('network', `The request failed: ${String((error as Error).cause ?? error)}`);
      }
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || location === null) return response;
      await response.body?.cancel().catch(() => undefined);
      url = new URL(location, url).href;
      if (!/^https?:/.test(url)) throw new DownloadFailure('network', 'Redirected away from http(s)');
    }
    throw new DownloadFailure('network', 'Too many redirects');
  }
}

function diskFailure(error: unknown): never {
  throw new DownloadFailure('disk', `The file could not be written: ${String(error)}`);
}
