// URLs that reach the app from outside the page (the launch link, later app links,
// notification targets). Any app on the device can send the app a link, so such a URL is
// never loaded as the app's own load unless it is a page of the web application itself. A
// payment gateway's page stays in the app only when the service's own page leads there:
// from outside, it could be a checkout page any app made, shown inside the health app.

import { parseUrl } from '../utils/parseUrl';
import { UrlHelper } from '../utils/UrlHelper';
import { isTrustedPage } from './trustedPage';

export type OutsideLinkRoute =
  /** A page of the web application: load it in the web view. */
  | { action: 'load'; url: string }
  /** Any other web page, a payment gateway's included: open it in another app. */
  | { action: 'handOut'; url: string }
  /** Anything else (script, file, content, data, intent, unreadable text): never acted on. */
  | { action: 'drop'; scheme: string };

export function routeOutsideLink(text: string): OutsideLinkRoute {
  let url: URL;
  try {
    url = parseUrl(text);
  } catch {
    return { action: 'drop', scheme: schemeOf(text) };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { action: 'drop', scheme: url.protocol };
  return UrlHelper.isServiceHost(url.href) ? { action: 'load', url: url.href } : { action: 'handOut', url: url.href };
}

/**
 * Whether a URL may come back from a sign-in in the browser tab: only a page the web
 * application itself serves (its host or a subdomain, over https or the base's scheme), which
 * an outside link may load too.
 */
export function isSignInReturn(text: string): boolean {
  const route = routeOutsideLink(text);
  return route.action === 'load' && isTrustedPage(route.url);
}

/** The scheme of a text that did not parse, for a log line that must not repeat the rest. */
function schemeOf(text: string): string {
  const match = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(text);
  return match === null ? 'none' : match[1].toLowerCase();
}
