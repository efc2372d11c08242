/*
 * Assembles one `Platform` object from the React Native adapters, so the app's logic can depend on
 * the interfaces alone. Each call constructs a fresh set of adapters, while `obtainStore` is the
 * same function every time; callers that must share an adapter have to share the returned object.
 */
import type { Platform } from '../index';
import { AndroidRuntimePermissions } from './AndroidRuntimePermissions';
import { obtainAsyncStorage } from './AsyncStorageKeyValueStore';
import { DocumentPickerFileChooser } from './DocumentPickerFileChooser';
import { ExpoDeviceAuthentication } from './ExpoDeviceAuthentication';
import { ExpoWebBrowserAuthSession } from './ExpoWebBrowserAuthSession';
import { ExpoImagePickerMediaPicker } from './ExpoImagePickerMediaPicker';
import { LinkingAppLinkSource } from './LinkingAppLinkSource';
import { LinkingExternalLauncher } from './LinkingExternalLauncher';
import { ModuleDownloads } from './ModuleDownloads';
import { NativeSharing } from './NativeSharing';
import { NativeScreenShield } from './NativeScreenShield';
import { ModuleWebViewPackage } from './ModuleWebViewPackage';
import { NetInfoNetworkMonitor } from './NetInfoNetworkMonitor';

/** The process-wide facilities on the device; the push parts are built elsewhere and passed in. */
export function createNativePlatform(parts: Pick<Platform, 'push' | 'localNotifications'>): Platform {
  // `parts` is spread first, so an adapter named below wins over a property of the same name that
  // `parts` carries at run time. `obtainStore` is handed over uncalled: assembling stays
  // synchronous, and whoever needs the store awaits it.
  return {
    ...parts,
    obtainStore: obtainAsyncStorage,
    network: new NetInfoNetworkMonitor(),
    launcher: new LinkingExternalLauncher(),
    permissions: new AndroidRuntimePermissions(),
    fileChooser: new DocumentPickerFileChooser(),
    mediaPicker: new ExpoImagePickerMediaPicker(),
    appLinks: new LinkingAppLinkSource(),
    authSession: new ExpoWebBrowserAuthSession(),
    downloads: new ModuleDownloads(),
    sharing: new NativeSharing(),
    screenShield: new NativeScreenShield(),
    deviceAuthentication: new ExpoDeviceAuthentication(),
    webViewPackage: new ModuleWebViewPackage(),
  };
}
