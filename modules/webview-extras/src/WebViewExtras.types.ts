import type { FileChooserMode, HttpDownloadRequest, PageFileRequest } from '../../../src/platform/types';

export interface FileChooserEvent {
  requestId: number;
  acceptTypes: string[];
  mode: FileChooserMode;
  /** The input asked for the camera (its `capture` attribute). */
  capture: boolean;
}

export interface GeolocationPromptEvent {
  requestId: number;
  origin: string;
}

export interface GeolocationAnswer {
  allow: boolean;
  retain: boolean;
}

/** A download the web view's listener recorded under `requestId`; nothing is fetched yet. */
export interface DownloadRequestEvent {
  requestId: string;
  url: string;
  userAgent: string;
  contentDisposition: string | null;
  mimeType: string | null;
  /** -1 when the response did not say. */
  contentLength: number;
  pageUrl: string | null;
}

/** Who answers the page's prompts and takes its downloads: the app's web view adapter. */
export interface WebViewExtrasTarget {
  answerFileChooser(request: PageFileRequest): Promise<string[]>;
  answerGeolocationPrompt(origin: string): Promise<GeolocationAnswer>;
  /** A pull at the top of the page was released: reload it. */
  pullToRefresh(): Promise<void>;
  downloadRequested(request: HttpDownloadRequest): void;
}

/** A file published in the downloads folder, as the native side reports it. */
/** The words of the download notices that are the module's own; a blank one keeps the one before (English at first). */
export interface NoticeTexts {
  cancel: string;
  open: string;
  share: string;
  print: string;
  downloadsChannel: string;
  progressChannel: string;
}

export interface PublishedDownload {
  name: string;
  location: string;
  mimeType: string;
}

export type WebViewExtrasEvents = {
  onFileChooser(event: FileChooserEvent): void;
  onGeolocationPrompt(event: GeolocationPromptEvent): void;
  onPullToRefresh(): void;
  onDownloadRequest(event: DownloadRequestEvent): void;
  onPrintRequest(event: { uri: string }): void;
};
