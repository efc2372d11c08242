import type {
  AppLinkSource,
  AuthSession,
  DeviceAuthentication,
  Downloads,
  Sharing,
  ExternalLauncher,
  FileChooser,
  LocalNotifications,
  MediaPicker,
  NetworkMonitor,
  ObtainKeyValueStore,
  PushMessaging,
  RuntimePermissions,
  ScreenShield,
  WebViewPackageSource,
} from './types';

/** The process-wide platform facilities. The web view is not here: each home screen creates its own. */
export interface Platform {
  push: PushMessaging;
  localNotifications: LocalNotifications;
  obtainStore: ObtainKeyValueStore;
  network: NetworkMonitor;
  launcher: ExternalLauncher;
  permissions: RuntimePermissions;
  fileChooser: FileChooser;
  mediaPicker: MediaPicker;
  appLinks: AppLinkSource;
  authSession: AuthSession;
  downloads: Downloads;
  sharing: Sharing;
  screenShield: ScreenShield;
  deviceAuthentication: DeviceAuthentication;
  webViewPackage: WebViewPackageSource;
}

let current: Platform | null = null;

/** Installs the facilities: `main` installs the native adapters, tests install fakes. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (current === null) {
    throw new Error('No platform installed: call setPlatform() before using a platform facility');
  }
  return current;
}
