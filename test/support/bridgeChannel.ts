import type { BrowserContext, Page } from 'playwright-core';

// The app's `_flutterBridge` channel, played by Node: every text a page posts reaches
// `onMessage` with the URL of the frame that posted it, as the web view's channel does.

const DELIVER = '__talmiroTestDeliver';
const FLUSH = '__talmiroTestFlush';

export interface PostedMessage {
  text: string;
  sourceUrl: string;
}

// Runs in every new document before its own scripts. It keeps the delivery promises so
// a test can wait until every text posted so far has reached Node.
const CHANNEL_INIT_SCRIPT = `(() => {
  const pending = new Set();
  window._flutterBridge = {
    postMessage(text) {
      const delivery = window.${DELIVER}(String(text));
      const done = () => pending.delete(delivery);
      pending.add(delivery);
      delivery.then(done, done);
    },
  };
  window.${FLUSH} = () => Promise.allSettled([...pending]).then(() => undefined);
})();`;

/** Installs the channel in every page of `context`; returns the list the texts go into. */
export async function installBridgeChannel(
  context: BrowserContext,
  onMessage: (message: PostedMessage) => void = () => undefined,
): Promise<PostedMessage[]> {
  const messages: PostedMessage[] = [];
  await context.exposeBinding(DELIVER, (source, text: string) => {
    const message = { text, sourceUrl: source.frame.url() };
    messages.push(message);
    onMessage(message);
  });
  await context.addInitScript(CHANNEL_INIT_SCRIPT);
  return messages;
}

/** Waits until every text that `page` has posted so far has been handled in Node. */
export async function flushChannel(page: Page): Promise<void> {
  await page.evaluate(`window.${FLUSH} && window.${FLUSH}()`);
}

/**
 * Runs a script in the page's main frame the way the Android web view's
 * evaluateJavascript does: it completes once the script has run, without waiting for a
 * promise the script leaves behind, and fails when the script throws.
 */
export async function evaluateLikeWebView(page: Page): Promise<(script: string) => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  return async (script) => {
    const result = await session.send('Runtime.evaluate', { expression: script, awaitPromise: false });
    if (result.exceptionDetails) {
      throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
    }
  };
}
