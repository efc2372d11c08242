import { AppConfig } from '../config/AppConfig';
import { parseUrl } from '../utils/parseUrl';

/**
 * Whether a page belongs to the web application itself: its host is the host of
 * `baseUrl` or a subdomain of it. Ports are not compared (a development base such as
 * http://10.0.2.2:3000 has its API on another port), but the scheme must be https or
 * the base's own, so a plain-http copy of an https site is never trusted. Anything that
 * does not parse as a URL, or has no host (about:blank, data:), is not trusted.
 * `pageFunctionCall` applies the same rule inside the page.
 */
export function isTrustedPage(pageUrl: string | null | undefined, baseUrl: string = AppConfig.baseUrl): boolean {
  const page = parseOrNull(pageUrl);
  const base = parseOrNull(baseUrl);
  if (page === null || base === null || base.hostname === '') return false;
  if (page.protocol !== 'https:' && page.protocol !== base.protocol) return false;
  return page.hostname === base.hostname || page.hostname.endsWith(`.${base.hostname}`);
}

/**
 * Whether a URL names something other than a web page: it parses, with a scheme other than
 * http(s) (tel:, mailto:, about:blank, data:, javascript:). Text that does not parse is not
 * counted here, so that it still stands for an unknown page.
 */
export function isNonWebUrl(url: string): boolean {
  const parsed = parseOrNull(url);
  return parsed !== null && parsed.protocol !== 'http:' && parsed.protocol !== 'https:';
}

/** The origin of a URL for a log line: never its path or query, which may carry data. */
export function originForLog(pageUrl: string | null | undefined): string {
  return parseOrNull(pageUrl)?.origin ?? 'null';
}

/**
 * A URL as a log line may show it: a page of the web application in full; any other web page
 * by its origin; a link of another scheme (tel:, mailto:, intent:) by its scheme alone, since
 * the rest is a number, an address or a message.
 */
export function urlForLog(url: string): string {
  if (isTrustedPage(url)) return url;
  const parsed = parseOrNull(url);
  if (parsed === null) return 'null';
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : parsed.protocol;
}

function parseOrNull(text: string | null | undefined): URL | null {
  if (text == null) return null;
  try {
    return parseUrl(text);
  } catch {
    return null;
  }
}
