/*
 * Calls the background push handler directly, with a fake push client and fake local notifications
 * passed in, and checks three effects: the client is initialised, the message id is logged and the
 * notification channel is put in order. A failure in either set-up step must not reject the
 * handler. The last test goes through registration instead and fires the stored handler by hand,
 * which shows that both clients given at registration are the ones used later.
 */
import { AppConfig } from '../../src/config/AppConfig';
import { getPlatform } from '../../src/platform';
import {
  firebaseMessagingBackgroundHandler,
  registerBackgroundPushHandler,
} from '../../src/services/backgroundMessageHandler';
import { notificationChannel } from '../../src/services/notificationChannel';
import { captureLog, FakeLocalNotifications, FakePushMessaging, pushMessage } from '../fakes';

// No platform is installed in this file: the handler runs where the app set nothing up.
describe('firebaseMessagingBackgroundHandler', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logs = captureLog();
  });
  afterEach(() => logs.restore());

  it('has no platform installed, as in the background context', () => {
    // Proves the premise of the other tests: a handler that reached for the installed platform
    // would throw here, so it has to work with the clients it is handed.
    expect(() => getPlatform()).toThrow();
  });

  it('initialises the push client with the build-time options and logs the message id', async () => {
    const push = new FakePushMessaging();

    await firebaseMessagingBackgroundHandler(pushMessage({ messageId: '0:1700000000%abc' }), push, new FakeLocalNotifications());

    expect(push.initializedWith).toEqual(AppConfig.pushOptions);
    expect(logs.lines).toEqual(['[FCM Background] Message received: 0:1700000000%abc']);
  });

  it('ignores a failing initialisation without a log line of its own', async () => {
    const push = new FakePushMessaging();
    push.failures.fail('initializeApp', new Error('no google-services'));

    await expect(
      firebaseMessagingBackgroundHandler(pushMessage({ messageId: 'm-2' }), push, new FakeLocalNotifications()),
    ).resolves.toBeUndefined();

    // The message line is still written after the failure, and it is the only one: the
    // initialisation error is swallowed without a trace in the log.
    expect(logs.lines).toEqual(['[FCM Background] Message received: m-2']);
  });

  it('writes an absent message id as null', async () => {
    await firebaseMessagingBackgroundHandler(pushMessage({ messageId: null }), new FakePushMessaging(), new FakeLocalNotifications());

    expect(logs.lines).toEqual(['[FCM Background] Message received: null']);
  });

  // The push service shows the next messages on the manifest's channel: it must exist even
  // when the app has not been opened since an update made it new.
  it("makes the app's channel, private on the lock screen, and deletes the one of earlier builds", async () => {
    const local = new FakeLocalNotifications();
    // Puts the old channel in place first, with its own id and public visibility. The whole list
    // is compared afterwards, so the test fails if the old channel stays as well as if the new one
    // is missing.
    await local.createChannel({ ...notificationChannel(), id: 'talmiro_notifications', lockScreenVisibility: 'public' });

    await firebaseMessagingBackgroundHandler(pushMessage({ messageId: 'm-4' }), new FakePushMessaging(), local);

    expect(local.channels).toEqual([notificationChannel()]);
    // The comparison above uses the same function on both sides and would pass whatever it
    // returned; this line fixes the id and the visibility themselves.
    expect(notificationChannel()).toMatchObject({ id: 'talmiro_notifications_private', lockScreenVisibility: 'private' });
  });

  it('logs a failed channel set-up and resolves', async () => {
    const local = new FakeLocalNotifications();
    local.failures.fail('createChannel', new Error('no notification manager'));

    await expect(firebaseMessagingBackgroundHandler(pushMessage({ messageId: 'm-5' }), new FakePushMessaging(), local)).resolves.toBeUndefined();

    // Unlike a failed initialisation, a failed channel set-up does get its own line, after the one
    // for the message.
    expect(logs.lines).toEqual([
      '[FCM Background] Message received: m-5',
      '[FCM Background] Notification channel setup failed: no notification manager',
    ]);
  });

  it('is registered on the push client it is given, and then uses that client', async () => {
    const push = new FakePushMessaging();
    const local = new FakeLocalNotifications();

    registerBackgroundPushHandler(push, local);
    await push.backgroundHandler?.(pushMessage({ messageId: 'm-3' }));

    // The order matters: registering only stores the handler, and the client is initialised when a
    // message arrives, not before.
    expect(push.calls).toEqual(['setBackgroundHandler', 'initializeApp']);
    expect(logs.lines).toEqual(['[FCM Background] Message received: m-3']);
    expect(local.channels).toEqual([notificationChannel()]);
  });
});
