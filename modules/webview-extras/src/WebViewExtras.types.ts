import type { FileChooserMode } from '../../../src/platform/types';

export interface FileChooserEvent {
  requestId: number;
  acceptTypes: string[];
  mode: FileChooserMode;
}

export interface GeolocationPromptEvent {
  requestId: number;
  origin: string;
}

export interface GeolocationAnswer {
  allow: boolean;
  retain: boolean;
}

/** Who answers the page's prompts: the app's web view adapter. */
export interface WebViewExtrasTarget {
  answerFileChooser(request: { acceptTypes: string[]; mode: FileChooserMode }): Promise<string[]>;
  answerGeolocationPrompt(origin: string): Promise<GeolocationAnswer>;
  /** A pull at the top of the page was released: reload it. */
  pullToRefresh(): Promise<void>;
}

export type WebViewExtrasEvents = {
  onFileChooser(event: FileChooserEvent): void;
  onGeolocationPrompt(event: GeolocationPromptEvent): void;
  onPullToRefresh(): void;
};
