import { WebViewExtras } from './WebViewExtrasModule';

/** Lets the web view's pages use the Payment Request API (a wallet's sheet), where the WebView supports it. */
export function setPaymentRequestEnabled(enabled: boolean): Promise<void> {
  return WebViewExtras.setPaymentRequestEnabled(enabled);
}
