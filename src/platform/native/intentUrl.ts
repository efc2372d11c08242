// Android `intent:` URLs, as pages write them for Chrome:
//   intent://host/path#Intent;scheme=X;package=P;S.browser_fallback_url=ENC;end
// read the way Android's Intent.parseUri reads them, and turned into plain URLs that
// React Native's Linking can hand to another app. No React Native in here.

interface IntentUrl {
  /** The intent's data URI (`X://host/path`), or null when it names no usable scheme. */
  target: string | null;
  /** The app the intent is meant for, used for its store page. */
  packageName: string | null;
  /** The decoded `S.browser_fallback_url`, kept only when it is an http(s) or market URL. */
  fallbackUrl: string | null;
}

const INTENT_SCHEME = 'intent:';
const FRAGMENT_START = '#Intent;';
const FRAGMENT_END = 'end';
const FALLBACK_KEY = 'S.browser_fallback_url';

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const PACKAGE_NAME = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)*$/i;
const LEADING_SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// A fallback of any other scheme (javascript:, file:, content:, intent: ...) is a way for a
// page to run or reach something the user did not ask for, so it is never followed.
const FOLLOWED_FALLBACK_SCHEMES = new Set(['http', 'https', 'market']);

export function isIntentUrl(url: string): boolean {
  return url.trim().toLowerCase().startsWith(INTENT_SCHEME);
}

/** The parts of an intent URL, or null when the text is not a well-formed one. */
function parseIntentUrl(url: string): IntentUrl | null {
  const text = url.trim();
  if (!isIntentUrl(text)) return null;
  // Like Android, the intent's fields are in the last fragment and must start it.
  const hash = text.lastIndexOf('#');
  if (hash < 0 || !text.startsWith(FRAGMENT_START, hash)) return null;
  const fields = readFields(text.slice(hash + FRAGMENT_START.length));
  if (fields === null) return null;

  const scheme = fields.get('scheme');
  const rest = text.slice(INTENT_SCHEME.length, hash);
  const packageName = fields.get('package');
  const fallback = fields.get(FALLBACK_KEY);
  return {
    target: scheme !== undefined && SCHEME.test(scheme) && rest !== '' ? `${scheme}:${rest}` : null,
    packageName: packageName !== undefined && PACKAGE_NAME.test(packageName) ? packageName : null,
    fallbackUrl: fallback !== undefined && isFollowedFallback(fallback) ? fallback : null,
  };
}

/**
 * The plain URLs an intent URL may be opened as, best first: its target, its fallback
 * URL, then the store page of its package (the store app, then the store's web page).
 * Empty for a text that is not a well-formed intent URL.
 */
export function intentUrlResolutions(url: string): string[] {
  const intent = parseIntentUrl(url);
  if (intent === null) return [];
  const resolutions: string[] = [];
  if (intent.target !== null) resolutions.push(intent.target);
  if (intent.fallbackUrl !== null) resolutions.push(intent.fallbackUrl);
  if (intent.packageName !== null) {
    resolutions.push(
      `market://details?id=${intent.packageName}`,
      `https://play.google.com/store/apps/details?id=${intent.packageName}`,
    );
  }
  return resolutions;
}

/** `key=value;` fields up to the closing `end`; values are percent-decoded. Null when `end` is missing. */
function readFields(body: string): Map<string, string> | null {
  const fields = new Map<string, string>();
  for (const field of body.split(';')) {
    if (field === FRAGMENT_END) return fields;
    const equals = field.indexOf('=');
    if (equals <= 0) continue;
    const value = decode(field.slice(equals + 1));
    if (value !== null) fields.set(field.slice(0, equals), value);
  }
  return null;
}

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

function isFollowedFallback(url: string): boolean {
  const scheme = LEADING_SCHEME.exec(url)?.[1];
  return scheme !== undefined && FOLLOWED_FALLBACK_SCHEMES.has(scheme.toLowerCase());
}
