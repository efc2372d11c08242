// Windows a page opens (target=_blank, window.open) are the web view's to decide, as on
// Android, where a blank window's first navigation reaches the app before anything is
// fetched. Their document requests are held by a route of the whole browser context: it is in
// place before any window exists, where a route set on a window once it is seen comes too
// late for a page that sends its blank window on at once.

import type { BrowserContext, Page, Request, Route } from 'playwright-core';

export class OpenedWindows {
  /** The first document each window was sent to, once its request was held and dropped. */
  private readonly _sentTo = new WeakMap<Page, string>();
  private readonly _waiting = new WeakMap<Page, (url: string) => void>();

  private constructor(private readonly _isView: (page: Page) => boolean) {}

  /** `isView` tells the web view's own page (and any the host opens for it), whose requests pass untouched. */
  static async install(context: BrowserContext, isView: (page: Page) => boolean): Promise<OpenedWindows> {
    const windows = new OpenedWindows(isView);
    await context.route('**/*', (route) => windows._onRequest(route));
    return windows;
  }

  /** The URL of the first document `opened` was sent to; null when it closed before it was sent anywhere. */
  firstDocument(opened: Page): Promise<string | null> {
    const known = this._sentTo.get(opened);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve) => {
      opened.once('close', () => resolve(null));
      this._waiting.set(opened, resolve);
    });
  }

  private async _onRequest(route: Route): Promise<void> {
    const request = route.request();
    const opened = windowOf(request);
    if (opened === null || this._isView(opened) || this._sentTo.has(opened)) {
      await route.fallback().catch(() => undefined);
      return;
    }
    this._sentTo.set(opened, request.url());
    this._waiting.get(opened)?.(request.url());
    await route.abort().catch(() => undefined);
  }
}

/** The window whose main frame `request` would load a document in, if it is such a request. */
function windowOf(request: Request): Page | null {
  if (!request.isNavigationRequest()) return null;
  try {
    const frame = request.frame();
    const page = frame.page();
    return frame === page.mainFrame() ? page : null;
  } catch {
    // A service worker's request has no frame.
    return null;
  }
}
