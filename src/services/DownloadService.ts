// Files out of the web view: http(s) downloads the navigation policy keeps in the app, and
// blob: and data: files that the web application's own pages hand over, whether the page
// script caught the click or the engine reported the download itself. A blob: or data: file
// is never handed to another app: a blob: URL is asked of its page, a data: URL is decoded
// here, and either is refused out loud when it comes from anywhere else. Every file is
// written out of sight and appears under its final name only when it is complete, so a
// failure (told to the user, never counted as a success) leaves nothing behind. The same
// pages' `navigator.share` and `window.print()` go to the system's share sheet and print
// service, which the Android web view does not give them.

import { AppConfig } from '../config/AppConfig';
import { DownloadFailure } from '../models/DownloadFailure';
import { dataUrlMinimumBytes, decodeDataUrl, dataUrlType } from '../models/DataUrl';
import { downloadFileName, headerFileName, numberedFileName, pageFileName, savedMimeType } from '../models/DownloadFileName';
import { isShownInWebView } from '../models/shownTypes';
import { readPageDownloadMessage, type PageDownloadMessage, type PageFileEntry } from '../models/PageDownloadMessage';
import type { Downloads, HttpDownloadRequest, PageByteChannel, PageFileTransfer, PendingDownload, SavedDownload, Sharing, StagedFile, WebViewHost } from '../platform/types';
import { errorText, log } from '../utils/log';
import { parseUrl } from '../utils/parseUrl';
import { reportUncaughtError } from '../utils/uncaughtErrors';
import * as texts from './downloadTexts';
import { ExternalNavigation } from './ExternalNavigation';
import { offerUrlCall, PAGE_DOWNLOAD_CHANNEL, pageDownloadScript, readChunkCall, releaseCall, sendCall, settleShareCall } from './pageDownloadScript';
import { isTrustedPage, originForLog } from './trustedPage';

/**
 * The largest file a page may hand over. The page holds the whole file in the web view's
 * memory and every byte crosses the bridge as base64; files past this size are the server's
 * to offer as an http download, which streams to disk.
 */
export const PAGE_FILE_LIMIT_BYTES = 50 * 1024 * 1024;
/** Bytes per chunk read from the page: about 350 kB of base64 text per message. */
export const PAGE_CHUNK_BYTES = 256 * 1024;
/** How long the page may take to answer one chunk before the file counts as gone. */
export const CHUNK_ANSWER_TIMEOUT_MS = 15_000;
/** How long the byte channel may take for one file before it counts as gone. */
export const PAGE_TRANSFER_TIMEOUT_MS = 60_000;
/**
 * How long a navigation of the page waits at most for the file the page is handing over: the
 * file is the patient's, but the page they asked for must still come.
 */
export const NAVIGATION_HOLD_MS = 10_000;
/** How many numbered names are tried before a name counts as unavailable. */
const NAME_ATTEMPTS = 100;

interface ChunkWait {
  offset: number;
  resolve(data: string): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export class DownloadService {
  private readonly _chunkWaits = new Map<string, ChunkWait>();
  /** The page the main frame shows, as last started: where an opened file comes from. */
  private _pageUrl: string | null = null;
  private _askedCount = 0;
  private _byteChannel: Promise<PageByteChannel | null> = Promise.resolve(null);
  /** Files of the page that shows, offered and under the limit, whose bytes are not all out of the page yet. */
  private readonly _reading = new Set<string>();
  /** Transfers the page pushes on the byte channel; they end with the page. */
  private readonly _pushes = new Map<string, { transfer: PageFileTransfer; fail(error: Error): void }>();
  /** The page's navigation that waits for its files, and when it goes regardless. */
  private _held: { url: string; timer: ReturnType<typeof setTimeout> } | null = null;
  private _transferCount = 0;

  constructor(
    private readonly _host: WebViewHost,
    private readonly _downloads: Downloads,
    private readonly _navigation: ExternalNavigation,
    private readonly _sharing: Sharing,
    /** A toast: how the user is told when the app's notifications are off. */
    private readonly _showMessage: (text: string) => void,
    private readonly _baseUrl: string = AppConfig.baseUrl,
    /** While true (a checkout journey), no download is saved; its pages are never the service's, so they share and print nothing either. */
    private readonly _onJourney: () => boolean = () => false,
  ) {}

  /** Installs the download handler, the downloads channel and the page script on the web view. */
  async attach(): Promise<void> {
    // The web view takes its byte channel before the first page loads, for the pages loaded from then on.
    this._byteChannel = this._downloads.openPageByteChannel(this._baseUrl).catch((error: unknown) => {
      log(`[Downloads] No byte channel for page files: ${errorText(error)}`);
      return null;
    });
    // Issued together, so that they are in place for the first page the container loads next.
    await Promise.all([
      this._host.addMessageChannel(PAGE_DOWNLOAD_CHANNEL, (message, sourceUrl) => this._onPageMessage(message, sourceUrl)),
      this._host.addPageScript(pageDownloadScript),
      this._host.setDownloadHandler((request) => {
        void this._saveEngineDownload(request).catch(reportUncaughtError);
      }),
    ]);
  }

  /** A new page started in the main frame: the files the old one held are gone with it. */
  pageChanged(url: string): void {
    this._pageUrl = url;
    for (const [id, wait] of [...this._chunkWaits]) this._failChunk(id, wait, new DownloadFailure('gone', 'The page went away'));
    for (const push of [...this._pushes.values()]) push.fail(new DownloadFailure('gone', 'The page went away'));
    this._reading.clear();
    // The page left by another way (a reload, the app's own load): what it waited to do is moot.
    this._releaseNavigation(false);
  }

  /**
   * Whether the page's navigation to `url` waits (answered at once): while the page that shows
   * still hands over a file it offered, leaving would lose the file. The navigation is made as
   * soon as the file is out of the page, or after `NAVIGATION_HOLD_MS` whatever happens.
   */
  holdNavigation(url: string): boolean {
    if (this._reading.size === 0) return false;
    if (this._held === null) {
      log('[Downloads] The page waits for its file before it navigates');
      this._held = { url, timer: setTimeout(() => this._releaseNavigation(true), NAVIGATION_HOLD_MS) };
    } else {
      this._held.url = url;
    }
    return true;
  }

  private _readDone(id: string): void {
    if (!this._reading.delete(id) || this._reading.size > 0) return;
    this._releaseNavigation(true);
  }

  private _releaseNavigation(load: boolean): void {
    const held = this._held;
    if (held === null) return;
    this._held = null;
    clearTimeout(held.timer);
    if (load) this._host.loadUrl(held.url).catch(reportUncaughtError);
  }

  /**
   * The page opened a blob: or data: URL in the main frame or a window. The web view shows what
   * it can (HTML, plain text, images); anything else (a PDF, an office file) is saved, and the
   * page stays where it was. Never handed to another app.
   */
  openPageFile(url: string): void {
    if (/^data:/i.test(url)) {
      const type = dataUrlType(url);
      // A data: document shown in the main frame would run with no origin of its own: refused, as browsers do.
      if (type !== null && isShownInWebView(type.mimeType)) {
        log(`[Downloads] Not shown: a data: page of type ${type.mimeType}`);
        return;
      }
      void this._saveDataUrl(url, this._pageUrl, null).catch(reportUncaughtError);
      return;
    }
    this._askPage(url, null, this._pageUrl, true);
  }

  // --- What the engine reports ---------------------------------------------------------------

  private async _saveEngineDownload(request: HttpDownloadRequest): Promise<void> {
    const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(request.url)?.[1].toLowerCase();
    if (scheme === 'data:') return this._saveDataUrl(request.url, request.pageUrl, headerFileName(request.contentDisposition));
    if (scheme === 'blob:') {
      this._askPage(request.url, headerFileName(request.contentDisposition), request.pageUrl, false);
      return;
    }
    return this._saveHttpDownload(request);
  }

  /** Asks the page for the file behind a blob: URL; its answer is an offer like any other. */
  private _askPage(url: string, fileName: string | null, pageUrl: string | null, opened: boolean): void {
    if (!isTrustedPage(pageUrl, this._baseUrl) || !this._isOwnPageFile(url)) {
      this._refuseForeignFile(isTrustedPage(pageUrl, this._baseUrl) ? url : pageUrl);
      return;
    }
    this._askedCount += 1;
    const id = `app-${this._askedCount}`;
    this._host.evaluateScript(offerUrlCall(id, url, fileName, opened)).catch((error: unknown) => {
      log(`[Downloads] The page could not read its file: ${errorText(error)}`);
      void this._tell(texts.unreadableText(pageFileName(fileName, null)));
    });
  }

  private _refuseForeignFile(from: string | null): void {
    log(`[Downloads] Refused a file from ${originForLog(from?.startsWith('blob:') ? from.slice('blob:'.length) : from)}`);
    void this._tell(texts.foreignFileText());
  }

  /** A data: URL from one of the web application's pages, decoded here and saved. */
  private async _saveDataUrl(url: string, pageUrl: string | null, fileName: string | null): Promise<void> {
    if (!isTrustedPage(pageUrl, this._baseUrl)) {
      this._refuseForeignFile(pageUrl);
      return;
    }
    const least = dataUrlMinimumBytes(url);
    if (least > PAGE_FILE_LIMIT_BYTES) {
      log(`[Downloads] Refused ${least} bytes from the page: over the limit of ${PAGE_FILE_LIMIT_BYTES}`);
      await this._tell(texts.tooLargeText(pageFileName(fileName, dataUrlType(url)?.mimeType ?? null)));
      return;
    }
    const file = decodeDataUrl(url);
    const name = pageFileName(fileName, file?.mimeType ?? dataUrlType(url)?.mimeType ?? null);
    if (file === null) {
      log('[Downloads] The page could not read its file: a data: URL that does not decode');
      await this._tell(texts.unreadableText(name));
      return;
    }
    if (file.bytes.length > PAGE_FILE_LIMIT_BYTES) {
      log(`[Downloads] Refused ${file.bytes.length} bytes from the page: over the limit of ${PAGE_FILE_LIMIT_BYTES}`);
      await this._tell(texts.tooLargeText(name));
      return;
    }
    await this._save(name, file.mimeType, file.bytes.length, async (pending) => {
      for (let offset = 0; offset < file.bytes.length; offset += PAGE_CHUNK_BYTES) {
        await this._downloads.append(pending, base64Of(file.bytes.subarray(offset, offset + PAGE_CHUNK_BYTES)));
      }
      return { name, mimeType: file.mimeType };
    });
  }

  // --- http(s) -------------------------------------------------------------------------

  private async _saveHttpDownload(request: HttpDownloadRequest): Promise<void> {
    if (this._onJourney()) {
      log(`[Downloads] Refused a file on a checkout page: ${originForLog(request.url)}`);
      await this._tell(texts.journeyFileText());
      return;
    }
    // The policy of navigations: own pages and payment gateways stay, the rest goes to another app.
    if (this._navigation._handleNavigation(request.url) === 'block') {
      log(`[Downloads] Handed to another app: ${originForLog(request.url)}`);
      return;
    }
    const firstName = downloadFileName(request.url, request.contentDisposition, request.mimeType);
    await this._save(firstName, request.mimeType, request.contentLength, async (file) => {
      const response = await this._downloads.fetchInto(file, request);
      const mimeType = response.mimeType ?? request.mimeType;
      return { name: downloadFileName(request.url, response.contentDisposition ?? request.contentDisposition, mimeType), mimeType };
    });
  }

  // --- blob: and data: ---------------------------------------------------------------------

  private _onPageMessage(text: string, sourceUrl: string | null): void {
    const message = readPageDownloadMessage(text);
    if (message === null) return;
    // Only the web application's own pages hand over files, and only they answer the reads.
    if (!isTrustedPage(sourceUrl, this._baseUrl)) {
      if (message.type === 'OFFER' || message.type === 'UNREADABLE') this._refuseForeign(message, sourceUrl);
      else if (message.type === 'SHARE' || message.type === 'PRINT') this._refuseForeignRequest(message, sourceUrl);
      return;
    }
    switch (message.type) {
      case 'OFFER':
        // Counted at once: the page may be about to leave, and must wait for this file.
        if (message.size <= PAGE_FILE_LIMIT_BYTES && this._isOwnPageFile(message.url)) this._reading.add(message.id);
        void this._savePageFile(message).catch(reportUncaughtError);
        return;
      case 'UNREADABLE':
        log(`[Downloads] The page could not read its file: ${message.error}`);
        void this._tell(texts.unreadableText(pageFileName(message.fileName, null)));
        return;
      case 'CHUNK':
      case 'FAILED':
        this._onChunkAnswer(message);
        return;
      case 'SHARE':
        void this._share(message).catch(reportUncaughtError);
        return;
      case 'PRINT':
        void this._print().catch(reportUncaughtError);
    }
  }

  private _refuseForeign(message: PageDownloadMessage & { url: string }, sourceUrl: string | null): void {
    log(`[Downloads] Refused a file from ${originForLog(sourceUrl)}`);
    void this._tell(texts.foreignFileText());
    if (message.type === 'OFFER') this._release(message.id);
  }

  /** A share or print asked for by a page outside the service: refused, told, and the page's share settled. */
  private _refuseForeignRequest(request: PageDownloadMessage & { type: 'SHARE' | 'PRINT' }, sourceUrl: string | null): void {
    const sharing = request.type === 'SHARE';
    log(`[Downloads] Refused a ${sharing ? 'share' : 'print'} from ${originForLog(sourceUrl)}`);
    if (sharing) {
      this._host.evaluateScript(settleShareCall(request.id, 'Sharing is not available on this page')).catch(() => undefined);
      void this._tell(texts.shareForeignText(), texts.shareFailedTitle());
    } else {
      void this._tell(texts.printForeignText(), texts.printFailedTitle());
    }
  }

  private async _savePageFile(offer: PageDownloadMessage & { type: 'OFFER' }): Promise<void> {
    const name = pageFileName(offer.fileName, offer.mimeType);
    if (!this._isOwnPageFile(offer.url)) {
      this._refuseForeign(offer, offer.url);
      return;
    }
    if (offer.opened && isShownInWebView(offer.mimeType) && offer.url.startsWith('blob:')) {
      // A page the web view shows: it opens there, as the page asked.
      this._release(offer.id);
      await this._host.loadUrl(offer.url);
      return;
    }
    if (offer.size > PAGE_FILE_LIMIT_BYTES) {
      log(`[Downloads] Refused ${offer.size} bytes from the page: over the limit of ${PAGE_FILE_LIMIT_BYTES}`);
      this._release(offer.id);
      await this._tell(texts.tooLargeText(name));
      return;
    }
    try {
      await this._save(name, offer.mimeType, offer.size, async (file) => {
        try {
          await this._takeFromPage(offer, file);
        } finally {
          this._readDone(offer.id);
        }
        return { name, mimeType: offer.mimeType };
      });
    } finally {
      this._readDone(offer.id);
      this._release(offer.id);
    }
  }

  /** The page file's bytes into `file`: by the engine's byte channel where there is one, else in chunks through the app. */
  private async _takeFromPage(offer: PageDownloadMessage & { type: 'OFFER' }, file: PendingDownload): Promise<void> {
    const channel = await this._byteChannel;
    // The message listener is in the page only where the engine put it; the engine's download is in every page.
    if (channel === null || (channel !== 'download' && !offer.channel)) {
      await this._copyFromPage(offer, (data) => this._downloads.append(file, data));
      return;
    }
    this._transferCount += 1;
    const transfer: PageFileTransfer = { offerId: offer.id, ticket: `${this._transferCount}-${Math.random().toString(36).slice(2, 10)}`, size: offer.size };
    const received = this._downloads.receiveFromPage(file, transfer);
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => fail(new DownloadFailure('gone', 'The page did not send the file')), PAGE_TRANSFER_TIMEOUT_MS);
      const fail = (error: Error) => {
        if (this._pushes.get(transfer.ticket) === undefined) return;
        end();
        this._downloads.dropPageTransfer(transfer).catch(() => undefined);
        reject(error);
      };
      const end = () => {
        this._pushes.delete(transfer.ticket);
        this._chunkWaits.delete(offer.id);
        clearTimeout(timer);
      };
      this._pushes.set(transfer.ticket, { transfer, fail });
      // The page's FAILED answer for this file ends the transfer as it ends a chunk read.
      this._chunkWaits.set(offer.id, { offset: -1, resolve: () => undefined, reject: fail, timer });
      received.then(
        () => {
          end();
          resolve();
        },
        (error: unknown) => {
          end();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
      this._host.evaluateScript(sendCall(offer.id, transfer.ticket, channel)).catch(() => fail(new DownloadFailure('gone', 'The page no longer reads files')));
    });
  }

  /** A data: URL is the page's own; a blob: URL must have been made by one of the web application's pages. */
  private _isOwnPageFile(url: string): boolean {
    if (url.startsWith('data:')) return true;
    if (!url.startsWith('blob:')) return false;
    try {
      return isTrustedPage(parseUrl(url.slice('blob:'.length)).href, this._baseUrl);
    } catch {
      return false;
    }
  }

  /** Reads the page's file chunk by chunk; the next chunk is on its way while one is written. */
  private async _copyFromPage(offer: { id: string; size: number }, append: (base64: string) => Promise<void>): Promise<void> {
    let offset = 0;
    let next = offer.size > 0 ? this._readChunk(offer.id, 0) : null;
    while (next !== null) {
      const data = await next;
      const length = base64Length(data);
      if (length === 0 && offset < offer.size) throw new DownloadFailure('gone', 'The page gave no more bytes');
      offset += length;
      if (offset > PAGE_FILE_LIMIT_BYTES || offset > offer.size) throw new DownloadFailure('gone', 'The page gave more bytes than it offered');
      next = offset < offer.size ? this._readChunk(offer.id, offset) : null;
      try {
        await append(data);
      } catch (error) {
        // The read ahead is not wanted any more.
        next?.catch(() => undefined);
        throw error;
      }
    }
  }

  private _readChunk(id: string, offset: number): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => this._failChunk(id, wait, new DownloadFailure('gone', 'The page did not answer')), CHUNK_ANSWER_TIMEOUT_MS);
      const wait: ChunkWait = { offset, resolve, reject, timer };
      this._chunkWaits.set(id, wait);
      this._host.evaluateScript(readChunkCall(id, offset, PAGE_CHUNK_BYTES)).catch(() => {
        this._failChunk(id, wait, new DownloadFailure('gone', 'The page no longer reads files'));
      });
    });
  }

  private _onChunkAnswer(message: PageDownloadMessage & { type: 'CHUNK' | 'FAILED' }): void {
    const wait = this._chunkWaits.get(message.id);
    if (wait === undefined) return;
    if (message.type === 'FAILED') {
      this._failChunk(message.id, wait, new DownloadFailure('gone', message.error));
      return;
    }
    if (message.offset !== wait.offset) return;
    this._chunkWaits.delete(message.id);
    clearTimeout(wait.timer);
    wait.resolve(message.data);
  }

  private _failChunk(id: string, wait: ChunkWait, failure: DownloadFailure): void {
    if (this._chunkWaits.get(id) !== wait) return;
    this._chunkWaits.delete(id);
    clearTimeout(wait.timer);
    wait.reject(failure);
  }

  private _release(id: string): void {
    this._host.evaluateScript(releaseCall(id)).catch(() => undefined);
  }

  // --- Share and print ---------------------------------------------------------------------

  /** Puts the page's files in the app's cache, opens the share sheet, and settles the page's promise. */
  private async _share(request: PageDownloadMessage & { type: 'SHARE' }): Promise<void> {
    let error: string | null = null;
    try {
      const bytes = request.files.reduce((total, file) => total + file.size, 0);
      if (bytes > PAGE_FILE_LIMIT_BYTES) throw new DownloadFailure('gone', `The files are over the limit of ${PAGE_FILE_LIMIT_BYTES} bytes`);
      const staged: StagedFile[] = [];
      for (const file of request.files) staged.push(await this._stage(file));
      await this._sharing.share({ title: request.title, text: request.text, url: request.url }, staged);
    } catch (failure) {
      error = errorText(failure);
      log(`[Downloads] Could not share: ${error}`);
      await this._tell(texts.shareFailedText(), texts.shareFailedTitle());
    }
    this._host.evaluateScript(settleShareCall(request.id, error)).catch(() => undefined);
  }

  private async _stage(file: PageFileEntry): Promise<StagedFile> {
    const name = pageFileName(file.fileName, file.mimeType);
    const staged = await this._sharing.stageFile(name, savedMimeType(name, file.mimeType));
    await this._copyFromPage(file, (data) => this._sharing.appendStaged(staged, data));
    return staged;
  }

  private async _print(): Promise<void> {
    try {
      await this._sharing.printPage();
    } catch (failure) {
      log(`[Downloads] Could not print: ${errorText(failure)}`);
      await this._tell(texts.printFailedText(), texts.printFailedTitle());
    }
  }

  // --- Both ------------------------------------------------------------------------------

  /**
   * Writes a file through `fill`, which gives its final name, then publishes it under that
   * name (numbered when taken) and tells the user; any failure discards the file and is told.
   */
  private async _save(
    firstName: string,
    mimeType: string | null,
    totalBytes: number | null,
    fill: (file: PendingDownload) => Promise<{ name: string; mimeType: string | null }>,
  ): Promise<void> {
    let name = firstName;
    let file: PendingDownload | null = null;
    try {
      file = await this._downloads.begin(texts.progressTitle(firstName), mimeType, totalBytes);
      const filled = await fill(file);
      name = filled.name;
      const saved = await this._publish(file, name, savedMimeType(name, filled.mimeType));
      log(`[Downloads] Saved ${saved.name}`);
      const shown = await this._downloads.notifySaved(saved, texts.savedTexts(saved.name)).catch(notShown);
      if (!shown) this._showMessage(texts.savedToastText(saved.name));
    } catch (error) {
      log(`[Downloads] Failed to save ${name}: ${errorText(error)}`);
      if (file !== null) await this._downloads.discard(file).catch(reportUncaughtError);
      const failure = error instanceof DownloadFailure ? error : null;
      await this._tell(texts.failureText(name, failure), texts.failureTitle(failure));
    }
  }

  private async _publish(file: PendingDownload, name: string, mimeType: string): Promise<SavedDownload> {
    for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt += 1) {
      const saved = await this._downloads.publish(file, numberedFileName(name, attempt), mimeType);
      if (saved !== null) return saved;
    }
    throw new DownloadFailure('disk', `No free name for ${name}`);
  }

  private async _tell(body: string, title: string = texts.failedTitle()): Promise<void> {
    const shown = await this._downloads.notifyFailed(title, body).catch(notShown);
    if (!shown) this._showMessage(body);
  }
}

/** A notice that failed to post is reported, and told another way. */
function notShown(error: unknown): false {
  reportUncaughtError(error);
  return false;
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as base64, without Buffer or btoa (neither is certain in the app's runtime). */
function base64Of(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index];
    const b = index + 1 < bytes.length ? bytes[index + 1] : 0;
    const c = index + 2 < bytes.length ? bytes[index + 2] : 0;
    parts.push(
      BASE64_DIGITS[a >> 2] +
        BASE64_DIGITS[((a & 3) << 4) | (b >> 4)] +
        (index + 1 < bytes.length ? BASE64_DIGITS[((b & 15) << 2) | (c >> 6)] : '=') +
        (index + 2 < bytes.length ? BASE64_DIGITS[c & 63] : '='),
    );
  }
  return parts.join('');
}

/** The number of bytes a base64 text encodes. */
function base64Length(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return Math.floor((data.length * 3) / 4) - padding;
}
