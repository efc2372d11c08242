export { connectWebViewExtras } from './src/connectWebViewExtras';
export { startCookieFlushOnBackground } from './src/cookieFlush';
export { webViewNativeConfig } from './src/webViewNativeConfig';
export type { GeolocationAnswer, WebViewExtrasTarget } from './src/WebViewExtras.types';
