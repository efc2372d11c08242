// `npm run preview -- <url> --check`: what the app saw of a web application, item by item,
// with a verdict for each and, for a missing piece, the setting or the README section that
// fixes it. `PortalObserver` collects what the page posted on the channel; `checklist`
// turns that and what the preview found in the page into the items.

import type { PortalNames } from '../src/config/settings';
import { readBridgeMessage } from '../src/models/BridgeMessage';
import { isTrustedPage } from '../src/services/trustedPage';

/** Where the README tells a web application's developer what the app needs. */
const CONTRACT = 'README, "Connecting your web application"';

export interface CheckItem {
  title: string;
  passed: boolean;
  /** What was seen, and for a failed item what fixes it. */
  detail: string;
}

export interface RequestResult {
  status: number | null;
  success: boolean;
  error: string | null;
}

/** The sign-in and registration story as the page told it on the channel. */
export class PortalObserver {
  /** The first signed-in user the page reported, and through what. */
  signIn: { name: string; source: 'page' | 'storage' } | null = null;
  /** Whether the page reported a sign-out after that sign-in. */
  signedOutAfterSignIn = false;
  registration: RequestResult | null = null;
  unregistration: RequestResult | null = null;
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
    switch (message.type) {
      case 'AUTH_STATE':
        if (message.user.isAuthenticated && this.signIn === null) {
          this.signIn = { name: message.user.name ?? message.user.id, source: message.source };
        } else if (!message.user.isAuthenticated && this.signIn !== null) {
          this.signedOutAfterSignIn = true;
        }
        break;
      case 'TOKEN_REGISTER_RESULT':
        this.registration = { status: message.status, success: message.success, error: message.error };
        break;
      case 'TOKEN_UNREGISTER_RESULT':
        if (this.signedOutAfterSignIn) this.unregistration = { status: message.status, success: message.success, error: message.error };
        break;
      default:
        return;
    }
    for (const listener of this._listeners) listener();
  }

  /** Whether an answer the app asked for is still to come. */
  get awaitingAnswer(): boolean {
    return (this.signIn !== null && this.registration === null) || (this.signedOutAfterSignIn && this.unregistration === null);
  }

  /** Resolves once nothing is awaited any more, or after `timeoutMs`. */
  settled(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        if (this.awaitingAnswer) return;
        clearTimeout(timer);
        this._listeners.delete(done);
        resolve();
      };
      const timer = setTimeout(() => {
        this._listeners.delete(done);
        resolve();
      }, timeoutMs);
      this._listeners.add(done);
      done();
    });
  }
}

/** What the preview found in the page and its cookies when the walk was done. */
export interface PageFindings {
  /** The first page that finished loading in the web view, and whether the app showed its error panel for it. */
  firstPage: { url: string; failed: boolean } | null;
  /** The page script's flag and `window.Talmiro` are in the page shown last. */
  scriptInjected: boolean;
  /** The CSRF cookie as the page script would read it: readable by the page, HttpOnly, or absent. */
  csrfCookie: 'readable' | 'httpOnly' | 'absent';
  /** Other cookies of the page and its API whose names look like a CSRF token's. */
  csrfLookalikes: string[];
  /** A storage entry of the page that holds an `isAuthenticated` member, by key and path. */
  storedSignIn: { key: string; path: string } | null;
}

export interface CheckContext {
  baseUrl: string;
  apiBaseUrl: string;
  names: PortalNames;
  /** Whether the run signed in and out (--sign-in, --steps). */
  walked: boolean;
}

export function checklist(seen: PortalObserver, found: PageFindings, context: CheckContext): CheckItem[] {
  const { names } = context;
  const deviceTokenUrl = `${context.apiBaseUrl}${names.deviceTokenPath}`;
  const signInHow = context.walked ? '' : ' Sign in with --sign-in <user:password> or --steps.';
  const items: CheckItem[] = [];

  const page = found.firstPage;
  if (page === null) {
    items.push({ title: 'Page loaded inside the policy', passed: false, detail: 'no page finished loading.' });
  } else if (page.failed) {
    items.push({ title: 'Page loaded inside the policy', passed: false, detail: `${page.url} did not load: the app shows "Page Failed to Load".` });
  } else if (!isTrustedPage(page.url, context.baseUrl)) {
    items.push({
      title: 'Page loaded inside the policy',
      passed: false,
      detail: `${new URL(page.url).origin} is not the web application at ${context.baseUrl}: the app would not bridge it. Set EXPO_PUBLIC_BASE_URL to its origin.`,
    });
  } else {
    items.push({ title: 'Page loaded inside the policy', passed: true, detail: `${page.url} is a page of the web application at ${context.baseUrl}.` });
  }

  items.push(
    found.scriptInjected
      ? { title: 'Page script injected', passed: true, detail: 'window.__talmiroBridgeInjected and window.Talmiro are there.' }
      : { title: 'Page script injected', passed: false, detail: `the page shown last has no page script (only pages of ${context.baseUrl} get it).` },
  );

  if (seen.signIn !== null) {
    const source = seen.signIn.source === 'page' ? 'the page API (window.Talmiro.reportSignIn)' : `localStorage["${names.authStorageKey}"] at "${statePathText(names)}"`;
    items.push({ title: 'Sign-in report seen', passed: true, detail: `${seen.signIn.name}, from ${source}.` });
  } else {
    const hint =
      found.storedSignIn !== null && (found.storedSignIn.key !== names.authStorageKey || found.storedSignIn.path !== statePathText(names))
        ? ` The page keeps an isAuthenticated flag in localStorage["${found.storedSignIn.key}"] at "${found.storedSignIn.path}": set EXPO_PUBLIC_AUTH_STORAGE_KEY=${found.storedSignIn.key} and EXPO_PUBLIC_AUTH_STATE_PATH=${found.storedSignIn.path}.`
        : ` Keep the sign-in in localStorage["${names.authStorageKey}"] at "${statePathText(names)}" (EXPO_PUBLIC_AUTH_STORAGE_KEY, EXPO_PUBLIC_AUTH_STATE_PATH), or call window.Talmiro.reportSignIn (${CONTRACT}).`;
    items.push({ title: 'Sign-in report seen', passed: false, detail: `no signed-in user was reported.${signInHow}${hint}` });
  }

  if (found.csrfCookie === 'readable') {
    items.push({ title: 'CSRF cookie found', passed: true, detail: `"${names.csrfCookie}", readable by the page; sent back in "${names.csrfHeader}".` });
  } else {
    const where = `after GET ${context.apiBaseUrl}${names.csrfPrimePath}`;
    const why =
      found.csrfCookie === 'httpOnly'
        ? `"${names.csrfCookie}" is HttpOnly, so the page cannot read it: send it without HttpOnly.`
        : `no cookie "${names.csrfCookie}" ${where}.` +
          (found.csrfLookalikes.length > 0
            ? ` Cookies that look like one: ${found.csrfLookalikes.join(', ')}: set EXPO_PUBLIC_CSRF_COOKIE (and EXPO_PUBLIC_CSRF_HEADER), or EXPO_PUBLIC_CSRF_PRIME_PATH to the path that hands it out.`
            : ` Set EXPO_PUBLIC_CSRF_PRIME_PATH to a GET that hands it out, or EXPO_PUBLIC_CSRF_COOKIE to its name (${CONTRACT}).`);
    items.push({ title: 'CSRF cookie found', passed: false, detail: seen.signIn === null ? `${why} (Checked signed out: most APIs hand it out only to a session.)` : why });
  }

  items.push(registrationItem(seen, context, deviceTokenUrl, signInHow));
  items.push(unregistrationItem(seen, context, signInHow));
  return items;
}

function registrationItem(seen: PortalObserver, context: CheckContext, deviceTokenUrl: string, signInHow: string): CheckItem {
  const title = 'Registration answered';
  const result = seen.registration;
  if (result === null) {
    return { title, passed: false, detail: seen.signIn === null ? `not made: no signed-in user was reported.${signInHow}` : `POST ${deviceTokenUrl} got no answer in time.` };
  }
  const { names } = context;
  const status = result.status;
  if (result.success && status !== null) return { title, passed: true, detail: `POST ${deviceTokenUrl} answered ${status}: the device is registered.` };
  if (status === null) {
    return {
      title,
      passed: false,
      detail: `POST ${deviceTokenUrl} got no answer (${result.error ?? 'network error'}): an API on another origin must allow this one with credentials (CORS); check EXPO_PUBLIC_API_BASE_URL (${CONTRACT}).`,
    };
  }
  const meaning =
    status === 401
      ? 'the API holds no session for the page\'s cookies: the app tries again at the next sign-in report. Is EXPO_PUBLIC_API_BASE_URL the API this page signs in to?'
      : status === 403
        ? `refused, as a failed CSRF check is: the app sent the "${names.csrfCookie}" cookie's value in "${names.csrfHeader}" (EXPO_PUBLIC_CSRF_COOKIE, EXPO_PUBLIC_CSRF_HEADER).`
        : status === 404 || status === 405
          ? 'no device-token endpoint there: set EXPO_PUBLIC_API_BASE_URL and EXPO_PUBLIC_DEVICE_TOKEN_PATH.'
          : `not done: the app tries again at the next page load (${CONTRACT}).`;
  return { title, passed: false, detail: `POST ${deviceTokenUrl} answered ${status}: ${meaning}` };
}

function unregistrationItem(seen: PortalObserver, context: CheckContext, signInHow: string): CheckItem {
  const title = 'Sign-out seen and unregistration answered';
  const deviceTokenUrl = `${context.apiBaseUrl}${context.names.deviceTokenPath}`;
  if (seen.signIn === null) return { title, passed: false, detail: `no sign-in to sign out of.${signInHow}` };
  if (!seen.signedOutAfterSignIn) {
    return { title, passed: false, detail: 'no sign-out was reported: sign out in --steps (e.g. {"click": "#sign-out"}), and have the page report it (its storage entry removed, or window.Talmiro.reportSignOut()).' };
  }
  const result = seen.unregistration;
  if (result === null) return { title, passed: false, detail: `the sign-out was seen, but DELETE ${deviceTokenUrl} got no answer in time.` };
  if (result.success || result.status === 404) return { title, passed: true, detail: `sign-out seen; DELETE ${deviceTokenUrl} answered ${result.status ?? 'success'}: the device is unregistered.` };
  if (result.status === 401) {
    return {
      title,
      passed: false,
      detail: `DELETE ${deviceTokenUrl} answered 401: the server session ended before the app could unregister. End it a moment after the page reports the sign-out (${CONTRACT}).`,
    };
  }
  return { title, passed: false, detail: `DELETE ${deviceTokenUrl} answered ${result.status ?? `no status (${result.error ?? 'network error'})`}: the app tries again on the next page.` };
}

function statePathText(names: PortalNames): string {
  return names.authStatePath.length === 0 ? '.' : names.authStatePath.join('.');
}

/** The checklist as terminal lines. */
export function checklistLines(items: readonly CheckItem[]): string[] {
  const passed = items.filter((item) => item.passed).length;
  return [
    ...items.map((item) => `[check] ${item.passed ? 'PASS' : 'FAIL'} ${item.title}: ${item.detail}`),
    `[check] ${passed} of ${items.length} passed${passed === items.length ? '' : `: see ${CONTRACT}`}`,
  ];
}
