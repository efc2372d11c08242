// Validation of the build-time settings. Shared by the app (AppConfig) and the
// Expo config (app.config.ts), so a malformed value fails the build or the start
// with a clear message instead of giving a half-working app.

import type { PushOptions } from '../platform/types';

export interface RawSettings {
  baseUrl?: string;
  apiBaseUrl?: string;
  inAppHosts?: string;
  signInHosts?: string;
  firebaseApiKey?: string;
  firebaseAppId?: string;
  firebaseMessagingSenderId?: string;
  firebaseProjectId?: string;
  firebaseStorageBucket?: string;
  lockScreenNotifications?: string;
  screenPrivacy?: string;
  appLockAfterMinutes?: string;
  authStorageKey?: string;
  authStatePath?: string;
  csrfCookie?: string;
  csrfHeader?: string;
  deviceTokenPath?: string;
  csrfPrimePath?: string;
}

/** The names a web application chose for what the page script reads and calls. */
export interface PortalNames {
  /** The `localStorage` key whose JSON holds the sign-in state. */
  authStorageKey: string;
  /** The members leading from that JSON to the object with `isAuthenticated` and `user`; empty for the top level. */
  authStatePath: readonly string[];
  /** The cookie that carries the CSRF token the API checks. */
  csrfCookie: string;
  /** The request header that echoes it. */
  csrfHeader: string;
  /** Under the API base: POST registers the device token, DELETE unregisters it. */
  deviceTokenPath: string;
  /** Under the API base: a GET that hands out the CSRF cookie. */
  csrfPrimePath: string;
}

/**
 * What a secure lock screen shows of the app's notifications: `private` the app's name and
 * "Contents hidden" whatever the phone's own setting, `public` what the phone's own
 * lock-screen setting says (by default everything), `secret` nothing at all.
 */
export type LockScreenVisibility = 'private' | 'public' | 'secret';
export const LOCK_SCREEN_VISIBILITIES: readonly LockScreenVisibility[] = ['private', 'public', 'secret'];

/**
 * What the recent-apps screen and screen captures may show of the app: `recents` turns off
 * the recent-apps picture (Android 13 and later), `secure` keeps the screen out of every
 * capture (FLAG_SECURE), `off` leaves Android's defaults.
 */
export type ScreenPrivacyMode = 'recents' | 'secure' | 'off';
export const SCREEN_PRIVACY_MODES: readonly ScreenPrivacyMode[] = ['recents', 'secure', 'off'];

export interface Settings {
  baseUrl: string;
  apiBaseUrl: string;
  inAppHosts: readonly string[];
  signInHosts: readonly string[];
  push: PushOptions;
  portal: PortalNames;
  lockScreenNotifications: LockScreenVisibility;
  screenPrivacy: ScreenPrivacyMode;
  /** Whole minutes in the background after which a return is locked; 0 every return, null no lock. */
  appLockAfterMinutes: number | null;
}

/** The app's version, shared by the Expo config and the page API (`window.Talmiro.version`). */
export const APP_VERSION = '1.0.0';

/** Hosts that may be reached over plain http: this computer, and the Android emulator's name for it. */
export const DEVELOPMENT_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '10.0.2.2'];

/** The demo web application (`npm run demo`) as the Android emulator reaches it. */
export const DEMO_BASE_URL = 'http://10.0.2.2:3000';

export const API_PATH = '/api/v1';

/** The names the demo web application uses, which are the defaults. */
export const DEFAULT_PORTAL_NAMES: PortalNames = {
  authStorageKey: 'auth-storage',
  authStatePath: ['state'],
  csrfCookie: 'XSRF-TOKEN',
  csrfHeader: 'x-xsrf-token',
  deviceTokenPath: '/notifications/device-token',
  csrfPrimePath: '/notifications',
};

/** Payment-gateway pages that stay in the web view. sandbox.paypal.com is the test host of paypal.com. */
export const DEFAULT_IN_APP_HOSTS: readonly string[] = [
  'checkout.stripe.com',
  'paypal.com',
  'sandbox.paypal.com',
  'checkout.razorpay.com',
  'checkout.paystack.com',
  'checkout.flutterwave.com',
  'secure.payu.in',
];

/** Identity providers that refuse to sign in inside an embedded web view: their pages open in a browser tab. */
export const DEFAULT_SIGN_IN_HOSTS: readonly string[] = ['accounts.google.com'];

// Obviously fake push options for development builds; real ones come from the build environment.
const DEVELOPMENT_PUSH: PushOptions = {
  apiKey: 'development-api-key',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'talmiro-development',
  storageBucket: 'talmiro-development.appspot.com',
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/**
 * Checks that `value` is an origin (scheme, host, optional port) followed by exactly `path`,
 * or by any path of its own when `path` is null.
 */
function checkUrl(name: string, value: string, path: string | null): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a URL: "${value}"`);
  }
  const host = url.hostname.toLowerCase();
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && DEVELOPMENT_HOSTS.includes(host))) {
    throw new SettingsError(`${name} must use https (http only for ${DEVELOPMENT_HOSTS.join(', ')}): "${value}"`);
  }
  if (value.endsWith('/')) {
    throw new SettingsError(`${name} must not end with a slash: "${value}"`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new SettingsError(`${name} must not carry user information, a query or a fragment: "${value}"`);
  }
  const actualPath = url.pathname === '/' ? '' : url.pathname;
  if (path !== null && actualPath !== path) {
    throw new SettingsError(
      path === ''
        ? `${name} must be an origin without a path: "${value}"`
        : `${name} must be an origin followed by "${path}": "${value}"`,
    );
  }
  // The app builds URLs by appending to this text, so it must not hold anything the parser
  // quietly drops or rewrites (an empty query or fragment, a "." segment, the default port,
  // a character it escapes).
  const canonical = `${url.origin}${path ?? actualPath}`;
  if (value.toLowerCase() !== canonical.toLowerCase()) {
    throw new SettingsError(`${name} must be written as "${canonical}": "${value}"`);
  }
  return url;
}

const HOST_PATTERN = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

/** A comma-separated list of lower-case host names; an unset or blank value gives `fallback`. */
function readHosts(name: string, value: string | undefined, fallback: readonly string[]): readonly string[] {
  const text = nonEmpty(value);
  if (text === undefined) return fallback;
  const hosts = text.split(',').map((host) => host.trim()).filter((host) => host !== '');
  for (const host of hosts) {
    if (!HOST_PATTERN.test(host)) {
      throw new SettingsError(`${name} holds "${host}", which is not a lower-case host name`);
    }
  }
  return hosts;
}

/** RFC 9110's token: the characters a header name (and RFC 6265's cookie name) may have. */
const TOKEN_PATTERN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const PATH_SEGMENT_PATTERN = /^[A-Za-z0-9._~!$&'()*+,;=:@-]+$/;
const MEMBER_PATTERN = /^[A-Za-z_$][A-Za-z0-9_$-]*$/;

function checkToken(name: string, value: string, what: string): string {
  if (!TOKEN_PATTERN.test(value)) {
    throw new SettingsError(`${name} must be ${what} (letters, digits and !#$%&'*+.^_\`|~-, no blanks): "${value}"`);
  }
  return value;
}

/** A path under the API base: "/" and segments, no trailing slash, no "." or ".." segment, no query. */
function checkApiPath(name: string, value: string): string {
  const segments = value.split('/').slice(1);
  const fits = value.startsWith('/') && segments.every((segment) => PATH_SEGMENT_PATTERN.test(segment) && segment !== '.' && segment !== '..');
  if (!fits) {
    throw new SettingsError(`${name} must be a path under the API such as "/notifications/device-token" (a leading slash, no trailing slash, no query): "${value}"`);
  }
  return value;
}

/** Member names joined by dots, such as "state" or "session.auth"; "." stands for the top level. */
function checkStatePath(value: string): readonly string[] {
  if (value === '.') return [];
  const members = value.split('.');
  if (!members.every((member) => MEMBER_PATTERN.test(member))) {
    throw new SettingsError(`EXPO_PUBLIC_AUTH_STATE_PATH must be member names joined by dots, such as "state", or "." for the top level: "${value}"`);
  }
  return members;
}

function checkStorageKey(value: string): string {
  // A control character in a storage key is a pasting fault, never a page's choice.
  if (/[\u0000-\u001f\u007f]/.test(value)) throw new SettingsError(`EXPO_PUBLIC_AUTH_STORAGE_KEY must not hold control characters: ${JSON.stringify(value)}`);
  return value;
}

/** The names of `raw`, checked; an unset one is the default. */
export function readPortalNames(raw: RawSettings): PortalNames {
  const given = <T>(value: string | undefined, check: (value: string) => T, fallback: T): T => {
    const text = nonEmpty(value);
    return text === undefined ? fallback : check(text);
  };
  const defaults = DEFAULT_PORTAL_NAMES;
  return {
    authStorageKey: given(raw.authStorageKey, checkStorageKey, defaults.authStorageKey),
    authStatePath: given(raw.authStatePath, checkStatePath, defaults.authStatePath),
    csrfCookie: given(raw.csrfCookie, (value) => checkToken('EXPO_PUBLIC_CSRF_COOKIE', value, 'a cookie name'), defaults.csrfCookie),
    csrfHeader: given(raw.csrfHeader, (value) => checkToken('EXPO_PUBLIC_CSRF_HEADER', value, 'a header name'), defaults.csrfHeader),
    deviceTokenPath: given(raw.deviceTokenPath, (value) => checkApiPath('EXPO_PUBLIC_DEVICE_TOKEN_PATH', value), defaults.deviceTokenPath),
    csrfPrimePath: given(raw.csrfPrimePath, (value) => checkApiPath('EXPO_PUBLIC_CSRF_PRIME_PATH', value), defaults.csrfPrimePath),
  };
}

/** One of `choices`, written exactly so; unset gives `fallback`. */
function parseChoice<T extends string>(name: string, value: string | undefined, choices: readonly T[], fallback: T): T {
  const given = nonEmpty(value);
  if (given === undefined) return fallback;
  const choice = choices.find((candidate) => candidate === given);
  if (choice === undefined) {
    throw new SettingsError(`${name} must be one of ${choices.join(', ')}: "${given}"`);
  }
  return choice;
}

/** A whole number of minutes, written in digits; unset gives null. */
function parseMinutes(name: string, value: string | undefined): number | null {
  const given = nonEmpty(value);
  if (given === undefined) return null;
  const minutes = Number(given);
  if (!/^\d+$/.test(given) || !Number.isSafeInteger(minutes)) {
    throw new SettingsError(`${name} must be a whole number of minutes (0 locks every return): "${given}"`);
  }
  return minutes;
}

export function readSettings(raw: RawSettings): Settings {
  const baseUrl = nonEmpty(raw.baseUrl) ?? DEMO_BASE_URL;
  const base = checkUrl('EXPO_PUBLIC_BASE_URL', baseUrl, '');
  const apiBaseUrl = nonEmpty(raw.apiBaseUrl) ?? `${base.origin}${API_PATH}`;
  checkUrl('EXPO_PUBLIC_API_BASE_URL', apiBaseUrl, null);
  return {
    baseUrl,
    apiBaseUrl,
    inAppHosts: readHosts('EXPO_PUBLIC_IN_APP_HOSTS', raw.inAppHosts, DEFAULT_IN_APP_HOSTS),
    signInHosts: readHosts('EXPO_PUBLIC_SIGN_IN_HOSTS', raw.signInHosts, DEFAULT_SIGN_IN_HOSTS),
    push: {
      apiKey: nonEmpty(raw.firebaseApiKey) ?? DEVELOPMENT_PUSH.apiKey,
      appId: nonEmpty(raw.firebaseAppId) ?? DEVELOPMENT_PUSH.appId,
      messagingSenderId: nonEmpty(raw.firebaseMessagingSenderId) ?? DEVELOPMENT_PUSH.messagingSenderId,
      projectId: nonEmpty(raw.firebaseProjectId) ?? DEVELOPMENT_PUSH.projectId,
      storageBucket: nonEmpty(raw.firebaseStorageBucket) ?? DEVELOPMENT_PUSH.storageBucket,
    },
    portal: readPortalNames(raw),
    lockScreenNotifications: parseChoice(
      'EXPO_PUBLIC_LOCK_SCREEN_NOTIFICATIONS',
      raw.lockScreenNotifications,
      LOCK_SCREEN_VISIBILITIES,
      'private',
    ),
    screenPrivacy: parseChoice('EXPO_PUBLIC_SCREEN_PRIVACY', raw.screenPrivacy, SCREEN_PRIVACY_MODES, 'recents'),
    appLockAfterMinutes: parseMinutes('EXPO_PUBLIC_APP_LOCK_AFTER_MINUTES', raw.appLockAfterMinutes),
  };
}
