// Signing in with an identity provider that refuses embedded web views (Google answers
// "403 disallowed_useragent" there). The provider's page opens in a browser tab of its own
// (an auth session in a Custom Tab), whose cookies are the browser's, not the web view's; the
// provider's last redirect comes back to the web application's own origin, and that URL is
// loaded in the web view, where the web application's server finishes the sign-in and sets its
// session, beside the state cookie it set when the sign-in started.

import { AppConfig } from '../config/AppConfig';
import { text } from '../languages/texts';
import type { AuthSession, AuthSessionResult } from '../platform/types';
import { errorText, log } from '../utils/log';
import { isSignInReturn } from './outsideLinks';
import { originForLog } from './trustedPage';

/** One sign-in open in the browser tab. */
interface OpenSession {
  /** Its return has been loaded: whatever else the session reports changes nothing. */
  returned: boolean;
}

export class SignInHandOff {
  private _open: OpenSession | null = null;

  /**
   * `load` loads a page of the web application in the web view; `tell` shows the user a short
   * message. The web view is left on the page the sign-in started from, which it never left:
   * a sign-in that does not come back leaves the patient there.
   */
  constructor(
    private readonly _session: AuthSession,
    private readonly _load: (url: string) => void,
    private readonly _tell: (text: string) => void,
    private readonly _baseUrl: string = AppConfig.baseUrl,
  ) {}

  /** A page of the web application sent the main frame to an identity provider's page `url`. */
  start(url: string): void {
    if (this._open !== null) {
      log(`[SignIn] A sign-in is open in the browser tab already; ignored another at ${originForLog(url)}`);
      return;
    }
    const open: OpenSession = { returned: false };
    this._open = open;
    log(`[SignIn] Opening the sign-in at ${originForLog(url)} in a browser tab`);
    // The trailing slash keeps a look-alike host (the base host with more after it) from matching.
    this._session.open(url, `${this._baseUrl}/`).then(
      (result) => this._settle(open, result),
      (error: unknown) => {
        log(`[SignIn] The browser tab failed: ${errorText(error)}`);
        this._settle(open, null);
      },
    );
  }

  /**
   * A link that reached the app from outside while a sign-in is open: when it is a page of the
   * web application, it is the sign-in's return (the browser handed the app link to the app),
   * and it is loaded here, once. Anything else is not this sign-in's and is left to the caller.
   */
  takeReturn(link: string): boolean {
    const open = this._open;
    if (open === null || open.returned || !isSignInReturn(link)) return false;
    this._return(open, link);
    return true;
  }

  /** The session ended: null when it failed. */
  private _settle(open: OpenSession, result: AuthSessionResult | null): void {
    if (this._open === open) this._open = null;
    if (open.returned) return;
    if (result === null) {
      this._tell(text('signInFailed'));
    } else if (result.type === 'cancel') {
      log('[SignIn] The sign-in was closed before it came back');
      this._tell(text('signInCancelled'));
    } else if (isSignInReturn(result.url)) {
      this._return(open, result.url);
    } else {
      // Nothing but the service's own page is loaded from a sign-in's return.
      log(`[SignIn] Refused a sign-in return to ${originForLog(result.url)}`);
      this._tell(text('signInFailed'));
    }
  }

  private _return(open: OpenSession, url: string): void {
    open.returned = true;
    log(`[SignIn] The sign-in came back to ${originForLog(url)}`);
    this._load(url);
  }
}
