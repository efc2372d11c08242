import { NativeModule, requireNativeModule } from 'expo';

import type { WebViewExtrasEvents } from './WebViewExtras.types';

declare class WebViewExtrasModule extends NativeModule<WebViewExtrasEvents> {
  /** Paths (or URIs) of the chosen files; an empty list chooses nothing. */
  answerFileChooser(requestId: number, paths: string[]): Promise<void>;
  answerGeolocationPrompt(requestId: number, allow: boolean, retain: boolean): Promise<void>;
  flushCookies(): Promise<void>;
}

export const WebViewExtras = requireNativeModule<WebViewExtrasModule>('TalmiroWebViewExtras');
