// The browser tab of a sign-in (`AuthSession`) on the Chromium host. On a device it is a
// Custom Tab: Chrome's own cookies and storage, apart from the web view's, so here it is a
// browser context of its own. When the tab is sent to the return URL (a redirect included),
// the device hands that link to the app: the app's link listeners hear it first, then the
// auth session resolves with it (both listen to the same link event, the app's since its
// screen was shown). The return page itself never loads in the tab.

import type { Browser, BrowserContext, Cookie, Page } from 'playwright-core';
import type { AuthSession, AuthSessionResult } from '../src/platform/types';

export interface ChromiumAuthTabOptions {
  /** Hears the return URL as an app link, as the app's link source would. */
  deliverAppLink?: (url: string) => void;
  /** Hears every tab that opens, with its page (the preview walks it; tests act in it). */
  onOpened?: (page: Page) => void;
}

export class ChromiumAuthTab implements AuthSession {
  private _open: { context: BrowserContext; page: Page } | null = null;
  private _lastCookies: Cookie[] = [];

  constructor(
    private readonly _browser: Browser,
    private readonly _options: ChromiumAuthTabOptions = {},
  ) {}

  /** The page of the tab open now; null while none is. */
  get page(): Page | null {
    return this._open?.page ?? null;
  }

  /** The cookies the last tab held when it closed after a return (none when the user closed it). */
  get lastCookies(): readonly Cookie[] {
    return this._lastCookies;
  }

  /** The user closes the tab: the session ends without a return. */
  async close(): Promise<void> {
    await this._open?.context.close();
  }

  async open(url: string, returnUrl: string): Promise<AuthSessionResult> {
    if (this._open !== null) throw new Error('A browser tab is open already');
    const context = await this._browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    try {
      const page = await context.newPage();
      let settle!: (result: AuthSessionResult) => void;
      const result = new Promise<AuthSessionResult>((resolve) => {
        settle = resolve;
      });
      page.on('close', () => settle({ type: 'cancel' }));
      // Held as a document request, redirects included, which playwright's routes do not see.
      const cdp = await context.newCDPSession(page);
      const { frameTree } = await cdp.send('Page.getFrameTree');
      cdp.on('Fetch.requestPaused', (event) => {
        const target = event.request.url + (event.request.urlFragment ?? '');
        if (event.frameId === frameTree.frame.id && target.startsWith(returnUrl)) {
          void cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' }).catch(() => undefined);
          this._options.deliverAppLink?.(target);
          settle({ type: 'success', url: target });
          return;
        }
        void cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
      });
      await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] });
      this._open = { context, page };
      this._options.onOpened?.(page);
      // The tab's own load failing (a provider that is down) shows in the tab, as Chrome's does.
      await page.goto(url).catch(() => undefined);
      return await result;
    } finally {
      this._open = null;
      this._lastCookies = await context.cookies().catch(() => []);
      await context.close().catch(() => undefined);
    }
  }
}
