/*
 * Loads the real entry module once, with the native libraries and `main` mocked, and checks what
 * loading it does by itself. The background handler has to be registered before `main` is called,
 * and afterwards the device implementations can be reached through `getPlatform()`. Because `main`
 * is a mock, nothing of the start-up proper runs, so every effect seen here comes from the entry
 * module and what it imports.
 */
import { registerRootComponent } from 'expo';
import { AppState } from 'react-native';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { getPlatform } from '../../src/platform';
import { LinkingExternalLauncher } from '../../src/platform/native/LinkingExternalLauncher';
import { RNFirebasePushMessaging } from '../../src/platform/native/RNFirebasePushMessaging';

// Replaces the one function and keeps the rest of the library real, so that a root registration
// would be noticed without taking place.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  setBackgroundMessageHandler: jest.fn(),
}));
// Nothing of the local-notification library is used until start-up runs.
jest.mock('expo-notifications/build/NotificationsEmitter', () => ({}));
jest.mock('expo-notifications/build/NotificationsHandler', () => ({}));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({}));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({}));
jest.mock('expo-notifications/build/deleteNotificationChannelAsync', () => ({}));
jest.mock('../../src/main', () => ({ main: jest.fn(async () => undefined) }));

describe('the entry', () => {
  it('registers the background push handler before start-up, then installs the device facilities', () => {
    jest.spyOn(AppState, 'addEventListener');
    const { main } = jest.requireMock<{ main: jest.Mock }>('../../src/main');

    // The entry does its work while it loads, so it is required here and not imported at the top:
    // the spy on `AppState` has to be in place first.
    jest.requireActual('../../index');

    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks with one shared counter, so the numbers of two different
    // mocks can be compared: the lower one was called earlier.
    const handlerOrder = jest.mocked(setBackgroundMessageHandler).mock.invocationCallOrder[0];
    expect(handlerOrder).toBeLessThan(main.mock.invocationCallOrder[0]);
    // Registering the root is left to `main`, which is mocked here; the entry must not do it a
    // second time.
    expect(registerRootComponent).not.toHaveBeenCalled();
    expect(getPlatform().push).toBeInstanceOf(RNFirebasePushMessaging);
    expect(getPlatform().launcher).toBeInstanceOf(LinkingExternalLauncher);
    expect(AppState.addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    // The module's own notice words, in the device's language (English under Jest's stand-in locale).
    const { WebViewExtras } = jest.requireMock<{ WebViewExtras: { noticeTexts: unknown } }>('../../modules/webview-extras/src/WebViewExtrasModule');
    expect(WebViewExtras.noticeTexts).toEqual({
      cancel: 'Cancel',
      open: 'Open',
      share: 'Share',
      print: 'Print',
      downloadsChannel: 'Downloads',
      progressChannel: 'Downloads in progress',
    });
  });
});
