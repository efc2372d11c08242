// A checkout that crosses hosts no list can name. A gateway's page sends the main frame to
// the card's bank for a 3-D Secure challenge, or to iDEAL, a wallet or another redirect
// method; handed to the browser, the payment would finish there and the patient would come
// back to an app that never saw the return page. So once a page of the web application has
// sent the main frame to a gateway, the main frame's https pages stay in the app until it is
// back on the web application. Nothing on the way is trusted: the bridge, downloads, share,
// print and location stay off there.

import { parseUrl } from '../utils/parseUrl';
import type { MicrosClock } from '../utils/clock';
import { log } from '../utils/log';
import { UrlHelper } from '../utils/UrlHelper';
import { isTrustedPage, originForLog } from './trustedPage';

/** A journey ends this long after it started, wherever it is: a checkout is not a place to stay. */
export const JOURNEY_LIMIT_MICROS = 30 * 60 * 1_000_000;

/**
 * What the journey makes of a main-frame navigation: it keeps the page in the app, refuses
 * it (plain http on a foreign host), or leaves it to the navigation policy.
 */
export type JourneyVerdict = 'keep' | 'refuse' | 'policy';

/** What ended a journey, for its log line. */
export type JourneyEnd = 'back on the web application' | 'time limit reached' | 'the web view was replaced';

/**
 * How the journey's rule answers a navigation while it runs. Another app's scheme (a bank's
 * app, `upi:`, `intent:`) and an identity provider's page go to the policy, which hands them
 * out as it always does; every other https page stays; plain http stays only where the policy
 * keeps it anyway or on a loopback name, and is refused elsewhere, where anyone on the way
 * could read or change the page.
 */
export function journeyVerdict(url: string): JourneyVerdict {
  if (UrlHelper.isNativeScheme(url) || UrlHelper.isSignInPage(url)) return 'policy';
  let parsed: URL;
  try {
    parsed = parseUrl(url);
  } catch {
    return 'policy';
  }
  if (parsed.protocol === 'https:') return 'keep';
  if (parsed.protocol !== 'http:') return 'policy';
  if (UrlHelper.shouldStayInWebView(url)) return 'policy';
  return isLoopbackName(parsed.hostname) ? 'keep' : 'refuse';
}

/** Names under localhost never leave the device: the engine resolves them to loopback itself. */
function isLoopbackName(host: string): boolean {
  return host.toLowerCase().endsWith('.localhost');
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * One web view's checkout journey. It starts only when the main frame, sent by a page of the
 * web application, starts showing a gateway's page (a navigation the policy was asked about:
 * never the app's own load of an outside link), and ends when the main frame starts showing a
 * page of the web application again (a return page, or back out of the gateway), when the
 * web view is replaced, or after `JOURNEY_LIMIT_MICROS`.
 */
export class CheckoutJourney {
  /** When the running journey started; null while none runs. */
  private _startedAt: number | null = null;
  /** The page the main frame shows in the journey, for the line that ends it. */
  private _page = '';
  /** The gateway page a page of the web application has just sent the main frame to. */
  private _requested: string | null = null;

  /** `onChange` hears each start (true) and end (false). */
  constructor(
    private readonly _clock: MicrosClock,
    private readonly _onChange: (active: boolean) => void = () => undefined,
  ) {}

  /** Whether a journey runs now; one past its time ends here. */
  get active(): boolean {
    if (this._startedAt === null) return false;
    const elapsed = this._clock() - this._startedAt;
    // A clock set back gives a negative time: the journey ends rather than lasting for ever.
    if (elapsed > JOURNEY_LIMIT_MICROS || elapsed < 0) this.end('time limit reached');
    return this._startedAt !== null;
  }

  /** A navigation of the main frame, asked about before it loads, from the page it shows now. */
  decide(url: string, shownPage: string | null): JourneyVerdict {
    if (this.active) return journeyVerdict(url);
    // Each navigation asked about replaces the one before, which did not happen.
    this._requested = isTrustedPage(shownPage) && UrlHelper.isGatewayPage(url) ? withoutFragment(url) : null;
    return 'policy';
  }

  /** The main frame started showing `url`. */
  pageStarted(url: string): void {
    const requested = this._requested;
    this._requested = null;
    if (this.active) {
      this._page = url;
      if (isTrustedPage(url)) this.end('back on the web application');
      return;
    }
    if (requested !== null && requested === withoutFragment(url) && UrlHelper.isGatewayPage(url)) {
      this._startedAt = this._clock();
      this._page = url;
      log(`[CheckoutJourney] Started on ${originForLog(url)}`);
      this._onChange(true);
    }
  }

  /** Ends a running journey; nothing happens when none runs. */
  end(reason: JourneyEnd): void {
    if (this._startedAt === null) return;
    this._startedAt = null;
    log(`[CheckoutJourney] Ended on ${originForLog(this._page)}: ${reason}`);
    this._onChange(false);
  }
}
