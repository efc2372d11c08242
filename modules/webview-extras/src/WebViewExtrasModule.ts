import { NativeModule, requireNativeModule } from 'expo';

import type { WebViewExtrasEvents } from './WebViewExtras.types';

declare class WebViewExtrasModule extends NativeModule<WebViewExtrasEvents> {
  /** Paths (or URIs) of the chosen files; an empty list chooses nothing. */
  answerFileChooser(requestId: number, paths: string[]): Promise<void>;
  answerGeolocationPrompt(requestId: number, allow: boolean, retain: boolean): Promise<void>;
  flushCookies(): Promise<void>;
  /**
   * Whether a pull may refresh the page now (neither the first-load overlay nor the error
   * panel shows), the web application's base URL, whose pages alone are refreshed, and the
   * spinner's colour as 0xRRGGBB.
   */
  setPullToRefresh(allowed: boolean, baseUrl: string, color: number): Promise<void>;
  /** Stops the spinner once the reload is issued. */
  finishPullToRefresh(): Promise<void>;
}

export const WebViewExtras = requireNativeModule<WebViewExtrasModule>('TalmiroWebViewExtras');
