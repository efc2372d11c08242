import { readPortalNames } from './settings';

// The names the web application chose, read on their own: the page script is built from
// them when it loads, and needs nothing else of the build-time settings. Metro inlines each
// `process.env.EXPO_PUBLIC_*` read below, so they stay written out one by one.
export const portalNames = readPortalNames({
  authStorageKey: process.env.EXPO_PUBLIC_AUTH_STORAGE_KEY,
  authStatePath: process.env.EXPO_PUBLIC_AUTH_STATE_PATH,
  csrfCookie: process.env.EXPO_PUBLIC_CSRF_COOKIE,
  csrfHeader: process.env.EXPO_PUBLIC_CSRF_HEADER,
  deviceTokenPath: process.env.EXPO_PUBLIC_DEVICE_TOKEN_PATH,
  csrfPrimePath: process.env.EXPO_PUBLIC_CSRF_PRIME_PATH,
});
