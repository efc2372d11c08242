// The Chromium host's byte channel for files a page made, the counterpart of the Android
// module's PageFileChannel: the bytes of the page's Blob go from the engine straight to the
// file, through the DevTools protocol's blob reader, never through the app's own logic (which
// still decides whether, and under which name, the file is saved). The reader holds the blob
// from its first read on, so the file stays readable when its page goes away meanwhile.

import type { CDPSession } from 'playwright-core';
import { DownloadFailure } from '../src/models/DownloadFailure';

/** Bytes per read: a megabyte: few round trips, and little of the host's heap at a time. */
const READ_BYTES = 1024 * 1024;

export class PageFileChannel {
  constructor(private readonly _session: () => CDPSession) {}

  /** The bytes of the file the page script holds as `offerId`, in order. Fails with a `DownloadFailure`. */
  async *read(offerId: string): AsyncGenerator<Buffer> {
    const cdp = this._session();
    const { handle, objectId } = await this._open(cdp, offerId);
    let release: Promise<unknown> | null = null;
    try {
      for (;;) {
        const chunk = await cdp.send('IO.read', { handle, size: READ_BYTES }).catch((error: unknown) => {
          throw new DownloadFailure('gone', `The page's file could not be read: ${String(error)}`);
        });
        // The first read holds the blob for the reader: the page's own reference may go now.
        release ??= cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
        if (chunk.data !== '') yield Buffer.from(chunk.data, chunk.base64Encoded ? 'base64' : 'utf8');
        if (chunk.eof) return;
      }
    } finally {
      if (release === null) await cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
      await cdp.send('IO.close', { handle }).catch(() => undefined);
    }
  }

  private async _open(cdp: CDPSession, offerId: string): Promise<{ handle: string; objectId: string }> {
    const held = await cdp
      .send('Runtime.evaluate', { expression: `(function (d) { return d ? d.held(${JSON.stringify(offerId)}) : null; })(window.__talmiroDownloads)` })
      .catch((error: unknown) => {
        throw new DownloadFailure('gone', `The page is gone: ${String(error)}`);
      });
    const objectId = held.result.objectId;
    if (held.exceptionDetails !== undefined || objectId === undefined) throw new DownloadFailure('gone', 'The page no longer holds this file');
    try {
      const { uuid } = await cdp.send('IO.resolveBlob', { objectId });
      return { handle: `blob:${uuid}`, objectId };
    } catch (error) {
      await cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
      throw new DownloadFailure('gone', `The page's file could not be opened: ${String(error)}`);
    }
  }
}
