// The Chromium host's byte channel for files a page made, the counterpart of the Android
// module's PageFileChannel: once the app has accepted a file, the page hands it to the
// engine's own download under the transfer's ticket, and Chromium writes the bytes to disk
// itself; the file is then moved into its pending place. The bytes never pass through the
// app's logic (which still decides whether, and under which name, the file is saved), nor
// through this process's memory. Every other download stays the app's to fetch: the host
// cancels it and reports it.

import { mkdtempSync, rmSync } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DownloadFailure } from '../src/models/DownloadFailure';
import { CHANNEL_FILE_PREFIX } from '../src/services/pageDownloadScript';

interface Transfer {
  size: number;
  path: string;
  guid: string | null;
  resolve(): void;
  reject(error: Error): void;
}

export class PageFileChannel {
  /** Where Chromium writes the files handed over, each under its download's id. */
  readonly folder = mkdtempSync(join(tmpdir(), 'talmiro-page-files-'));
  private readonly _transfers = new Map<string, Transfer>();
  private readonly _byGuid = new Map<string, string>();

  /**
   * `allowDownloads` lets Chromium write downloads into `folder`, or not: only while a transfer
   * is armed, since any other download is the app's to fetch, and Chromium's own copy of it
   * would be fetched for nothing until it is cancelled.
   */
  constructor(private readonly _allowDownloads: (allowed: boolean) => Promise<void>) {}

  /** The page hands its files to the engine's download on this host. */
  async open(): Promise<'download'> {
    return 'download';
  }

  /** The app accepted a page file: `size` bytes under `ticket` go into the file at `path`. */
  receive(ticket: string, size: number, path: string): Promise<void> {
    if (this._transfers.has(ticket)) return Promise.reject(new DownloadFailure('gone', `The transfer ${ticket} is already under way`));
    const received = new Promise<void>((resolve, reject) => {
      this._transfers.set(ticket, { size, path, guid: null, resolve, reject });
    });
    // Sent before the page is asked to hand the file over, so Chromium applies it first.
    if (this._transfers.size === 1) this._allow(true);
    return received;
  }

  private _allow(allowed: boolean): void {
    this._allowDownloads(allowed).catch(() => undefined);
  }

  /** The last transfer ended: Chromium keeps no more downloads. */
  private _ended(ticket: string): void {
    if (this._transfers.delete(ticket) && this._transfers.size === 0) this._allow(false);
  }

  /** The app gave up on `ticket`: its download, if it came, is thrown away. */
  drop(ticket: string): void {
    this._fail(ticket, new DownloadFailure('gone', 'The page stopped sending the file'));
  }

  /** Whether the download `guid` the main frame began is a file handed over on the channel (asked again, the same answer). */
  takes(guid: string, suggestedFilename: string): boolean {
    if (this._byGuid.has(guid)) return true;
    if (!suggestedFilename.startsWith(CHANNEL_FILE_PREFIX)) return false;
    // Chromium adds an extension for the file's type; a ticket has no dot of its own.
    const ticket = suggestedFilename.slice(CHANNEL_FILE_PREFIX.length).split('.')[0];
    const transfer = this._transfers.get(ticket);
    if (transfer === undefined || transfer.guid !== null) return false;
    transfer.guid = guid;
    this._byGuid.set(guid, ticket);
    return true;
  }

  /** Chromium's progress of download `guid`. */
  progressed(guid: string, state: 'inProgress' | 'completed' | 'canceled'): void {
    const ticket = this._byGuid.get(guid);
    if (ticket === undefined || state === 'inProgress') return;
    this._byGuid.delete(guid);
    if (state === 'canceled') this._fail(ticket, new DownloadFailure('gone', 'The page\'s file could not be read'));
    else void this._complete(ticket, guid);
  }

  close(): void {
    for (const ticket of [...this._transfers.keys()]) this.drop(ticket);
    rmSync(this.folder, { recursive: true, force: true });
  }

  private async _complete(ticket: string, guid: string): Promise<void> {
    const transfer = this._transfers.get(ticket);
    const written = join(this.folder, guid);
    if (transfer === undefined) {
      await rm(written, { force: true });
      return;
    }
    this._ended(ticket);
    try {
      const { size } = await stat(written);
      if (size !== transfer.size) throw new DownloadFailure('gone', `The page sent ${size} of ${transfer.size} bytes`);
      await rename(written, transfer.path);
      transfer.resolve();
    } catch (error) {
      await rm(written, { force: true });
      transfer.reject(error instanceof DownloadFailure ? error : new DownloadFailure('disk', `The file could not be written: ${String(error)}`));
    }
  }

  private _fail(ticket: string, failure: DownloadFailure): void {
    const transfer = this._transfers.get(ticket);
    if (transfer === undefined) return;
    this._ended(ticket);
    transfer.reject(failure);
  }
}
