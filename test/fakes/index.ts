/*
 * Gives tests one place to import the fakes from, and a function that wires a complete set into
 * the platform registry. A test installs the set, keeps the returned object, and uses it to
 * prepare answers and failures and to read what was recorded, while the app's code reaches the
 * same fakes through the registry. The web view host and the extras module are only re-exported;
 * they are not part of the installed set.
 */
import { setPlatform, type Platform } from '../../src/platform';
import { FakeAuthSession } from './FakeAuthSession';
import { FakeDeviceAuthentication } from './FakeDeviceAuthentication';
import { FakeDownloads } from './FakeDownloads';
import { FakeSharing } from './FakeSharing';
import { FakeKeyValueStore } from './FakeKeyValueStore';
import { FakeLocalNotifications } from './FakeLocalNotifications';
import { FakeMediaPicker } from './FakeMediaPicker';
import { FakeNetworkMonitor } from './FakeNetworkMonitor';
import { FakeScreenShield } from './FakeScreenShield';
import { FakePushMessaging } from './FakePushMessaging';
import { FakeAppLinkSource, FakeExternalLauncher, FakeFileChooser, FakeRuntimePermissions, FakeWebViewPackage } from './FakeSimpleFacilities';

export { FakeAuthSession, type FakeTab } from './FakeAuthSession';
export { FakeDeviceAuthentication } from './FakeDeviceAuthentication';
export { FakeDownloads } from './FakeDownloads';
export { FakeSharing } from './FakeSharing';
export { FakeKeyValueStore } from './FakeKeyValueStore';
export { FakeLocalNotifications } from './FakeLocalNotifications';
export { FakeMediaPicker } from './FakeMediaPicker';
export { FakeNetworkMonitor } from './FakeNetworkMonitor';
export { FakeScreenShield } from './FakeScreenShield';
export { FakePushMessaging, pushMessage } from './FakePushMessaging';
export { FakeAppLinkSource, FakeExternalLauncher, FakeFileChooser, FakeRuntimePermissions, FakeWebViewPackage } from './FakeSimpleFacilities';
export { FakeWebViewHost } from './FakeWebViewHost';
export { FakeWebViewExtrasModule } from './FakeWebViewExtrasModule';
export { Failures } from './failures';
export { captureLog, captureUncaughtErrors } from './capture';

/**
 * Typed with the fake classes rather than the platform interfaces, so that tests can reach the
 * extra controls, such as change on the network or failures on the launcher.
 */
export interface FakePlatform {
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  store: FakeKeyValueStore;
  network: FakeNetworkMonitor;
  launcher: FakeExternalLauncher;
  permissions: FakeRuntimePermissions;
  fileChooser: FakeFileChooser;
  mediaPicker: FakeMediaPicker;
  appLinks: FakeAppLinkSource;
  authSession: FakeAuthSession;
  downloads: FakeDownloads;
  sharing: FakeSharing;
  screenShield: FakeScreenShield;
  deviceAuthentication: FakeDeviceAuthentication;
  webViewPackage: FakeWebViewPackage;
}

/** Builds a full set of fakes and installs them in the platform registry. */
export function installFakePlatform(): FakePlatform {
  // Each install creates new objects, so switches and recordings on an earlier set don't carry
  // over.
  const fakes: FakePlatform = {
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    store: new FakeKeyValueStore(),
    network: new FakeNetworkMonitor(),
    launcher: new FakeExternalLauncher(),
    permissions: new FakeRuntimePermissions(),
    fileChooser: new FakeFileChooser(),
    mediaPicker: new FakeMediaPicker(),
    appLinks: new FakeAppLinkSource(),
    authSession: new FakeAuthSession(),
    downloads: new FakeDownloads(),
    sharing: new FakeSharing(),
    screenShield: new FakeScreenShield(),
    deviceAuthentication: new FakeDeviceAuthentication(),
    webViewPackage: new FakeWebViewPackage(),
  };
  // A shallow copy: both objects refer to the same fakes, so setting network.current on the
  // returned set is seen through the platform, but putting another fake in its place is not.
  // obtain is handed over as a bare function and must work without being called on the store.
  const platform: Platform = { ...fakes, obtainStore: fakes.store.obtain };
  setPlatform(platform);
  return fakes;
}
