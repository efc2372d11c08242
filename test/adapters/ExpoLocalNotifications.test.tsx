/*
 * Checks how ExpoLocalNotifications turns the app's channels, notifications and taps into
 * expo-notifications calls, with the library's functions mocked so that nothing is really shown.
 * `response` builds the tap objects the library would deliver. `initialised` runs `initialize`
 * with a chosen launch response and returns the adapter, the payloads passed to `onTap` and the
 * listener the adapter registered. Tests then play the library's part by calling that listener, or
 * the foreground handler, directly. Both are read from the first recorded mock call, so the
 * records have to be cleared before each test.
 */
import type * as Notifications from 'expo-notifications';
import { deleteNotificationChannelAsync } from 'expo-notifications/build/deleteNotificationChannelAsync';
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import { ExpoLocalNotifications } from '../../src/platform/native/ExpoLocalNotifications';
import type { NotificationDetails } from '../../src/platform/types';
import { notificationChannel, NOTIFICATION_DETAILS, notificationChannelFor } from '../../src/services/notificationChannel';

// The library's functions are stood in for; its enums and constants are its own, from the
// modules that define them.
jest.mock('expo-notifications/build/NotificationsEmitter', () => ({
  DEFAULT_ACTION_IDENTIFIER: jest.requireActual('expo-notifications/build/NotificationsEmitter').DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));
// Mocks are keyed by module path, so they reach the adapter only while its imports resolve to
// these same build modules.
jest.mock('expo-notifications/build/NotificationsHandler', () => ({ setNotificationHandler: jest.fn() }));
jest.mock('expo-notifications/build/scheduleNotificationAsync', () => ({ scheduleNotificationAsync: jest.fn(async () => 'id') }));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => ({ setNotificationChannelAsync: jest.fn(async () => null) }));
jest.mock('expo-notifications/build/deleteNotificationChannelAsync', () => ({ deleteNotificationChannelAsync: jest.fn(async () => undefined) }));

/**
 * The same mock functions under their mock types: `jest.mocked` changes the type only, so a return
 * value set here is what the adapter receives.
 */
const expo = {
  setNotificationHandler: jest.mocked(setNotificationHandler),
  addNotificationResponseReceivedListener: jest.mocked(addNotificationResponseReceivedListener),
  getLastNotificationResponse: jest.mocked(getLastNotificationResponse),
  clearLastNotificationResponse: jest.mocked(clearLastNotificationResponse),
  setNotificationChannelAsync: jest.mocked(setNotificationChannelAsync),
  deleteNotificationChannelAsync: jest.mocked(deleteNotificationChannelAsync),
  scheduleNotificationAsync: jest.mocked(scheduleNotificationAsync),
};

type Trigger = Notifications.NotificationTrigger;

/**
 * Builds a tap on one of the app's own notifications; a test names just the part that differs.
 * With no arguments it is the default tap on identifier '17' with payload '/appointments'.
 */
function response(
  parts: { identifier?: string; date?: number; data?: Record<string, unknown>; trigger?: Trigger; action?: string } = {},
): Notifications.NotificationResponse {
  // The trigger is compared with undefined instead of using `??` like the other parts, because
  // null is a trigger of its own here: `response({ trigger: null })` has to keep the null and not
  // fall back to the channel trigger.
  return {
    actionIdentifier: parts.action ?? DEFAULT_ACTION_IDENTIFIER,
    notification: {
      date: parts.date ?? 1_700_000_000_000,
      request: {
        identifier: parts.identifier ?? '17',
        trigger: parts.trigger === undefined ? ({ type: 'channel', channelId: 'talmiro_notifications_private' } as Trigger) : parts.trigger,
        content: { data: parts.data ?? { payload: '/appointments' } } as Notifications.NotificationContent,
      },
    },
  };
}

/**
 * Marks a notification as shown by the push service. The adapter must not present it, pass on its
 * tap or take its payload as the launch payload.
 */
const PUSH_TRIGGER = { type: 'push', channelId: null } as unknown as Trigger;

/**
 * The launch response is set before `initialize`, which already looks it up. `clearAllMocks`
 * leaves return values in place, so the null default also overwrites the launch response of an
 * earlier test.
 */
async function initialised(launch: Notifications.NotificationResponse | null = null) {
  expo.getLastNotificationResponse.mockReturnValue(launch);
  const local = new ExpoLocalNotifications();
  const taps: (string | null)[] = [];
  await local.initialize({ smallIcon: '@mipmap/ic_launcher', onTap: (payload) => taps.push(payload) });
  // Takes the first argument of the first registration, so `respond` stays the listener of this
  // `initialize` even if a test initialises again.
  const [listener] = expo.addNotificationResponseReceivedListener.mock.calls[0];
  return { local, taps, respond: listener };
}

/**
 * The library's setter also accepts null, which means no handler; throwing here narrows the type
 * and gives a clear failure instead of a call on null.
 */
function foregroundHandler(): Notifications.NotificationHandler {
  const [handler] = expo.setNotificationHandler.mock.calls[0];
  if (!handler) throw new Error('no notification handler set');
  return handler;
}

// Clears recorded calls but keeps the implementations from the mock factories. A full reset would
// make the listener registration return undefined, with no `remove` to call.
beforeEach(() => jest.clearAllMocks());

describe('ExpoLocalNotifications', () => {
  it('has an Android part on Android', () => {
    expect(new ExpoLocalNotifications().hasAndroidPart).toBe(true);
  });

  it('creates the channel with high importance, badge, default sound and vibration, no lights, notification usage, private on the lock screen', async () => {
    await new ExpoLocalNotifications().createChannel(notificationChannel());

    // This matcher treats a key set to undefined like a missing one, so `sound: undefined` would
    // pass here. The separate check on the raw argument needs the key to be absent altogether.
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('talmiro_notifications_private', {
      name: 'Talmiro Notifications',
      description: 'Important updates on appointments, ambulances, prescriptions, and health services',
      importance: AndroidImportance.HIGH,
      showBadge: true,
      bypassDnd: false,
      enableVibrate: true,
      enableLights: false,
      lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
    // A `sound` entry of 'default' would be taken for a sound resource and silence the channel.
    expect(expo.setNotificationChannelAsync.mock.calls[0][1]).not.toHaveProperty('sound');
  });

  // The visibility is part of the id, so 'secret' gives 'talmiro_notifications_secret'. Android
  // does not let an app change the behaviour of an existing channel, so a different visibility
  // needs a different channel.
  it.each([
    ['public', AndroidNotificationVisibility.PUBLIC],
    ['secret', AndroidNotificationVisibility.SECRET],
  ] as const)('gives a %s channel its lock-screen visibility and its own id', async (visibility, native) => {
    await new ExpoLocalNotifications().createChannel(notificationChannelFor(visibility));

    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith(
      `talmiro_notifications_${visibility}`,
      expect.objectContaining({ lockscreenVisibility: native }),
    );
  });

  // The id goes to the library unchanged; this one has no visibility suffix, so it differs from
  // the ids the channel tests above expect.
  it('deletes a channel by its id', async () => {
    await new ExpoLocalNotifications().deleteChannel('talmiro_notifications');

    expect(expo.deleteNotificationChannelAsync).toHaveBeenCalledWith('talmiro_notifications');
  });

  it('shows a notification at once on the channel, with the id as identifier and the payload in its data', async () => {
    await new ExpoLocalNotifications().show(-42, 'Title', 'Body', NOTIFICATION_DETAILS, '/prescriptions/1');

    // The numeric id becomes a string, sign included: -42 gives '-42'. The trigger holds nothing
    // but the channel, with no time, which is what makes the notification appear at once. The
    // content does name the 'default' sound, unlike the channel options, so the two must not be
    // aligned.
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '-42',
      content: {
        title: 'Title',
        body: 'Body',
        data: { payload: '/prescriptions/1' },
        sound: 'default',
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'talmiro_notifications_private' },
    });
  });

  it('shows a silent notification without sound', async () => {
    // A copy, so that the shared details stay unchanged for the other tests.
    const silent: NotificationDetails = { ...NOTIFICATION_DETAILS, silent: true };

    await new ExpoLocalNotifications().show(1, 'T', 'B', silent, '');

    // Exactly false is required; leaving the sound undefined would fail here.
    expect(expo.scheduleNotificationAsync.mock.calls[0][0].content.sound).toBe(false);
  });

  it('passes a failure to show on', async () => {
    // Applies to one call only, which the next line uses up; later calls resolve again.
    expo.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no channel'));

    await expect(new ExpoLocalNotifications().show(1, 'T', 'B', NOTIFICATION_DETAILS, '')).rejects.toThrow('no channel');
  });

  it('presents its own notifications in the foreground, and none that came by push', async () => {
    await initialised();
    const handler = foregroundHandler();

    // Fixes all four flags for an own notification, including that the badge is left alone. The
    // push case below checks only the banner and the list.
    await expect(handler.handleNotification(response().notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    await expect(handler.handleNotification(response({ trigger: PUSH_TRIGGER }).notification)).resolves.toMatchObject({
      shouldShowBanner: false,
      shouldShowList: false,
    });
  });

  // The last column lists what `onTap` receives. An empty payload arrives as '' and a missing one
  // as null, so callers can tell them apart, while [] means `onTap` is not called at all. A null
  // trigger still counts as the app's own notification; a push trigger does not.
  it.each<[string, Notifications.NotificationResponse, (string | null)[]]>([
    ['its own notification', response({ data: { payload: '/x' } }), ['/x']],
    ['its own notification with an empty payload', response({ data: { payload: '' } }), ['']],
    ['a notification without payload', response({ data: {} }), [null]],
    ['a notification shown immediately without channel', response({ trigger: null }), ['/appointments']],
    ['a notification the push service showed', response({ trigger: PUSH_TRIGGER }), []],
    ['an action other than the tap', response({ action: 'reply' }), []],
  ])('passes on a tap on %s as the payloads %j', async (_name, tapped, expected) => {
    const { taps, respond } = await initialised();

    respond(tapped);

    expect(taps).toEqual(expected);
  });

  it('listens only once when initialised again', async () => {
    const { local } = await initialised();
    // The mock factory creates a new `remove` for every registration, so the first subscription's
    // own one has to be taken from the recorded result.
    const first = expo.addNotificationResponseReceivedListener.mock.results[0].value as { remove: jest.Mock };

    await local.initialize({ smallIcon: 'x', onTap: () => undefined });

    // Left in place, the old listener would go on receiving taps for the earlier `onTap`.
    expect(first.remove).toHaveBeenCalled();
  });

  it('gives the payload of its notification whose tap started the app once, and not also as a tap', async () => {
    const launch = response({ identifier: '5', data: { payload: '/ambulance' } });
    const { local, taps, respond } = await initialised(launch);

    // The library may deliver the launch tap to the listener as well as through the look-up.
    // Identifier '5' is therefore dropped here and its payload comes from `takeLaunchPayload`,
    // once and then null, while '6' passes through as an ordinary tap.
    respond(launch);
    const first = await local.takeLaunchPayload();
    const second = await local.takeLaunchPayload();
    respond(response({ identifier: '6', data: { payload: '/later' } }));

    expect([first, second]).toEqual(['/ambulance', null]);
    expect(taps).toEqual(['/later']);
    expect(expo.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing started the app', null],
    ['a push notification started the app', response({ trigger: PUSH_TRIGGER })],
  ])('has no launch payload when %s', async (_name, launch) => {
    const { local } = await initialised(launch);

    await expect(local.takeLaunchPayload()).resolves.toBeNull();
    // The stored response is cleared only when its payload was taken, so a push response stays
    // where it is.
    expect(expo.clearLastNotificationResponse).not.toHaveBeenCalled();
  });

  it('looks the launch tap up again, and reports a failure, when the look-up failed at initialisation', async () => {
    // Each one-time behaviour is used up by the next look-up: `initialize` meets the first error
    // and still resolves, the first `takeLaunchPayload` meets the second and rejects, and the next
    // one finds '/a'. A failed attempt must therefore not count as the launch payload having been
    // taken.
    expo.getLastNotificationResponse.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    const local = new ExpoLocalNotifications();
    await local.initialize({ smallIcon: 'x', onTap: () => undefined });

    expo.getLastNotificationResponse.mockImplementationOnce(() => {
      throw new Error('still unavailable');
    });
    await expect(local.takeLaunchPayload()).rejects.toThrow('still unavailable');
    expo.getLastNotificationResponse.mockReturnValueOnce(response({ data: { payload: '/a' } }));
    await expect(local.takeLaunchPayload()).resolves.toBe('/a');
  });
});
