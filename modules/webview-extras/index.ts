export { connectWebViewExtras } from './src/connectWebViewExtras';
export { startCookieFlushOnBackground } from './src/cookieFlush';
export { handOverNoticeTexts } from './src/noticeTexts';
export { startPrintingSavedPdfs } from './src/printRequests';
export { setPaymentRequestEnabled } from './src/paymentRequest';
export { setPullToRefresh } from './src/pullToRefresh';
export type { GeolocationAnswer, WebViewExtrasTarget } from './src/WebViewExtras.types';
