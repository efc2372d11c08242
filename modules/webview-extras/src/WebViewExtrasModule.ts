import { NativeModule, requireNativeModule } from 'expo';

import type { NoticeTexts, PublishedDownload, WebViewExtrasEvents } from './WebViewExtras.types';

declare class WebViewExtrasModule extends NativeModule<WebViewExtrasEvents> {
  /** Paths (or URIs) of the chosen files; an empty list chooses nothing. */
  answerFileChooser(requestId: number, paths: string[]): Promise<void>;
  /**
   * Moves the photo picker's copy at `path` (named by a random id) into a folder of its own
   * under `name`, the photo's own name; resolves with its new path. Rejects for any file but
   * the picker's copies.
   */
  keepPickedFileName(path: string, name: string): Promise<string>;
  answerGeolocationPrompt(requestId: number, allow: boolean, retain: boolean): Promise<void>;
  flushCookies(): Promise<void>;
  /** The web view package the system gives the app and its version; null when none is usable. */
  currentWebViewPackage(): Promise<{ packageName: string; versionName: string } | null>;
  /**
   * Whether a pull may refresh the page now (neither the first-load overlay nor the error
   * panel shows), the web application's base URL, whose pages alone are refreshed, and the
   * spinner's colour as 0xRRGGBB.
   */
  setPullToRefresh(allowed: boolean, baseUrl: string, color: number): Promise<void>;
  /**
   * Whether the web view lets its pages use the Payment Request API, where the installed
   * WebView supports it (androidx.webkit's PAYMENT_REQUEST); elsewhere this does nothing.
   */
  setPaymentRequestEnabled(enabled: boolean): Promise<void>;
  /** Stops the spinner once the reload is issued. */
  finishPullToRefresh(): Promise<void>;
  /**
   * Starts the intent an `intent:` URL names, under the browser's rules. Resolves with the
   * URLs to open in its place, best first, when no installed app takes it (its fallback URL,
   * or its package's store page); empty when it was started. Rejects for a malformed link,
   * one aimed at this app, or one nothing can open.
   */
  openIntentUrl(url: string): Promise<string[]>;
  /** A pending download file, shown with its progress under `title`; resolves to its id. */
  beginDownload(title: string, totalBytes: number | null): Promise<string>;
  /** Fetches the recorded request `requestId` into the file; rejects with an ERR_DOWNLOAD_* code. */
  fetchDownload(fileId: string, requestId: string): Promise<{ mimeType: string | null; contentDisposition: string | null }>;
  appendDownload(fileId: string, base64: string): Promise<void>;
  /** null when the name is taken. */
  publishDownload(fileId: string, name: string, mimeType: string): Promise<PublishedDownload | null>;
  discardDownload(fileId: string): Promise<void>;
  /**
   * Gives the web view the byte channel for the pages of `baseUrl` (a message listener only
   * they and only their main frame reach); resolves to how the page sends bytes on it, or null
   * where the web view has no message listener.
   */
  openPageFileChannel(baseUrl: string): Promise<'arrayBuffer' | 'base64' | null>;
  /** Takes `size` bytes the page sends under `ticket` into the pending file; resolves when all are in. */
  receivePageFile(fileId: string, ticket: string, size: number): Promise<void>;
  /** Stops waiting for `ticket`: its receive rejects and later bytes are dropped. */
  dropPageFile(ticket: string): Promise<void>;
  /** Each answers whether its notice can show (the app's notifications on, its downloads channel not blocked). */
  notifyDownloadSaved(saved: PublishedDownload, texts: { title: string; body: string; noViewer: string }): Promise<boolean>;
  notifyDownloadFailed(title: string, body: string): Promise<boolean>;
  /** The words of the notices that are the module's own (actions, channel names), in the app's language. */
  setNoticeTexts(texts: NoticeTexts): Promise<void>;
  /** A new, empty file named `name` in the app's cache, to be shared; resolves to its path. */
  stageShareFile(name: string): Promise<string>;
  appendShareFile(path: string, base64: string): Promise<void>;
  /**
   * Opens the system's share sheet with several staged files at once (by their paths), the
   * title and the text; resolves when the sheet returns, rejects when no app takes the files
   * or no sheet can be shown.
   */
  shareFiles(files: { path: string; mimeType: string }[], title: string | null, text: string | null): Promise<void>;
  /**
   * Turns off the recent-apps screen's picture of the app, for every activity it is shown in
   * from now on; resolves whether this Android can (13 and later).
   */
  hideFromRecents(): Promise<boolean>;
  /** Prints the page of the app's web view through the system's print service. */
  printPage(): Promise<void>;
  /** The saved PDF whose notification's Print started the app, once; null otherwise. */
  takeLaunchPrintRequest(): Promise<string | null>;
}

export const WebViewExtras = requireNativeModule<WebViewExtrasModule>('TalmiroWebViewExtras');
