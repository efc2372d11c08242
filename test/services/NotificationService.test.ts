/*
 * Drives the notification service against fakes of push messaging, local notifications and runtime
 * permissions, and checks the recorded calls, the log lines, the stream values and the state left
 * in the service. A test builds its fakes, arranges failures or launch data, attaches its stream
 * listeners, triggers events through the fakes and then lets pending work settle before it
 * asserts. Listeners have to be attached before the event they observe, because the streams do not
 * replay. The log and uncaught-error captures are shared by the whole file and renewed around each
 * test. The last test reaches the service through its process-wide instance instead of building
 * one.
 */
import { NotificationPayload } from '../../src/models/NotificationPayload';
import type { PushMessage } from '../../src/platform/types';
import { notificationChannel, notificationChannelFor } from '../../src/services/notificationChannel';
import { NotificationService } from '../../src/services/NotificationService';
import type { BroadcastStream } from '../../src/utils/BroadcastStream';
import {
  captureLog,
  captureUncaughtErrors,
  FakeLocalNotifications,
  FakePushMessaging,
  FakeRuntimePermissions,
  installFakePlatform,
  pushMessage,
} from '../fakes';

/**
 * Longer than 15 characters on purpose: the log keeps the first 15 and adds three dots, so this
 * token appears as "fake-device-tok..." and never whole.
 */
const TOKEN = 'fake-device-token-0123456789';
const TOKEN_LINE = '[FCM] Initial Device Token: fake-device-tok...';
const TOPICS_LINE = '[FCM] Subscribed to topics: all_users, global';
/** The details every local notification is shown with. */
const FIXED_DETAILS = {
  channelId: 'talmiro_notifications_private',
  smallIcon: '@mipmap/ic_launcher',
  importance: 'high',
  priority: 'high',
  sound: 'default',
  vibration: true,
  lights: false,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showTimestamp: true,
  groupAlertBehavior: 'all',
  audioUsage: 'notification',
};
// The local steps first, then the permission and the token side by side.
const ALL_PUSH_CALLS = [
  'setBackgroundHandler',
  'foregroundMessages',
  'takeLaunchMessage',
  'openedMessages',
  'fetchToken',
  'requestAuthorization',
  'tokenRefreshes',
  'subscribe',
  'subscribe',
];

let logs: ReturnType<typeof captureLog>;
let uncaught: ReturnType<typeof captureUncaughtErrors>;

// The captures are in place before a test builds its service, so lines logged during start-up are
// recorded too.
beforeEach(() => {
  logs = captureLog();
  uncaught = captureUncaughtErrors();
});

// Runs after a failed assertion as well, so one broken test does not leave its captures active for
// the next.
afterEach(() => {
  logs.restore();
  uncaught.restore();
});

/**
 * Builds fresh fakes and a service that has not been started, so a test can still set tokens,
 * failures, launch messages or listeners that init must meet.
 */
function setup() {
  const push = new FakePushMessaging();
  const local = new FakeLocalNotifications();
  const permissions = new FakeRuntimePermissions();
  const service = new NotificationService({ push, localNotifications: local, permissions });
  return { push, local, permissions, service };
}

/**
 * Returns a service whose init has finished, with an empty log. The push calls of init stay
 * recorded, so tests that look at later calls skip or count them. Stream deliveries and topic
 * subscriptions may still be pending; tests that would be disturbed by them call settle first.
 */
async function initialised() {
  const facilities = setup();
  await facilities.service.init();
  // Empties the array in place, so logs.lines remains the same array that the capture handed out.
  logs.lines.length = 0;
  return facilities;
}

/** Everything a stream delivers from now on. */
function collect<T>(stream: BroadcastStream<T>): T[] {
  // The returned array is live: it keeps filling after collect has returned, which is why tests
  // read it after settle.
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

/** Lets the streams deliver and un-awaited work finish. */
function settle(): Promise<void> {
  // setImmediate fires after the promise callbacks that are already queued, including those they
  // queue in turn. Work held back by a promise the test controls, such as a waiting fetch, stays
  // pending.
  return new Promise((resolve) => setImmediate(resolve));
}

function message(parts: Partial<PushMessage>): PushMessage {
  return pushMessage(parts);
}

describe('init', () => {
  it('runs the local steps, then the permission and the token side by side, and logs the permission, the token and the topics', async () => {
    const { push, local, permissions, service } = setup();
    // Listens before init, because the announcement of the first token is not repeated for later
    // listeners.
    const tokens = collect(service.onTokenChanged);

    await service.init();
    // init does not wait for the topic subscriptions, so the topics line and the stream deliveries
    // need this extra turn.
    await settle();

    expect(logs.lines).toEqual(['[FCM] Notification permission status: authorized', TOKEN_LINE, TOPICS_LINE]);
    // The comparison includes the order: the refresh listener is attached before the topics are
    // subscribed, so a slow or failing subscription cannot keep the service from hearing of new
    // tokens.
    expect(push.calls).toEqual(ALL_PUSH_CALLS);
    expect(permissions.requested).toEqual(['notification']);
    expect(push.subscribedTopics).toEqual(['all_users', 'global']);
    expect(push.backgroundHandler).not.toBeNull();
    expect(local.smallIcon).toBe('@mipmap/ic_launcher');
    expect(local.channels).toEqual([
      {
        id: 'talmiro_notifications_private',
        lockScreenVisibility: 'private',
        name: 'Talmiro Notifications',
        description: 'Important updates on appointments, ambulances, prescriptions, and health services',
        importance: 'high',
        showBadge: true,
        bypassDnd: false,
        sound: 'default',
        vibration: true,
        lights: false,
        audioUsage: 'notification',
      },
    ]);
    expect(service.fcmToken).toBe(TOKEN);
    expect(tokens).toEqual([TOKEN]);
    expect(service.initialPayload).toBeNull();
  });

  it('goes on as usual when the user refuses the permission', async () => {
    const { push, service } = setup();
    // A refusal is an answer and not an error: the token is still fetched and the topics are still
    // subscribed.
    push.authorization = 'denied';

    await service.init();

    expect(logs.lines[0]).toBe('[FCM] Notification permission status: denied');
    expect(push.calls).toEqual(ALL_PUSH_CALLS);
  });

  // A channel's lock-screen visibility cannot change once made: an update moves to a new
  // channel, and the channels of earlier builds go.
  it('moves a phone from the channels of earlier builds to the private one', async () => {
    const { local, service } = setup();
    await local.createChannel({ ...notificationChannel(), id: 'talmiro_notifications', lockScreenVisibility: 'public' });
    await local.createChannel(notificationChannelFor('secret'));
    // Has the current id but an outdated name. The list expected below holds one channel with the
    // current name, so init has to create the channel even when its id already exists.
    await local.createChannel({ ...notificationChannel(), name: 'Earlier name' });

    await service.init();

    expect(local.channels).toEqual([notificationChannel()]);
    // The public channel was not created above, yet its deletion is requested as well: the old ids
    // are deleted without asking which of them exist. Sorting keeps the test independent of the
    // deletion order.
    expect(local.deletedChannelIds.sort()).toEqual([
      'talmiro_notifications',
      'talmiro_notifications_public',
      'talmiro_notifications_secret',
    ]);
  });

  it('keeps the new channel when deleting an old one fails, and logs it', async () => {
    const { local, service } = setup();
    // The new channel has to be created before the old ones are deleted. In the opposite order
    // this failure would end the step with no current channel on the phone.
    local.failures.fail('deleteChannel');

    await service.init();

    expect(local.channels).toEqual([notificationChannel()]);
    expect(logs.lines).toContain('[FCM] initLocalNotifications failed: deleteChannel failed');
  });

  it('creates no channel where the local notifications have no Android part', async () => {
    const { local, service } = setup();
    local.hasAndroidPart = false;

    await service.init();

    // The tap callback does not depend on the Android part, so taps are still received; the
    // channel work is what gets skipped.
    expect(local.onTap).not.toBeNull();
    expect(local.channels).toEqual([]);
  });

  type Facilities = ReturnType<typeof setup>;
  // Copies the full call list and removes the last occurrence of each named call; naming
  // 'subscribe' twice removes both topics. A name must be in the list, since lastIndexOf gives -1
  // for a missing one and splice(-1, 1) would then drop the final call.
  const without = (...ops: string[]) => {
    const calls = [...ALL_PUSH_CALLS];
    for (const op of ops) calls.splice(calls.lastIndexOf(op), 1);
    return calls;
  };

  // Each row breaks one step on a fresh service and names the single error line and the push calls
  // expected. A failing push call still counts as made, so a row expects the full list unless the
  // failure keeps later calls from being reached.
  it.each<{ step: string; fail: (f: Facilities) => void; line: string; calls: string[] }>([
    {
      step: 'the runtime permission',
      // The push authorization follows the runtime permission in the same step, so it is skipped
      // here; the token work runs beside that step and is unaffected.
      fail: (f) => f.permissions.failures.fail('requestPermission'),
      line: '[FCM] Error requesting permissions: requestPermission failed',
      calls: without('requestAuthorization'),
    },
    {
      step: 'the push authorization',
      fail: (f) => f.push.failures.fail('requestAuthorization'),
      line: '[FCM] Error requesting permissions: requestAuthorization failed',
      calls: ALL_PUSH_CALLS,
    },
    {
      step: 'the background handler',
      fail: (f) => f.push.failures.fail('setBackgroundHandler'),
      line: '[FCM] setBackgroundHandler failed: setBackgroundHandler failed',
      calls: ALL_PUSH_CALLS,
    },
    {
      step: 'the local notifications',
      fail: (f) => f.local.failures.fail('initialize'),
      line: '[FCM] initLocalNotifications failed: initialize failed',
      calls: ALL_PUSH_CALLS,
    },
    {
      step: 'the channel',
      fail: (f) => f.local.failures.fail('createChannel'),
      line: '[FCM] initLocalNotifications failed: createChannel failed',
      calls: ALL_PUSH_CALLS,
    },
    {
      step: 'the token',
      // Without a token there is nothing to subscribe, so both topic calls are missing, while the
      // refresh listener is still attached.
      fail: (f) => f.push.failures.fail('fetchToken'),
      line: '[FCM] Error retrieving token / subscribing: fetchToken failed',
      calls: without('subscribe', 'subscribe'),
    },
    {
      step: 'the first topic',
      // Topics are subscribed one after the other, so a failure of the first leaves one subscribe
      // call in the list and the second topic is not tried.
      fail: (f) => f.push.failures.failOnce('subscribe'),
      line: '[FCM] Error retrieving token / subscribing: subscribe failed',
      calls: without('subscribe'),
    },
    {
      step: 'the token refresh listener',
      // Failing to watch refreshes does not cost the topics: both subscribe calls are still
      // expected.
      fail: (f) => f.push.failures.fail('tokenRefreshes'),
      line: '[FCM] Error retrieving token / subscribing: tokenRefreshes failed',
      calls: ALL_PUSH_CALLS,
    },
    {
      step: 'the foreground listener',
      fail: (f) => f.push.failures.fail('foregroundMessages'),
      line: '[FCM] setupForegroundListener failed: foregroundMessages failed',
      calls: ALL_PUSH_CALLS,
    },
    {
      step: 'the launch message',
      fail: (f) => f.push.failures.fail('takeLaunchMessage'),
      line: '[FCM] takeLaunchMessage failed: takeLaunchMessage failed',
      calls: ALL_PUSH_CALLS,
    },
    {
      step: 'the launch notification',
      fail: (f) => f.local.failures.fail('takeLaunchPayload'),
      line: '[FCM] takeLaunchPayload failed: takeLaunchPayload failed',
      calls: ALL_PUSH_CALLS,
    },
    {
      step: 'the opened messages listener',
      fail: (f) => f.push.failures.fail('openedMessages'),
      line: '[FCM] openedMessages listener failed: openedMessages failed',
      calls: ALL_PUSH_CALLS,
    },
  ])('logs a failure of $step and runs the later steps', async ({ fail, line, calls }) => {
    const facilities = setup();
    fail(facilities);

    // A failing step must not reject init, because the steps after it would be lost and the caller
    // would have to handle an error that is already logged.
    await expect(facilities.service.init()).resolves.toBeUndefined();

    expect(logs.lines).toContain(line);
    // Collects all error-like lines, so the test also fails when one broken step makes another
    // step fail or is reported twice.
    expect(logs.lines.filter((l) => l.includes('failed') || l.includes('Error'))).toEqual([line]);
    expect(facilities.push.calls).toEqual(calls);
  });

  it('still shows foreground messages and reports taps after the local notifications failed to set up their channel', async () => {
    const { local, push, service } = setup();
    // The channel is made after the plugin has been initialised with its tap callback, so losing
    // the channel leaves both showing and tapping in working order.
    local.failures.fail('createChannel');
    const taps = collect(service.onNotificationTap);
    await service.init();

    push.foreground.emit(message({ notification: { title: 'T', body: 'B' }, data: { url: '/a' } }));
    local.tap('/a');
    await settle();

    expect(local.shown).toHaveLength(1);
    expect(taps).toEqual([new NotificationPayload('/a')]);
  });

  it('keeps the token, announces it and watches its refreshes when the first topic fails', async () => {
    const { push, service } = setup();
    // Token and topics share one error line, yet a topic failure must not undo what came before
    // it: the token stays stored and announced and its refreshes stay watched.
    push.failures.failOnce('subscribe');
    const tokens = collect(service.onTokenChanged);

    await service.init();
    await settle();

    expect(service.fcmToken).toBe(TOKEN);
    expect(tokens).toEqual([TOKEN]);
    expect(push.subscribedTopics).toEqual([]);
    expect(push.refreshes.count).toBe(1);
  });

  // Firebase holds a topic subscription until the device is online: a start without a network.
  it('finishes start-up while the topics wait for the network, and logs them once subscribed', async () => {
    const { push, service } = setup();
    push.offline = true;
    const tokens = collect(service.onTokenChanged);

    await service.init();
    await settle();

    // Drops the last entry, the second subscribe: the first subscription is still waiting for the
    // network, and the second starts when the first has completed.
    expect(push.calls).toEqual(ALL_PUSH_CALLS.slice(0, -1));
    expect(tokens).toEqual([TOKEN]);
    expect(push.refreshes.count).toBe(1);
    expect(logs.lines).not.toContain(TOPICS_LINE);

    // Releases the waiting subscription. The topics line is written after both topics are done,
    // which is why it comes last in the log.
    push.connect();
    await settle();
    expect(push.subscribedTopics).toEqual(['all_users', 'global']);
    expect(logs.lines.at(-1)).toBe(TOPICS_LINE);
  });

  it('watches token refreshes after a failed fetch: the token made later comes as one', async () => {
    const { push, service } = setup();
    push.failures.failOnce('fetchToken');
    const tokens = collect(service.onTokenChanged);
    await service.init();

    // Stands for the token that arrives once the device is online. Had the failed fetch also ended
    // the refresh listener, this token would never reach the service.
    push.refreshes.emit('token-made-once-online-0000');
    await settle();

    expect(tokens).toEqual(['token-made-once-online-0000']);
    expect(service.fcmToken).toBe('token-made-once-online-0000');
  });

  it('writes an error that is not an Error object as its text', async () => {
    const { push, service } = setup();
    // Fails with a plain string, which has no message property, so the log has to use the value
    // itself.
    push.failures.fail('takeLaunchMessage', 'no activity');

    await service.init();

    expect(logs.lines).toContain('[FCM] takeLaunchMessage failed: no activity');
  });

  it('sets up once per process: a later call adds no listeners and only takes a new launch message', async () => {
    const { push, local, permissions, service } = setup();
    // The two calls overlap: the second finds the first still running and must not attach the
    // listeners again or ask for the permission a second time.
    await Promise.all([service.init(), service.init()]);
    push.launchMessage = message({ data: { url: '/relaunched' } });
    await service.init();
    // The later calls wait only for the first run's local steps.
    expect(push.calls.filter((op) => op === 'takeLaunchMessage')).toHaveLength(3);
    // Apart from the launch query, made once by each of the three init calls, the list equals that
    // of a single run.
    expect(push.calls.filter((op) => op !== 'takeLaunchMessage')).toEqual(ALL_PUSH_CALLS.filter((op) => op !== 'takeLaunchMessage'));
    expect(permissions.requested).toEqual(['notification']);
    expect(service.initialPayload).toEqual(new NotificationPayload('/relaunched'));

    // One emit is enough to reveal a doubled listener: with two of them the message would be shown
    // twice.
    push.foreground.emit(message({ notification: { title: 'Once', body: '' } }));
    const taps = collect(service.onNotificationTap);
    push.opened.emit(message({ data: { url: '/once' } }));
    await settle();
    expect(local.shown).toHaveLength(1);
    expect(taps).toEqual([new NotificationPayload('/once')]);
  });
});

describe('device token', () => {
  it.each([
    ['a short token whole', 'abc', '[FCM] Initial Device Token: abc...'],
    ['no token as null', null, '[FCM] Initial Device Token: null'],
  ])('logs %s', async (_name, token, line) => {
    const { push, service } = setup();
    push.token = token;
    const tokens = collect(service.onTokenChanged);

    await service.init();
    await settle();

    expect(logs.lines).toContain(line);
    expect(service.fcmToken).toBe(token);
    // A missing token is stored as null but not announced, so stream listeners do not have to deal
    // with null.
    expect(tokens).toEqual(token === null ? [] : [token]);
  });

  it('is lost to listeners that come after init, who get it from fcmToken or getOrFetchToken without a new fetch', async () => {
    const { push, service } = await initialised();
    // initialised may return while the first announcement is still on its way; it has to be
    // delivered before the late listener is attached.
    await settle();
    const late = collect(service.onTokenChanged);

    await expect(service.getOrFetchToken()).resolves.toBe(TOKEN);
    await settle();

    expect(service.fcmToken).toBe(TOKEN);
    expect(late).toEqual([]);
    // The one fetch is that of init: a held token is returned without asking Firebase again.
    expect(push.calls.filter((op) => op === 'fetchToken')).toHaveLength(1);
  });

  it.each([
    ['none', null],
    ['the empty text', ''],
  ])('is fetched and announced by getOrFetchToken when fcmToken is %s', async (_name, first) => {
    const { push, service } = setup();
    // Null and the empty text both count as having no token. The listener below is attached after
    // init, and the second token is the one announcement it receives.
    push.token = first;
    await service.init();
    push.token = 'second-token-abcdefghij';
    const tokens = collect(service.onTokenChanged);

    await expect(service.getOrFetchToken()).resolves.toBe('second-token-abcdefghij');
    await settle();

    expect(service.fcmToken).toBe('second-token-abcdefghij');
    expect(tokens).toEqual(['second-token-abcdefghij']);
  });

  it('getOrFetchToken logs a failing fetch and yields the token it holds', async () => {
    const { push, service } = setup();
    push.failures.failOnce('fetchToken');
    push.token = '';
    await service.init();
    logs.lines.length = 0;
    push.failures.fail('fetchToken', new Error('SERVICE_NOT_AVAILABLE'));

    // The fetch in init failed too, so the held token is still null. getOrFetchToken returns that
    // value instead of rejecting.
    await expect(service.getOrFetchToken()).resolves.toBeNull();

    expect(logs.lines).toEqual(['[FCM] getOrFetchToken error: SERVICE_NOT_AVAILABLE']);
  });

  it('getOrFetchToken stores a fetched none and announces nothing', async () => {
    const { push, service } = setup();
    push.token = null;
    const tokens = collect(service.onTokenChanged);

    // Called without init: fetching a token does not depend on the start-up steps.
    await expect(service.getOrFetchToken()).resolves.toBeNull();
    await settle();

    expect(service.fcmToken).toBeNull();
    expect(tokens).toEqual([]);
  });

  it('takes, announces and logs each refreshed token', async () => {
    const { push, service } = await initialised();
    const tokens = collect(service.onTokenChanged);

    push.refreshes.emit('refreshed-token-one-0000');
    // Read right after emit, without settling: the new token is stored at once, while its
    // announcement reaches listeners later. Code that reacts to an announcement therefore already
    // finds a token in fcmToken.
    const afterFirst = service.fcmToken;
    push.refreshes.emit('refreshed-token-two-1111');
    await settle();

    expect(afterFirst).toBe('refreshed-token-one-0000');
    expect(service.fcmToken).toBe('refreshed-token-two-1111');
    expect(tokens).toEqual(['refreshed-token-one-0000', 'refreshed-token-two-1111']);
    // Both tokens share their first 15 characters, "refreshed-token", so two different tokens give
    // identical log lines.
    expect(logs.lines).toEqual(['[FCM] Token refreshed: refreshed-token...', '[FCM] Token refreshed: refreshed-token...']);
    expect(await service.getOrFetchToken()).toBe('refreshed-token-two-1111');
  });
});

describe('replacing the token', () => {
  const NEW_TOKEN = 'replacement-token-9876543210';

  it('deletes the token, then fetches a new one, subscribes it to the topics and announces it as a refresh', async () => {
    const { push, service } = await initialised();
    // Lets the announcement and the topic subscriptions of init finish; otherwise they would turn
    // up among the values and lines checked below.
    await settle();
    push.nextTokens = [NEW_TOKEN];
    const tokens = collect(service.onTokenChanged);

    await expect(service.replaceToken()).resolves.toBe(true);
    await settle();

    expect(push.deletedTokens).toEqual([TOKEN]);
    // The slice skips the calls made by init. No second tokenRefreshes appears, because the
    // listener attached by init remains in use for the new token.
    expect(push.calls.slice(ALL_PUSH_CALLS.length)).toEqual(['deleteToken', 'fetchToken', 'subscribe', 'subscribe']);
    // Two topics and not four: deleting the token also ends its subscriptions, which is why the
    // new token has to be subscribed afresh.
    expect(push.subscribedTopics).toEqual(['all_users', 'global']);
    expect(service.fcmToken).toBe(NEW_TOKEN);
    expect(tokens).toEqual([NEW_TOKEN]);
    expect(logs.lines).toEqual(['[FCM] Device token deleted: fake-device-tok...', '[FCM] Token refreshed: replacement-tok...', TOPICS_LINE]);
  });

  it('changes nothing when the deletion fails, and deletes on a later request', async () => {
    const { push, service } = await initialised();
    await settle();
    push.failures.failOnce('deleteToken', new Error('SERVICE_NOT_AVAILABLE'));
    const tokens = collect(service.onTokenChanged);

    // The result is false and everything stays as it was, because the stored token is given up
    // after the deletion has succeeded and not before.
    await expect(service.replaceToken()).resolves.toBe(false);
    await settle();

    expect(service.fcmToken).toBe(TOKEN);
    expect(tokens).toEqual([]);
    expect(push.subscribedTopics).toEqual(['all_users', 'global']);
    expect(logs.lines).toEqual(['[FCM] Error deleting device token: SERVICE_NOT_AVAILABLE']);

    // Requests that overlap share one run, but a run that has ended in failure must not be handed
    // to later callers; this call makes a new attempt.
    await expect(service.replaceToken()).resolves.toBe(true);
    expect(push.deletedTokens).toEqual([TOKEN]);
  });

  it('takes the new token from Firebase\'s refresh when it cannot be fetched at once, and subscribes it then', async () => {
    const { push, service } = await initialised();
    await settle();
    push.failures.failOnce('fetchToken', new Error('SERVICE_NOT_AVAILABLE'));
    const tokens = collect(service.onTokenChanged);

    // True means that the old token was deleted, even though no new one could be fetched yet.
    await expect(service.replaceToken()).resolves.toBe(true);
    await settle();
    // The deleted token is no longer valid, so none is held until a refresh delivers the next one.
    expect(service.fcmToken).toBeNull();
    expect(push.subscribedTopics).toEqual([]);

    // This refresh does the work the failed fetch left open: besides storing and announcing the
    // token it subscribes both topics.
    push.refreshes.emit(NEW_TOKEN);
    await settle();
    expect(service.fcmToken).toBe(NEW_TOKEN);
    expect(tokens).toEqual([NEW_TOKEN]);
    expect(push.subscribedTopics).toEqual(['all_users', 'global']);
    expect(logs.lines).toEqual([
      '[FCM] Device token deleted: fake-device-tok...',
      '[FCM] Error retrieving token / subscribing: SERVICE_NOT_AVAILABLE',
      '[FCM] Token refreshed: replacement-tok...',
      TOPICS_LINE,
    ]);

    // Later refreshes are the ordinary ones: the topics stay as they are.
    push.refreshes.emit('another-token-000000000');
    await settle();
    // Two calls from init and two from the refresh after the replacement; the ordinary refresh
    // that followed added none.
    expect(push.calls.filter((op) => op === 'subscribe')).toHaveLength(4);
  });

  it('deletes once for requests that overlap', async () => {
    const { push, service } = await initialised();
    await settle();

    // Both callers receive the result of the same deletion. A second one would throw away the
    // token that had just been fetched.
    await expect(Promise.all([service.replaceToken(), service.replaceToken()])).resolves.toEqual([true, true]);

    expect(push.calls.filter((op) => op === 'deleteToken')).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  it('shows a message with a notification as a local notification with the fixed details and the route as payload', async () => {
    const { push, local } = await initialised();

    push.foreground.emit(
      message({ notification: { title: 'Appointment', body: 'Tomorrow at 9' }, data: { url: '/appointments/7' } }),
    );
    await settle();

    expect(logs.lines).toEqual(['[FCM Foreground] Received: Appointment']);
    // The route travels as the payload, since that is what the phone hands back when the
    // notification is tapped. The id does not come from the message, so any number is accepted.
    expect(local.shown).toEqual([
      { id: expect.any(Number), title: 'Appointment', body: 'Tomorrow at 9', details: FIXED_DETAILS, payload: '/appointments/7' },
    ]);
  });

  it('shows nothing for a message without a notification part', async () => {
    const { push, local } = await initialised();

    push.foreground.emit(message({ notification: null, data: { url: '/x' } }));
    await settle();

    // The message is logged before the service decides whether to show it, so a message with data
    // alone still leaves a trace.
    expect(logs.lines).toEqual(['[FCM Foreground] Received: null']);
    expect(local.shown).toEqual([]);
  });

  it('titles a notification without title "Talmiro" and gives it an empty body', async () => {
    const { push, local } = await initialised();

    push.foreground.emit(message({ notification: { title: null, body: null } }));
    await settle();

    // The fallback title is used for display alone; the log keeps the missing title as null.
    expect(logs.lines).toEqual(['[FCM Foreground] Received: null']);
    expect(local.shown).toMatchObject([{ title: 'Talmiro', body: '' }]);
  });

  it('shows two identical messages as two notifications with distinct signed 32-bit ids', async () => {
    const { push, local } = await initialised();
    const same = message({ notification: { title: 'Same', body: 'Same' }, data: { route: 'r' } });

    // The same object is emitted twice, so ids cannot be derived from the content. With equal ids
    // Android would replace the first notification by the second.
    push.foreground.emit(same);
    push.foreground.emit(same);
    await settle();

    expect(local.shown).toHaveLength(2);
    const [first, second] = local.shown.map((shown) => shown.id);
    expect(first).not.toBe(second);
    for (const id of [first, second]) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBe(id | 0);
    }
  });

  it('shows a message without a target, and a tap on it yields no payload', async () => {
    const { push, local, service } = await initialised();
    const taps = collect(service.onNotificationTap);

    push.foreground.emit(message({ notification: { title: 'News', body: 'Read' }, data: { other: 'x' } }));
    await settle();
    // Taps with the payload that was really shown, which checks the whole round: no target becomes
    // an empty payload, and an empty payload reports no tap.
    local.tap(local.shown[0].payload);
    await settle();

    expect(local.shown[0].payload).toBe('');
    expect(taps).toEqual([]);
  });

  it('hands a failure to show the notification to the app-wide handler and goes on', async () => {
    const { push, local } = await initialised();
    const failure = new Error('channel missing');
    // Fails the first show call alone. Showing is not one of the logged start-up steps, so its
    // error goes to the app-wide handler, and the second message is still shown.
    local.failures.failOnce('show', failure);

    push.foreground.emit(message({ notification: { title: 'One', body: '' } }));
    push.foreground.emit(message({ notification: { title: 'Two', body: '' } }));
    await settle();

    expect(uncaught.errors).toEqual([failure]);
    expect(local.shown.map((shown) => shown.title)).toEqual(['Two']);
  });

  it('hands a message it cannot handle to the app-wide handler and keeps listening', async () => {
    const { push, local } = await initialised();
    // The getter throws as soon as the handler reads the notification part, which imitates a
    // message that cannot be read. emit itself must not throw, or the next message would not be
    // sent.
    const broken = { messageId: 'm', data: {}, get notification(): never { throw new Error('unreadable message'); } };

    push.foreground.emit(broken);
    push.foreground.emit(message({ notification: { title: 'Next', body: '' } }));
    await settle();

    expect(uncaught.errors).toEqual([new Error('unreadable message')]);
    expect(local.shown.map((shown) => shown.title)).toEqual(['Next']);
  });
});

describe('taps', () => {
  it.each([
    ['a route', '/prescriptions/3', [new NotificationPayload('/prescriptions/3')]],
    ['an empty payload', '', []],
    ['no payload', null, []],
  ])('on a local notification with %s', async (_name, payload, expected) => {
    const { local, service } = await initialised();
    const taps = collect(service.onNotificationTap);

    local.tap(payload);
    await settle();

    expect(taps).toEqual(expected);
    // Local taps are reported without a log line while a screen listens, unlike taps on push
    // notifications.
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['with a target', { link: 'https://example.org/x' }, 'https://example.org/x'],
    ['without a target', {}, null],
  ])('on a push notification while in the background, %s, is logged and reported', async (_name, data, route) => {
    const { push, service } = await initialised();
    const taps = collect(service.onNotificationTap);

    push.opened.emit(message({ data }));
    await settle();

    expect(logs.lines).toEqual([`[FCM] Notification tapped while app in background: ${route ?? 'null'}`]);
    // A push tap without a target is still reported, with a null route. A local notification with
    // an empty payload reports nothing.
    expect(taps).toEqual([new NotificationPayload(route)]);
  });

  it('hands an opened message it cannot handle to the app-wide handler and keeps listening', async () => {
    const { push, service } = await initialised();
    const taps = collect(service.onNotificationTap);
    // Here it is the data part that throws, because the route of an opened message is read from
    // its data.
    const broken = { messageId: 'm', notification: null, get data(): never { throw new Error('unreadable data'); } };

    push.opened.emit(broken);
    push.opened.emit(message({ data: { url: '/next' } }));
    await settle();

    expect(uncaught.errors).toEqual([new Error('unreadable data')]);
    expect(taps).toEqual([new NotificationPayload('/next')]);
  });
});

describe('taps while no screen listens', () => {
  it.each([
    ['a local notification', (f: Awaited<ReturnType<typeof initialised>>) => f.local.tap('/prescriptions/3')],
    ['a push notification', (f: Awaited<ReturnType<typeof initialised>>) => f.push.opened.emit(message({ data: { url: '/prescriptions/3' } }))],
  ])('keeps the last tap on %s once for the next screen, which gets it as its launch payload', async (_name, tap) => {
    const facilities = await initialised();
    // Nothing listens to onNotificationTap at this point, so the service has to hold the tap
    // instead of losing it to a stream that does not replay.
    tap(facilities);
    await settle();
    expect(logs.lines.at(-1)).toBe('[FCM] Notification tapped while no screen is shown; kept for the next one: /prescriptions/3');

    // The screen is drawn anew, with a new splash screen: no launch notification of its own.
    await facilities.service.start();
    // start found no new launch notification and therefore used the held tap as the launch
    // payload.
    expect(facilities.service.initialPayload).toEqual(new NotificationPayload('/prescriptions/3'));
    // Moving the tap to initialPayload also clears it; otherwise the home screen would open the
    // same route a second time.
    expect(facilities.service.takeHeldTap()).toBeNull();
  });

  it('hands a tap kept after the splash screen took its launch payload to the home screen, once', async () => {
    const { local, service } = await initialised();
    local.tap('/inbox');
    await settle();

    // Taking the tap clears it, so the second call returns null.
    expect(service.takeHeldTap()).toEqual(new NotificationPayload('/inbox'));
    expect(service.takeHeldTap()).toBeNull();
  });

  it('drops a kept tap when the new screen came with a launch notification of its own', async () => {
    const { local, push, service } = await initialised();
    local.tap('/older');
    await settle();
    // Both a held tap and a launch message are waiting now. The launch message wins, and the older
    // tap is dropped instead of being kept for the home screen.
    push.launchMessage = message({ data: { url: '/newer' } });

    await service.start();

    expect(service.initialPayload).toEqual(new NotificationPayload('/newer'));
    expect(service.takeHeldTap()).toBeNull();
  });
});

describe('start', () => {
  it('resolves with the launch payload known while the permission dialog and the token fetch still wait, which then go on', async () => {
    const { push, permissions, service } = setup();
    // The empty functions satisfy the compiler, which cannot see that a promise executor runs at
    // once; the real resolvers are assigned before either function is called.
    let answer: () => void = () => undefined;
    let network: () => void = () => undefined;
    permissions.answerWaitsFor = new Promise((resolve) => (answer = resolve));
    push.fetchWaitsFor = new Promise((resolve) => (network = resolve));
    push.launchMessage = message({ data: { url: '/appointments/42' } });
    const tokens = collect(service.onTokenChanged);

    await service.start();

    expect(service.initialPayload).toEqual(new NotificationPayload('/appointments/42'));
    // The list shows where each branch waits: requestAuthorization is missing because the
    // permission dialog is still open, and tokenRefreshes and the topics are missing because the
    // fetch has not returned.
    expect(push.calls).toEqual(['setBackgroundHandler', 'foregroundMessages', 'takeLaunchMessage', 'openedMessages', 'fetchToken']);
    // The network answers while the dialog is still open, so the token can only be announced if it
    // does not wait for the permission.
    network();
    await settle();
    expect(tokens).toEqual([TOKEN]);
    expect(logs.lines).toContain(TOKEN_LINE);
    answer();
    await service.init();
    expect(logs.lines).toContain('[FCM] Notification permission status: authorized');
  });

  it('shares the fetch under way with getOrFetchToken: one request, one announcement', async () => {
    const { push, service } = setup();
    let network: () => void = () => undefined;
    push.fetchWaitsFor = new Promise((resolve) => (network = resolve));
    const tokens = collect(service.onTokenChanged);
    await service.start();

    // No token is held yet but a fetch is running. Joining it avoids a second request and a second
    // announcement of the same token.
    const asked = service.getOrFetchToken();
    network();

    await expect(asked).resolves.toBe(TOKEN);
    await service.init();
    await settle();
    expect(push.calls.filter((op) => op === 'fetchToken')).toHaveLength(1);
    expect(tokens).toEqual([TOKEN]);
  });
});

describe('launch notification', () => {
  it('keeps the payload of the launch message and logs its route', async () => {
    const { push, local, service } = setup();
    push.launchMessage = message({ data: { targetUrl: '/ambulance/12' } });
    // With both launch sources filled, the push message takes precedence and the local payload is
    // left untaken.
    local.launchPayload = '/unused';

    await service.init();

    expect(service.initialPayload).toEqual(new NotificationPayload('/ambulance/12'));
    expect(logs.lines).toContain('[FCM] App launched from terminated state via notification: /ambulance/12');
    expect(local.launchPayload).toBe('/unused');
  });

  it('keeps a payload without a route for a launch message without a target', async () => {
    const { push, service } = setup();
    push.launchMessage = message({ data: {} });

    await service.init();

    // A payload with a null route says that a notification started the app but names no target; a
    // null initialPayload would mean that there was no such launch.
    expect(service.initialPayload).toEqual(new NotificationPayload(null));
    expect(logs.lines).toContain('[FCM] App launched from terminated state via notification: null');
  });

  it('takes the payload of a local notification whose tap started the app', async () => {
    const { local, service } = setup();
    local.launchPayload = '/appointments';
    const taps = collect(service.onNotificationTap);

    await service.init();
    await settle();

    expect(service.initialPayload).toEqual(new NotificationPayload('/appointments'));
    expect(logs.lines).toContain('[FCM] App launched from terminated state via notification: /appointments');
    // The tap that started the app is available through initialPayload alone. Reporting it on the
    // stream as well would make a listening screen handle it twice.
    expect(taps).toEqual([]);
  });

  it.each([
    ['no launch at all', null],
    ['a launch notification without a target', ''],
  ])('leaves initialPayload empty for %s', async (_name, launchPayload) => {
    const { local, service } = setup();
    local.launchPayload = launchPayload;

    await service.init();

    expect(service.initialPayload).toBeNull();
    expect(logs.lines.some((line) => line.includes('launched'))).toBe(false);
  });

  it('still takes a local launch notification when the push launch query fails', async () => {
    const { push, local, service } = setup();
    // A failed query counts as no launch message, so the service goes on to ask for the local one.
    push.failures.fail('takeLaunchMessage');
    local.launchPayload = '/a';

    await service.init();

    expect(service.initialPayload).toEqual(new NotificationPayload('/a'));
  });
});

describe('instance', () => {
  it('is one service for the process, built from the installed platform', async () => {
    // The fakes have to be installed before the instance is read, since the service is built from
    // the installed platform.
    const fakes = installFakePlatform();

    const service = NotificationService.instance;
    await service.init();

    // A second read gives the same object, so whatever it holds lasts for the rest of the process.
    // The tests above build their own services and do not share that state.
    expect(NotificationService.instance).toBe(service);
    expect(fakes.push.calls).toEqual(ALL_PUSH_CALLS);
    expect(fakes.localNotifications.channels).toEqual([notificationChannel()]);
    expect(fakes.permissions.requested).toEqual(['notification']);
  });
});
