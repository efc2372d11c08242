export { connectWebViewExtras } from './src/connectWebViewExtras';
export { startCookieFlushOnBackground } from './src/cookieFlush';
export type { GeolocationAnswer, WebViewExtrasTarget } from './src/WebViewExtras.types';
