// The Referer of each hop of a download, as the app's module sends it on a phone: the web
// view's default policy, strict-origin-when-cross-origin. The page's full URL only to its own
// origin, its origin alone to another, nothing from a secure page to an insecure address.

export function refererFor(pageUrl: string | null, target: URL): string | null {
  let page: URL;
  try {
    page = new URL(pageUrl ?? '');
  } catch {
    return null;
  }
  if ((page.protocol !== 'http:' && page.protocol !== 'https:') || page.host === '') return null;
  if (isTrustworthy(page) && !isTrustworthy(target)) return null;
  if (page.origin !== target.origin) return `${page.origin}/`;
  // As a referrer: no user name or password, no fragment.
  return `${page.origin}${page.pathname}${page.search}`;
}

/** A potentially trustworthy origin, as the engine counts it: https, or this device itself. */
function isTrustworthy(url: URL): boolean {
  if (url.protocol === 'https:' || url.protocol === 'wss:') return true;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}
