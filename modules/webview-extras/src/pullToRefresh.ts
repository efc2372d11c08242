import { WebViewExtras } from './WebViewExtrasModule';

/**
 * Tells the native side whether a pull may refresh the page now, which pages may be
 * refreshed (the web application's, by its base URL) and the spinner's colour (0xRRGGBB).
 */
export function setPullToRefresh(allowed: boolean, baseUrl: string, color: number): Promise<void> {
  return WebViewExtras.setPullToRefresh(allowed, baseUrl, color);
}
