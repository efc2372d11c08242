// What the web application's page last reported of its sign-in, and the wait until the app
// has heard what the page holds now. The page script reports a change of the page's storage
// a moment after it (or at its next poll), and a page that reports through window.Talmiro
// does so when it has found out: a walk that goes on at once can sign out before the app has
// heard of the sign-in, or before the registration that the sign-in started has its answer.

import type { Page } from 'playwright-core';
import type { PortalNames } from '../src/config/settings';
import { AuthUser } from '../src/models/AuthUser';
import { readBridgeMessage } from '../src/models/BridgeMessage';
import { isJsonObject } from '../src/models/jsonValues';
import { isTrustedPage } from '../src/services/trustedPage';

/**
 * Runs in the page: null when the page announced that it reports its sign-in itself, else
 * the sign-in state its storage holds under the build's names, read as the page script
 * reads it for its report.
 */
const STORED_SIGN_IN = `function (key, path) {
  var marker = document.querySelector('meta[name="talmiro-sign-in"]');
  if (marker && marker.getAttribute('content') === 'page') return null;
  try {
    var node = JSON.parse(localStorage.getItem(key) || 'null');
    for (var i = 0; i < path.length && node; i++) node = typeof node === 'object' ? node[path[i]] : null;
    if (node && typeof node === 'object') return { isAuthenticated: !!node.isAuthenticated, user: node.user || null };
  } catch (e) {}
  return { isAuthenticated: false, user: null };
}`;

export class SignInReports {
  /** The last report of the document shown, or null before its first. */
  private _last: { signedIn: boolean; byPage: boolean } | null = null;
  private _count = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _baseUrl: string) {}

  /** One text posted on the channel by the page at `sourceUrl`; the app's own trust rule applies. */
  see(text: string, sourceUrl: string | null): void {
    if (!isTrustedPage(sourceUrl, this._baseUrl)) return;
    let message;
    try {
      message = readBridgeMessage(text);
    } catch {
      return;
    }
    if (message.type !== 'AUTH_STATE') return;
    this._last = { signedIn: message.user.isAuthenticated, byPage: message.source === 'page' };
    this._count += 1;
    for (const listener of this._listeners) listener();
  }

  /** A new document is shown: nothing of it has been reported yet. */
  newDocument(): void {
    this._last = null;
  }

  /**
   * Resolves to true once the app has the report of what `page` holds now, or to false after
   * `timeoutMs` (a page that never reports). For a page that reports itself, what it posted
   * before the page was read here has come: the channel's posts and the reading's answer
   * take the same connection, in order.
   */
  async caughtUp(page: Page, names: PortalNames, timeoutMs: number): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const count = this._count;
      const held = await heldSignIn(page, names);
      const last = this._last;
      if (held === 'unreadable' || (last !== null && held !== 'in-navigation' && (held === 'reported-by-page' || last.byPage || last.signedIn === held))) return true;
      // A report that came while the page was read is looked at before waiting for the next;
      // a page that was replaced as it was read is read again at its own first report.
      if (this._count === count && !(await this._nextReport(deadline - Date.now()))) return false;
    }
  }

  /** Resolves to true at the next report, or to false after `timeoutMs`. */
  private _nextReport(timeoutMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const reported = () => {
        clearTimeout(timer);
        this._listeners.delete(reported);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this._listeners.delete(reported);
        resolve(false);
      }, Math.max(0, timeoutMs));
      this._listeners.add(reported);
    });
  }
}

/**
 * Whether the page's storage holds a signed-in user, as the app reads the page script's
 * report of it; "unreadable" when the app would drop that report (or the page is gone), so
 * that no report is to be waited for; "in-navigation" when the document went as it was read.
 */
async function heldSignIn(page: Page, names: PortalNames): Promise<boolean | 'reported-by-page' | 'unreadable' | 'in-navigation'> {
  let state: unknown;
  try {
    state = await page.evaluate(`(${STORED_SIGN_IN})(${JSON.stringify(names.authStorageKey)}, ${JSON.stringify(names.authStatePath)})`);
  } catch {
    return page.isClosed() ? 'unreadable' : 'in-navigation';
  }
  if (state === null) return 'reported-by-page';
  if (!isJsonObject(state)) return 'unreadable';
  try {
    return AuthUser.fromJson(state).isAuthenticated;
  } catch {
    return 'unreadable';
  }
}
