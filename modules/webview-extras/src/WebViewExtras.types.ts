import type { FileChooserMode, PageFileRequest } from '../../../src/platform/types';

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

/** Who answers the page's prompts: the app's web view adapter. */
export interface WebViewExtrasTarget {
  answerFileChooser(request: PageFileRequest): Promise<string[]>;
  answerGeolocationPrompt(origin: string): Promise<GeolocationAnswer>;
}

export type WebViewExtrasEvents = {
  onFileChooser(event: FileChooserEvent): void;
  onGeolocationPrompt(event: GeolocationPromptEvent): void;
};
