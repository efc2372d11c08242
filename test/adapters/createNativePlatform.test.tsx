/*
 * Checks that the factory returns the push parts it is given together with one adapter of the
 * expected class for every other part of the platform. The adapters are built but none of their
 * methods is called, so the test covers the wiring and not what the adapters do. AsyncStorage is
 * mocked merely to let the imports load.
 */
import { AndroidRuntimePermissions } from '../../src/platform/native/AndroidRuntimePermissions';
import { obtainAsyncStorage } from '../../src/platform/native/AsyncStorageKeyValueStore';
import { createNativePlatform } from '../../src/platform/native/createNativePlatform';
import { DocumentPickerFileChooser } from '../../src/platform/native/DocumentPickerFileChooser';
import { ExpoDeviceAuthentication } from '../../src/platform/native/ExpoDeviceAuthentication';
import { ExpoImagePickerMediaPicker } from '../../src/platform/native/ExpoImagePickerMediaPicker';
import { ExpoWebBrowserAuthSession } from '../../src/platform/native/ExpoWebBrowserAuthSession';
import { LinkingAppLinkSource } from '../../src/platform/native/LinkingAppLinkSource';
import { LinkingExternalLauncher } from '../../src/platform/native/LinkingExternalLauncher';
import { ModuleDownloads } from '../../src/platform/native/ModuleDownloads';
import { ModuleWebViewPackage } from '../../src/platform/native/ModuleWebViewPackage';
import { NativeSharing } from '../../src/platform/native/NativeSharing';
import { NativeScreenShield } from '../../src/platform/native/NativeScreenShield';
import { NetInfoNetworkMonitor } from '../../src/platform/native/NetInfoNetworkMonitor';
import { FakeLocalNotifications, FakePushMessaging } from '../fakes';

// AsyncStorage refuses to load without its native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

it('joins the given push parts with the native adapters', () => {
  const push = new FakePushMessaging();
  const localNotifications = new FakeLocalNotifications();

  const platform = createNativePlatform({ push, localNotifications });

  // The comparison covers the whole object, so a part added to the platform fails here until it is
  // listed. `obtainStore` is compared as a function: the factory must pass it on without calling
  // it, which leaves opening the store to whoever uses the platform.
  expect(platform).toEqual({
    push,
    localNotifications,
    obtainStore: obtainAsyncStorage,
    network: expect.any(NetInfoNetworkMonitor),
    launcher: expect.any(LinkingExternalLauncher),
    permissions: expect.any(AndroidRuntimePermissions),
    fileChooser: expect.any(DocumentPickerFileChooser),
    mediaPicker: expect.any(ExpoImagePickerMediaPicker),
    appLinks: expect.any(LinkingAppLinkSource),
    authSession: expect.any(ExpoWebBrowserAuthSession),
    downloads: expect.any(ModuleDownloads),
    sharing: expect.any(NativeSharing),
    screenShield: expect.any(NativeScreenShield),
    deviceAuthentication: expect.any(ExpoDeviceAuthentication),
    webViewPackage: expect.any(ModuleWebViewPackage),
  });
  // `toEqual` compares by content and would accept another fake with equal fields. `toBe` demands
  // the very objects that were passed in.
  expect(platform.push).toBe(push);
  expect(platform.localNotifications).toBe(localNotifications);
});
