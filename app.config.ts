// The Expo config: what `expo prebuild` writes into the Android project.
//
// Expo's config loader compiles this file, but not the TypeScript files it imports, so
// those are loaded through the same loader (@expo/require-utils) instead of `import`. The
// files loaded this way may import packages and types, but no other TypeScript module.
import path from 'node:path';
import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

function load<T>(file: string): T {
  return loadModuleSync(path.join(__dirname, file)) as T;
}

const { brandColor } = load<typeof import('./src/brandColor')>('src/brandColor.ts');
const { readSettings, DEVELOPMENT_HOSTS, APP_VERSION } = load<typeof import('./src/config/settings')>('src/config/settings.ts');
const { notificationChannelId } = load<typeof import('./src/services/notificationChannelId')>(
  'src/services/notificationChannelId.ts',
);
const { withSensorPortrait } = load<typeof import('./plugins/withSensorPortrait')>('plugins/withSensorPortrait.ts');
const { withSingleTaskLaunch } = load<typeof import('./plugins/withSingleTaskLaunch')>('plugins/withSingleTaskLaunch.ts');
const { withCameraStorageBeforeAndroid10 } = load<typeof import('./plugins/withCameraStorageBeforeAndroid10')>(
  'plugins/withCameraStorageBeforeAndroid10.ts',
);
const { withLinkQueries } = load<typeof import('./plugins/withLinkQueries')>('plugins/withLinkQueries.ts');
const { withPushMessagingService } = load<typeof import('./plugins/withPushMessagingService')>(
  'plugins/withPushMessagingService.ts',
);
const { withNetworkSecurityConfig } = load<typeof import('./plugins/withNetworkSecurityConfig')>(
  'plugins/withNetworkSecurityConfig.ts',
);
const { withReleaseSigning } = load<typeof import('./plugins/withReleaseSigning')>('plugins/withReleaseSigning.ts');
const { withNoBackupOrTransfer } = load<typeof import('./plugins/withNoBackupOrTransfer')>('plugins/withNoBackupOrTransfer.ts');
const { withoutUnusedFileProviders } = load<typeof import('./plugins/withoutUnusedFileProviders')>(
  'plugins/withoutUnusedFileProviders.ts',
);
const { androidVersionCode } = load<typeof import('./plugins/androidVersionCode')>('plugins/androidVersionCode.ts');

// The same validation as the app's own AppConfig: a malformed value stops the build here.
const settings = readSettings({
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL,
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  inAppHosts: process.env.EXPO_PUBLIC_IN_APP_HOSTS,
  signInHosts: process.env.EXPO_PUBLIC_SIGN_IN_HOSTS,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseStorageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  authStorageKey: process.env.EXPO_PUBLIC_AUTH_STORAGE_KEY,
  authStatePath: process.env.EXPO_PUBLIC_AUTH_STATE_PATH,
  csrfCookie: process.env.EXPO_PUBLIC_CSRF_COOKIE,
  csrfHeader: process.env.EXPO_PUBLIC_CSRF_HEADER,
  deviceTokenPath: process.env.EXPO_PUBLIC_DEVICE_TOKEN_PATH,
  csrfPrimePath: process.env.EXPO_PUBLIC_CSRF_PRIME_PATH,
  lockScreenNotifications: process.env.EXPO_PUBLIC_LOCK_SCREEN_NOTIFICATIONS,
  screenPrivacy: process.env.EXPO_PUBLIC_SCREEN_PRIVACY,
  appLockAfterMinutes: process.env.EXPO_PUBLIC_APP_LOCK_AFTER_MINUTES,
});
const webHost = new URL(settings.baseUrl).hostname;

const ANDROID_PACKAGE = 'app.talmiro.android';
const VERSION = APP_VERSION;
// The channel carries its lock-screen visibility, which Android fixes when the channel is made.
const NOTIFICATION_CHANNEL_ID = notificationChannelId(settings.lockScreenNotifications);
/** The languages the app has texts in (src/languages): offered in Android's per-app language setting. */
export const APP_LANGUAGES = ['en', 'de', 'fr', 'es', 'ar'];

// Schemes that the navigation policy hands to other apps, and the browsers for foreign sites.
const EXTERNAL_SCHEMES = ['tel', 'mailto', 'sms', 'geo', 'whatsapp', 'market', 'https', 'http'];

const appConfig: ExpoConfig = {
  name: 'Talmiro',
  slug: 'talmiro',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: androidVersionCode(VERSION, process.env.TALMIRO_VERSION_CODE),
    // Cookies and page storage hold the user's health-service session: keep them off backups.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // A real file comes from the build environment; the committed one holds only fake values.
    googleServicesFile: process.env.GOOGLE_SERVICES_FILE ?? './google-services.example.json',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      // "Take photo" for the page's image inputs; asked for when the user picks it.
      'android.permission.CAMERA',
    ],
    // Declared by the template, expo-file-system and expo-image-picker; the app draws no
    // overlay and reads no shared storage. Photos come through Android's photo picker, which
    // needs no media permission (Google Play restricts those). Writing to shared storage is
    // declared up to Android 9 only, for the camera (withCameraStorageBeforeAndroid10).
    // expo-screen-capture asks to read images for its screenshot listener, which the app does
    // not use. Its DETECT_SCREEN_CAPTURE stays: the module registers Android 14's screenshot
    // callback whenever the app comes to the foreground, and without the permission Android
    // throws a SecurityException there, which ends the app (an install-time permission, no prompt).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    // Every back press must reach the app's back handler (web history, then the exit prompt).
    predictiveBackGestureEnabled: false,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: webHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-notifications',
      { icon: './assets/android-icon-monochrome.png', color: brandColor, defaultChannel: NOTIFICATION_CHANNEL_ID },
    ],
    'expo-screen-orientation',
    // Android 13 and later let the user pick the app's language among these in the system settings.
    ['expo-localization', { supportedLocales: APP_LANGUAGES }],
    // The icon font, built into the app so that icons draw at once, without a load.
    ['expo-font', { fonts: ['./assets/fonts/TalmiroIcons.ttf'] }],
    // The camera takes photos only: no microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: 'Talmiro uses the camera to take photos you add to a page, such as your insurance card.',
        microphonePermission: false,
      },
    ],
  ],
};

// The app's own plugins, applied to the config Expo hands in (it carries the project root
// they need); their manifest changes run after the libraries' ones.
export default ({ config }: ConfigContext): ExpoConfig =>
  withPlugins({ ...config, ...appConfig }, [
    withSensorPortrait,
    withSingleTaskLaunch,
    withCameraStorageBeforeAndroid10,
    [withLinkQueries, { schemes: EXTERNAL_SCHEMES }],
    [
      withPushMessagingService,
      { channelId: NOTIFICATION_CHANNEL_ID, icon: '@drawable/notification_icon', color: '@color/notification_icon_color' },
    ],
    [withNetworkSecurityConfig, { developmentHosts: DEVELOPMENT_HOSTS }],
    withReleaseSigning,
    withNoBackupOrTransfer,
    withoutUnusedFileProviders,
  ]);
