/*
 * Exercises readSettings, which turns optional raw strings into typed settings or throws a
 * SettingsError. The tests go from defaults, through blank and padded values, to tables of
 * accepted and rejected input, with the names used by the web application in a group of their own.
 * An API address that is not given is derived from the base URL, so the two are checked together.
 * Rejections are matched on their message as well as their class, which makes the wording part of
 * what is tested.
 */
import {
  DEFAULT_IN_APP_HOSTS,
  DEFAULT_PORTAL_NAMES,
  DEFAULT_SIGN_IN_HOSTS,
  DEMO_BASE_URL,
  readSettings,
  SettingsError,
  type RawSettings,
  type Settings,
} from '../../src/config/settings';

describe('readSettings', () => {
  it('falls back to the demo web application and the development push options', () => {
    const settings = readSettings({});
    expect(settings.baseUrl).toBe(DEMO_BASE_URL);
    // With no API address given, /api/v1 is appended to the base URL in use, here the demo one.
    expect(settings.apiBaseUrl).toBe(`${DEMO_BASE_URL}/api/v1`);
    expect(settings.inAppHosts).toEqual(DEFAULT_IN_APP_HOSTS);
    // The line above compares with the same constant the code exports and would pass whatever that
    // list held. The fixed length makes an added or dropped default host fail here.
    expect(settings.inAppHosts).toHaveLength(7);
    expect(settings.signInHosts).toEqual(['accounts.google.com']);
    expect(settings.push.projectId).toBe('talmiro-development');
    // Written out as literals so that a changed default fails. The comparison with
    // DEFAULT_PORTAL_NAMES further down would simply follow such a change; it shows instead that
    // the exported constant and the result agree.
    expect(settings.portal).toEqual({
      authStorageKey: 'auth-storage',
      authStatePath: ['state'],
      csrfCookie: 'XSRF-TOKEN',
      csrfHeader: 'x-xsrf-token',
      deviceTokenPath: '/notifications/device-token',
      csrfPrimePath: '/notifications',
    });
    expect(settings.portal).toEqual(DEFAULT_PORTAL_NAMES);
    expect(settings.lockScreenNotifications).toBe('private');
    expect(settings.screenPrivacy).toBe('recents');
    // Null means no app lock at all. It must stay distinct from 0, which is a real setting that
    // locks at every return, so a falsy check on this value would mix the two up.
    expect(settings.appLockAfterMinutes).toBeNull();
  });

  it('treats blank values as unset and trims the others', () => {
    // Covers the three ways a value can be blank: empty, one space and several spaces. All of them
    // must act as if the setting were missing, while a value with text in it only loses the blanks
    // around it.
    const settings = readSettings({
      baseUrl: '  https://care.example.org ',
      apiBaseUrl: ' ',
      inAppHosts: '',
      signInHosts: '  ',
      firebaseProjectId: ' talmiro-prod ',
      firebaseApiKey: '   ',
    });
    expect(settings.baseUrl).toBe('https://care.example.org');
    // The blank API address counts as unset and is derived from the base URL after trimming.
    // Derived from the raw text, the result would carry the trailing blank in front of /api/v1.
    expect(settings.apiBaseUrl).toBe('https://care.example.org/api/v1');
    expect(settings.inAppHosts).toEqual(DEFAULT_IN_APP_HOSTS);
    // A blank list gives the default hosts, not an empty list, so blanking the setting is no way
    // to switch sign-in hosts off.
    expect(settings.signInHosts).toEqual(DEFAULT_SIGN_IN_HOSTS);
    expect(settings.push.projectId).toBe('talmiro-prod');
    expect(settings.push.apiKey).toBe('development-api-key');
  });

  it.each([
    ['an https origin with a port', { baseUrl: 'https://care.example.org:8443' }, { apiBaseUrl: 'https://care.example.org:8443/api/v1' }],
    ['http on localhost', { baseUrl: 'http://localhost:3000' }, { baseUrl: 'http://localhost:3000' }],
    ['http on 127.0.0.1', { baseUrl: 'http://127.0.0.1' }, { apiBaseUrl: 'http://127.0.0.1/api/v1' }],
    ['http on the emulator host', { baseUrl: 'http://10.0.2.2:3000' }, { baseUrl: 'http://10.0.2.2:3000' }],
    ['an API on its own host', { apiBaseUrl: 'https://api.example.org/api/v1' }, { apiBaseUrl: 'https://api.example.org/api/v1' }],
    ['a host written in capitals', { baseUrl: 'https://Care.Example.org' }, { baseUrl: 'https://Care.Example.org' }],
    ['an API under /api', { apiBaseUrl: 'https://care.example.org/api' }, { apiBaseUrl: 'https://care.example.org/api' }],
    ['an API under /v2', { apiBaseUrl: 'https://care.example.org/v2' }, { apiBaseUrl: 'https://care.example.org/v2' }],
    ['an API at the root of its own host', { apiBaseUrl: 'https://api.example.org' }, { apiBaseUrl: 'https://api.example.org' }],
    ['an API path of several segments', { apiBaseUrl: 'https://care.example.org/portal/api/v3' }, { apiBaseUrl: 'https://care.example.org/portal/api/v3' }],
    ['a public lock screen', { lockScreenNotifications: 'public' }, { lockScreenNotifications: 'public' }],
    ['a secret lock screen, trimmed', { lockScreenNotifications: ' secret ' }, { lockScreenNotifications: 'secret' }],
    ['screen privacy secure', { screenPrivacy: 'secure' }, { screenPrivacy: 'secure' }],
    ['screen privacy off', { screenPrivacy: 'off' }, { screenPrivacy: 'off' }],
    ['an app lock after 5 minutes', { appLockAfterMinutes: ' 5 ' }, { appLockAfterMinutes: 5 }],
    ['an app lock at every return', { appLockAfterMinutes: '0' }, { appLockAfterMinutes: 0 }],
    ['no app lock, blank', { appLockAfterMinutes: ' ' }, { appLockAfterMinutes: null }],
    ['listed hosts, trimmed', { inAppHosts: ' checkout.stripe.com , pay.example-bank.co.uk,' }, { inAppHosts: ['checkout.stripe.com', 'pay.example-bank.co.uk'] }],
    ['sign-in hosts, trimmed', { signInHosts: 'accounts.google.com, login.microsoftonline.com ,' }, { signInHosts: ['accounts.google.com', 'login.microsoftonline.com'] }],
  ] as [string, RawSettings, Partial<Settings>][])('accepts %s', (_case, raw, expected) => {
    // Members a row leaves out go unchecked, but an array must match in full length. The host rows
    // therefore also prove that the trailing comma in "checkout.stripe.com ,
    // pay.example-bank.co.uk," adds no empty third entry.
    expect(readSettings(raw)).toMatchObject(expected);
  });

  // Some rows parse as clean URLs and fail only because their text differs from the normal form. A
  // bare ? or #, the default port 443 and the path /. all vanish in parsing, so the message gives
  // the form to write instead. For the minutes, "1e3" is a number to JavaScript but not plain
  // digits, and the row of twenty nines is all digits but far above the largest exact integer,
  // about 9.007e15, so neither check alone is enough.
  it.each<[string, RawSettings, RegExp]>([
    ['http elsewhere', { baseUrl: 'http://care.example.org' }, /^EXPO_PUBLIC_BASE_URL must use https \(http only for localhost, 127\.0\.0\.1, 10\.0\.2\.2\): "http:\/\/care\.example\.org"$/],
    ['http on another private address', { baseUrl: 'http://192.168.0.10:3000' }, /BASE_URL must use https/],
    ['another scheme', { baseUrl: 'ftp://care.example.org' }, /BASE_URL must use https/],
    ['text that is not a URL', { baseUrl: 'care.example.org' }, /^EXPO_PUBLIC_BASE_URL is not a URL: "care\.example\.org"$/],
    ['a trailing slash', { baseUrl: 'https://care.example.org/' }, /^EXPO_PUBLIC_BASE_URL must not end with a slash: "https:\/\/care\.example\.org\/"$/],
    ['a path', { baseUrl: 'https://care.example.org/app' }, /^EXPO_PUBLIC_BASE_URL must be an origin without a path: "https:\/\/care\.example\.org\/app"$/],
    ['a query', { baseUrl: 'https://care.example.org?tenant=1' }, /BASE_URL must not carry user information, a query or a fragment/],
    ['user information', { baseUrl: 'https://admin@care.example.org' }, /BASE_URL must not carry user information/],
    ['an empty query', { baseUrl: 'https://care.example.org?' }, /^EXPO_PUBLIC_BASE_URL must be written as "https:\/\/care\.example\.org": "https:\/\/care\.example\.org\?"$/],
    ['an empty fragment', { baseUrl: 'https://care.example.org#' }, /BASE_URL must be written as "https:\/\/care\.example\.org"/],
    ['the default port', { baseUrl: 'https://care.example.org:443' }, /BASE_URL must be written as "https:\/\/care\.example\.org"/],
    ['a dot path', { baseUrl: 'https://care.example.org/.' }, /BASE_URL must be written as "https:\/\/care\.example\.org"/],
    ['an API trailing slash', { apiBaseUrl: 'https://care.example.org/api/v1/' }, /^EXPO_PUBLIC_API_BASE_URL must not end with a slash/],
    ['an API with a dot segment', { apiBaseUrl: 'https://care.example.org/api/./v2' }, /^EXPO_PUBLIC_API_BASE_URL must be written as "https:\/\/care\.example\.org\/api\/v2"/],
    ['an API path the parser escapes', { apiBaseUrl: 'https://care.example.org/my api' }, /API_BASE_URL must be written as "https:\/\/care\.example\.org\/my%20api"/],
    ['an API with a query', { apiBaseUrl: 'https://care.example.org/api?v=2' }, /API_BASE_URL must not carry user information, a query or a fragment/],
    ['an API over http', { apiBaseUrl: 'http://api.example.org/api/v1' }, /API_BASE_URL must use https/],
    ['an in-app host in capitals', { inAppHosts: 'checkout.stripe.com,PayPal.com' }, /^EXPO_PUBLIC_IN_APP_HOSTS holds "PayPal\.com", which is not a lower-case host name$/],
    ['an in-app URL', { inAppHosts: 'https://paypal.com' }, /IN_APP_HOSTS holds "https:\/\/paypal\.com"/],
    ['an in-app host without a dot', { inAppHosts: 'intranet' }, /IN_APP_HOSTS holds "intranet"/],
    ['an in-app host with a blank', { inAppHosts: 'pay pal.com' }, /IN_APP_HOSTS holds "pay pal\.com"/],
    ['an unknown lock-screen visibility', { lockScreenNotifications: 'hidden' }, /^EXPO_PUBLIC_LOCK_SCREEN_NOTIFICATIONS must be one of private, public, secret: "hidden"$/],
    ...['1.5', '-1', 'five', '5m', '1e3', '99999999999999999999'].map(
      (minutes): [string, RawSettings, RegExp] => [
        `app lock minutes written "${minutes}"`,
        { appLockAfterMinutes: minutes },
        new RegExp(`^EXPO_PUBLIC_APP_LOCK_AFTER_MINUTES must be a whole number of minutes \\(0 locks every return\\): "${minutes}"$`),
      ],
    ),
    ['an unknown screen privacy', { screenPrivacy: 'flag_secure' }, /^EXPO_PUBLIC_SCREEN_PRIVACY must be one of recents, secure, off: "flag_secure"$/],
    ['a lock-screen visibility in capitals', { lockScreenNotifications: 'Private' }, /LOCK_SCREEN_NOTIFICATIONS must be one of/],
    ['a sign-in host in capitals', { signInHosts: 'Accounts.Google.com' }, /^EXPO_PUBLIC_SIGN_IN_HOSTS holds "Accounts\.Google\.com", which is not a lower-case host name$/],
    ['a sign-in URL', { signInHosts: 'https://accounts.google.com/o/oauth2' }, /SIGN_IN_HOSTS holds "https:\/\/accounts\.google\.com\/o\/oauth2"/],
    ['a sign-in host without a dot', { signInHosts: 'sso' }, /SIGN_IN_HOSTS holds "sso"/],
  ])('rejects %s with a message naming the setting and its value', (_case, raw, message) => {
    // One toThrow takes one expectation, so the call is made twice: here for the error class,
    // below for the text.
    expect(() => readSettings(raw)).toThrow(SettingsError);
    expect(() => readSettings(raw)).toThrow(message);
  });

  describe('the names of the web application', () => {
    // The state path is split at its dots, so "session.current_user" becomes two member names,
    // while a lone "." means the top level and gives an empty path. Storage keys may hold inner
    // blanks and punctuation and lose only the blanks around them. Header names keep their
    // capitals.
    it.each<[string, RawSettings, Partial<typeof DEFAULT_PORTAL_NAMES>]>([
      ['a storage key of its own', { authStorageKey: ' session ' }, { authStorageKey: 'session' }],
      ['a storage key with blanks and punctuation', { authStorageKey: 'my app:auth v2' }, { authStorageKey: 'my app:auth v2' }],
      ['a state path of one member', { authStatePath: 'auth' }, { authStatePath: ['auth'] }],
      ['a state path of several members', { authStatePath: 'session.current_user' }, { authStatePath: ['session', 'current_user'] }],
      ['the top level', { authStatePath: '.' }, { authStatePath: [] }],
      ['a cookie name of its own', { csrfCookie: 'csrftoken' }, { csrfCookie: 'csrftoken' }],
      ['a header name of its own', { csrfHeader: 'X-CSRFToken' }, { csrfHeader: 'X-CSRFToken' }],
      ['a device-token path of its own', { deviceTokenPath: '/push/devices' }, { deviceTokenPath: '/push/devices' }],
      ['a priming path of its own', { csrfPrimePath: '/csrf' }, { csrfPrimePath: '/csrf' }],
      ['blank values', { authStorageKey: ' ', csrfCookie: '', deviceTokenPath: '  ' }, DEFAULT_PORTAL_NAMES],
    ])('accepts %s', (_case, raw, expected) => {
      // The empty array of the top-level row matches only an empty array, so that row would fail
      // if "." fell back to the default path. The blank row compares with the full defaults, which
      // also covers the names it does not mention.
      expect(readSettings(raw).portal).toMatchObject(expected);
    });

    it.each<[string, RawSettings, RegExp]>([
      ['a storage key with a line break', { authStorageKey: 'auth\nstorage' }, /^EXPO_PUBLIC_AUTH_STORAGE_KEY must not hold control characters: "auth\\nstorage"$/],
      ['a state path with an empty member', { authStatePath: 'state..user' }, /^EXPO_PUBLIC_AUTH_STATE_PATH must be member names joined by dots, such as "state", or "." for the top level: "state\.\.user"$/],
      ['a state path in brackets', { authStatePath: 'state[0]' }, /AUTH_STATE_PATH must be member names joined by dots/],
      ['a state path starting with a digit', { authStatePath: '0.state' }, /AUTH_STATE_PATH must be member names/],
      ['a cookie name with a blank', { csrfCookie: 'csrf token' }, /^EXPO_PUBLIC_CSRF_COOKIE must be a cookie name .*: "csrf token"$/],
      ['a cookie name with its value', { csrfCookie: 'XSRF-TOKEN=1' }, /EXPO_PUBLIC_CSRF_COOKIE must be a cookie name/],
      ['a header name with a colon', { csrfHeader: 'x-xsrf-token:' }, /^EXPO_PUBLIC_CSRF_HEADER must be a header name/],
      ['a device-token path without a slash', { deviceTokenPath: 'notifications/device-token' }, /^EXPO_PUBLIC_DEVICE_TOKEN_PATH must be a path under the API .*: "notifications\/device-token"$/],
      ['a device-token path with a trailing slash', { deviceTokenPath: '/devices/' }, /EXPO_PUBLIC_DEVICE_TOKEN_PATH must be a path under the API/],
      ['a device-token path that climbs out', { deviceTokenPath: '/../admin/devices' }, /EXPO_PUBLIC_DEVICE_TOKEN_PATH must be a path under the API/],
      ['a device-token URL', { deviceTokenPath: 'https://elsewhere.example/devices' }, /EXPO_PUBLIC_DEVICE_TOKEN_PATH must be a path under the API/],
      ['a priming path with a query', { csrfPrimePath: '/csrf?x=1' }, /^EXPO_PUBLIC_CSRF_PRIME_PATH must be a path under the API/],
      ['a priming path of a slash alone', { csrfPrimePath: '/' }, /EXPO_PUBLIC_CSRF_PRIME_PATH must be a path under the API/],
    ])('rejects %s with a message naming the setting and its value', (_case, raw, message) => {
      expect(() => readSettings(raw)).toThrow(SettingsError);
      // The line break in the storage key is expected as a backslash and an n, so a rejected value
      // cannot split the message over two lines.
      expect(() => readSettings(raw)).toThrow(message);
    });
  });
});
