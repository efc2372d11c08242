import { readSettings } from './settings';

// Build-time settings. Metro inlines each `process.env.EXPO_PUBLIC_*` read below when
// it bundles the app, so they must stay written out one by one. Everything here is
// readable by anyone who has the app: no secret belongs in it.
const settings = readSettings({
  // The web application's origin, e.g. https://care.example.org (no trailing slash).
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  // Its API: an origin and the API's path (/api/v1, /v2); defaults to the base origin + /api/v1.
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  // Comma-separated payment-gateway hosts whose pages stay in the app.
  inAppHosts: process.env.EXPO_PUBLIC_IN_APP_HOSTS,
  // Comma-separated identity-provider hosts whose sign-in opens in a browser tab.
  signInHosts: process.env.EXPO_PUBLIC_SIGN_IN_HOSTS,
  // Firebase client options, used when the native google-services file gave no default app.
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  // The names the web application chose (README, "Connecting your web application").
  authStorageKey: process.env.EXPO_PUBLIC_AUTH_STORAGE_KEY,
  authStatePath: process.env.EXPO_PUBLIC_AUTH_STATE_PATH,
  csrfCookie: process.env.EXPO_PUBLIC_CSRF_COOKIE,
  csrfHeader: process.env.EXPO_PUBLIC_CSRF_HEADER,
  deviceTokenPath: process.env.EXPO_PUBLIC_DEVICE_TOKEN_PATH,
  csrfPrimePath: process.env.EXPO_PUBLIC_CSRF_PRIME_PATH,
  // What a secure lock screen shows of a notification: private (default), public or secret.
  lockScreenNotifications: process.env.EXPO_PUBLIC_LOCK_SCREEN_NOTIFICATIONS,
  // What the recent-apps screen and screen captures may show: recents (default), secure or off.
  screenPrivacy: process.env.EXPO_PUBLIC_SCREEN_PRIVACY,
  // Minutes in the background after which the app asks for the phone's own unlock; unset: no lock.
  appLockAfterMinutes: process.env.EXPO_PUBLIC_APP_LOCK_AFTER_MINUTES,
});

export const AppConfig = {
  baseUrl: settings.baseUrl,
  apiBaseUrl: settings.apiBaseUrl,
  inAppHosts: settings.inAppHosts,
  signInHosts: settings.signInHosts,
  pushOptions: settings.push,
  portalNames: settings.portal,
  lockScreenNotifications: settings.lockScreenNotifications,
  screenPrivacy: settings.screenPrivacy,
  appLockAfterMinutes: settings.appLockAfterMinutes,
} as const;
