/*
 * Checks the push adapter against mocks of the two Firebase modules, so that what is tested is the
 * translation between the app's calls and the library's functions. Outgoing calls are checked by
 * the arguments the mocks received, among them the default messaging instance. Incoming events run
 * the other way: a test gives the adapter a callback, takes the listener that the adapter
 * registered from the mock with `listenerOf`, and calls it as the library would. One adapter
 * instance serves all the tests, while the record of calls is cleared before each.
 */
import * as firebaseApp from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';

import { RNFirebasePushMessaging } from '../../src/platform/native/RNFirebasePushMessaging';
import type { PushOptions } from '../../src/platform/types';

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
}));

/**
 * The name must begin with "mock": Jest moves `jest.mock` above the imports and lets its factory
 * refer only to such outside variables. The factory can run before this line does, so
 * `getMessaging` reads the constant when it is called, not when the mock is built.
 */
const mockMessaging = { instance: 'default messaging' };

jest.mock('@react-native-firebase/messaging', () => ({
  // The numeric statuses of the native module.
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => mockMessaging),
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'native-token'),
  deleteToken: jest.fn(async () => undefined),
  subscribeToTopic: jest.fn(async () => undefined),
  onTokenRefresh: jest.fn(() => jest.fn()),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

const app = jest.mocked(firebaseApp);
const fcm = jest.mocked(messaging);

const OPTIONS: PushOptions = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'talmiro-test',
  storageBucket: 'talmiro-test.appspot.com',
};

type RemoteMessage = messaging.RemoteMessage;

/** The listener last handed to `register`, the library function that takes (messaging, listener). */
function listenerOf<T = RemoteMessage>(register: jest.Mock): (value: T) => unknown {
  // The last call counts, so a test that registers again gets its newest listener. If nothing was
  // registered, the destructuring throws and the test fails here.
  const [, listener] = register.mock.calls[register.mock.calls.length - 1];
  return listener;
}

// Clearing forgets the calls but keeps implementations, so the answers given in the factories hold
// for every test. A `mockReturnValue` set by a test also outlives it, which is why each test that
// depends on `getApps` sets it itself.
beforeEach(() => jest.clearAllMocks());

describe('RNFirebasePushMessaging', () => {
  const push = new RNFirebasePushMessaging();

  // Firebase names its default app '[DEFAULT]'. The second row shows that a non-empty list is not
  // enough: the name decides.
  it.each([
    ['no app', [], false],
    ['only a secondary app', [{ name: 'other' }], false],
    ['the default app', [{ name: '[DEFAULT]' }], true],
  ])('hasApp with %s', (_name, apps, expected) => {
    app.getApps.mockReturnValue(apps as unknown as ReturnType<typeof firebaseApp.getApps>);

    expect(push.hasApp()).toBe(expected);
  });

  it('initialises the default app from the options, with a database URL, when there is none', async () => {
    app.getApps.mockReturnValue([]);

    await push.initializeApp(OPTIONS);

    // OPTIONS has no database URL, so the adapter has to add it: the project id 'talmiro-test'
    // followed by '-default-rtdb' makes the host name.
    expect(app.initializeApp).toHaveBeenCalledWith({
      ...OPTIONS,
      databaseURL: 'https://talmiro-test-default-rtdb.firebaseio.com',
    });
  });

  it('leaves the default app alone when the native configuration made it', async () => {
    app.getApps.mockReturnValue([{ name: '[DEFAULT]' }] as unknown as ReturnType<typeof firebaseApp.getApps>);

    await push.initializeApp(OPTIONS);

    expect(app.initializeApp).not.toHaveBeenCalled();
  });

  it('passes a failing initialisation on', async () => {
    app.getApps.mockReturnValue([]);
    app.initializeApp.mockRejectedValueOnce(new Error('bad options'));

    await expect(push.initializeApp(OPTIONS)).rejects.toThrow('bad options');
  });

  it('asks for alert, badge and sound only', async () => {
    await push.requestAuthorization();

    // The whole object is compared, so the options that are switched off must be passed as false
    // too and not just left out.
    expect(fcm.requestPermission).toHaveBeenCalledWith(mockMessaging, {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
  });

  it.each([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'authorized'],
  ])('names the status %d %s', async (status, name) => {
    // `requestPermission` answers 1 in every row, so a name such as 'denied' can come only from
    // what `hasPermission` says afterwards. Status 3, the ephemeral one, has no name of its own
    // and counts as authorized.
    fcm.hasPermission.mockResolvedValueOnce(status as Awaited<ReturnType<typeof messaging.hasPermission>>);

    await expect(push.requestAuthorization()).resolves.toBe(name);
  });

  it('answers on Android whether notifications are enabled, not the library\'s fixed "authorized"', async () => {
    // The two answers disagree on purpose: 1 would give 'authorized', 0 gives 'denied', and the
    // second must win.
    fcm.requestPermission.mockResolvedValueOnce(1);
    fcm.hasPermission.mockResolvedValueOnce(0);

    await expect(push.requestAuthorization()).resolves.toBe('denied');
    expect(fcm.hasPermission).toHaveBeenCalledWith(mockMessaging);
  });

  it('fetches the token and subscribes to topics on the default messaging instance', async () => {
    await expect(push.fetchToken()).resolves.toBe('native-token');
    await push.subscribe('all_users');

    expect(fcm.getToken).toHaveBeenCalledWith(mockMessaging);
    expect(fcm.subscribeToTopic).toHaveBeenCalledWith(mockMessaging, 'all_users');
  });

  it('deletes the token of the default messaging instance, and fails as the library does', async () => {
    await push.deleteToken();
    expect(fcm.deleteToken).toHaveBeenCalledWith(mockMessaging);

    fcm.deleteToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('passes token refreshes through and returns their unsubscribe', () => {
    const unsubscribe = jest.fn();
    fcm.onTokenRefresh.mockReturnValueOnce(unsubscribe);
    const tokens: string[] = [];

    const returned = push.tokenRefreshes((token) => tokens.push(token));
    listenerOf<string>(fcm.onTokenRefresh)('fresh');

    expect(returned).toBe(unsubscribe);
    expect(tokens).toEqual(['fresh']);
  });

  // `sentTime` is there to be dropped: the expected message has no such field, and `toEqual` would
  // fail on an extra one.
  const full: RemoteMessage = {
    messageId: 'm-1',
    data: { url: '/appointments', count: '3' },
    notification: { title: 'Title', body: 'Body' },
    sentTime: 1,
  };

  it.each<[string, RemoteMessage, unknown]>([
    ['a full message', full, { messageId: 'm-1', data: { url: '/appointments', count: '3' }, notification: { title: 'Title', body: 'Body' } }],
    ['an empty message', {}, { messageId: null, data: {}, notification: null }],
    ['a notification without title and body', { messageId: 'm-2', notification: {} }, { messageId: 'm-2', data: {}, notification: { title: null, body: null } }],
  ])('translates %s on every message stream', async (_name, remote, expected) => {
    // All four ways in add to one list, so the same expected value, taken four times, shows that
    // they share one translation. Missing fields become null or an empty object, never undefined.
    const seen: unknown[] = [];
    push.foregroundMessages((message) => seen.push(message));
    push.openedMessages((message) => seen.push(message));
    push.setBackgroundHandler(async (message) => {
      seen.push(message);
    });
    fcm.getInitialNotification.mockResolvedValueOnce(remote);

    listenerOf(fcm.onMessage)(remote);
    listenerOf(fcm.onNotificationOpenedApp)(remote);
    // The background handler is asynchronous, so it is awaited before the launch message is added.
    await listenerOf(fcm.setBackgroundMessageHandler)(remote);
    seen.push(await push.takeLaunchMessage());

    expect(seen).toEqual([expected, expected, expected, expected]);
  });

  it('has no launch message when the app was not started by a notification', async () => {
    await expect(push.takeLaunchMessage()).resolves.toBeNull();
  });

  it('hands the background handler to the library and waits for it', async () => {
    // Does nothing until the adapter calls the handler, whose promise then puts its resolver here.
    // Were the handler not called before `finish()` below, `running` would never settle and the
    // test would time out.
    let finish: () => void = () => undefined;
    push.setBackgroundHandler(() => new Promise<void>((resolve) => (finish = resolve)));
    let done = false;

    const running = Promise.resolve(listenerOf(fcm.setBackgroundMessageHandler)(full)).then(() => (done = true));
    // Gives promise callbacks that are already due a turn; `done` must still be false, as the
    // handler's promise is open.
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await running;

    expect(done).toBe(true);
    expect(fcm.setBackgroundMessageHandler).toHaveBeenCalledWith(mockMessaging, expect.any(Function));
  });
});
