/*
 * Checks the order and timing of what a SplashScreenModel does between show and release, on Jest
 * fake timers that start at 0. setUp builds the model on fakes and has its callbacks push text
 * into one events array: the fade, the drawing and uncovering of the home screen, the disposal of
 * the connectivity service. A test calls show, moves fake time on with advance and compares that
 * array, in which drawing and uncovering carry their milliseconds since setUp. setUp must run
 * after beforeEach has switched the timers, since it reads Date.now for its start.
 */
import { AppConfig } from '../../src/config/AppConfig';
import { NotificationPayload } from '../../src/models/NotificationPayload';
import { SplashScreenModel, type SplashNotifications } from '../../src/screens/SplashScreenModel';
import { NotificationService } from '../../src/services/NotificationService';
import { wallClockMicros } from '../../src/utils/clock';
import { captureLog, FakeAppLinkSource, FakeLocalNotifications, FakePushMessaging, FakeRuntimePermissions, pushMessage } from '../fakes';

/** A notification service whose `start` takes `workMs` of (fake) time. */
class FakeSplashNotifications implements SplashNotifications {
  startCalls = 0;
  constructor(
    public initialPayload: NotificationPayload | null = null,
    private readonly _workMs = 0,
  ) {}
  start(): Promise<void> {
    // Counted before the timer ends, so startCalls shows a start even while its work is
    // unfinished.
    this.startCalls += 1;
    return new Promise((resolve) => setTimeout(resolve, this._workMs));
  }
}

/**
 * By default the push service is already initialised and the notification service has no payload
 * and 0 ms of work. When notifications is passed, payload and workMs are ignored.
 */
function setUp(options: { notifications?: SplashNotifications; workMs?: number; payload?: NotificationPayload | null; pushReady?: boolean } = {}) {
  const push = new FakePushMessaging();
  if (options.pushReady ?? true) push.initializedWith = AppConfig.pushOptions;
  const notifications = options.notifications ?? new FakeSplashNotifications(options.payload ?? null, options.workMs ?? 0);
  const events: string[] = [];
  let clock = wallClockMicros;
  const startedAt = Date.now();
  const model = new SplashScreenModel({
    push,
    pushOptions: AppConfig.pushOptions,
    notifications: () => notifications,
    createConnectivityService: () => ({ dispose: () => events.push('connectivity disposed') }),
    appLinks: new FakeAppLinkSource(),
    place: { recall: async () => null },
    // Calls through the variable instead of passing the function, so that setClock takes effect on
    // a model already built.
    clock: () => clock(),
    // A missing target reads as null in the text. The page suffix stays out because recall answers
    // null here.
    drawHome: (url, lastPage) => events.push(`home drawn at ${Date.now() - startedAt} ms: ${url}${lastPage === null ? '' : ` on ${lastPage}`}`),
    revealHome: () => events.push(`home revealed at ${Date.now() - startedAt} ms`),
  });
  const fade = { start: () => events.push('fade started'), stop: () => events.push('fade stopped') };
  return {
    push,
    notifications,
    events,
    model,
    show: () => model.show(fade),
    setClock: (next: () => number) => {
      clock = next;
    },
  };
}

/** Advances fake time by `ms`, letting promise continuations run between timers. */
async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** A promise that settles after `ms` of fake time, or never for null. */
function after(ms: number | null, outcome: 'resolve' | 'reject' = 'resolve'): Promise<void> {
  return new Promise((resolve, reject) => {
    // The delay runs from the call of after, not from the moment somebody awaits the promise. With
    // null no timer is created, so the promise stays pending.
    if (ms !== null) setTimeout(() => (outcome === 'resolve' ? resolve() : reject(new Error('SERVICE_NOT_AVAILABLE'))), ms);
  });
}

describe('SplashScreenModel', () => {
  let logLines: ReturnType<typeof captureLog>;
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    logLines = captureLog();
  });
  afterEach(() => {
    logLines.restore();
    jest.useRealTimers();
  });

  it('starts the fade when first shown', () => {
    const t = setUp();
    t.show();
    expect(t.events).toEqual(['fade started']);
  });

  describe('with the app’s notification service', () => {
    const TARGET = `${AppConfig.baseUrl}/appointments/42`;
    // Runs the real NotificationService on fake platform parts. The rows vary how long the token
    // fetch and the permission answer take, up to never (null), yet expect the same two moments, 0
    // and 1800 ms: neither may hold up the home screen.
    it.each([
      { case: 'a quick token and permission', fetchMs: 0, fetch: 'resolve', permissionMs: 0, target: false },
      { case: 'a 30 s token fetch', fetchMs: 30_000, fetch: 'resolve', permissionMs: 0, target: false },
      { case: 'a token fetch that fails after 10 s', fetchMs: 10_000, fetch: 'reject', permissionMs: 0, target: false },
      { case: 'a permission dialog nobody answers', fetchMs: 0, fetch: 'resolve', permissionMs: null, target: false },
      { case: 'a 30 s token fetch and a launch notification', fetchMs: 30_000, fetch: 'resolve', permissionMs: null, target: true },
      { case: 'a token fetch that never ends and a launch notification', fetchMs: null, fetch: 'resolve', permissionMs: 0, target: true },
    ] as const)('with $case: draws the home screen on its target at once and uncovers it at 1.8 s', async ({ fetchMs, fetch, permissionMs, target }) => {
      const push = new FakePushMessaging();
      const permissions = new FakeRuntimePermissions();
      push.fetchWaitsFor = after(fetchMs, fetch);
      permissions.answerWaitsFor = after(permissionMs);
      if (target) push.launchMessage = pushMessage({ data: { url: '/appointments/42' } });
      const service = new NotificationService({ push, localNotifications: new FakeLocalNotifications(), permissions });
      const tokens: string[] = [];
      service.onTokenChanged.listen((token) => tokens.push(token));
      const t = setUp({ notifications: service });

      t.show();
      await advance(0);
      expect(t.events).toEqual(['fade started', `home drawn at 0 ms: ${target ? TARGET : null}`]);
      expect(service.initialPayload).toBeNull();
      // 1799 and then 1 ms split the wait at its limit: an uncovering one millisecond early would
      // add a third event here.
      await advance(1799);
      expect(t.events).toHaveLength(2);
      await advance(1);
      expect(t.events.at(-1)).toBe('home revealed at 1800 ms');

      // The token comes when it comes, to whoever listens.
      await advance(30_000);
      // Fake time now stands at 31,800 ms, past both the 30 s fetch and the failure at 10 s. The
      // token is expected even in the rows whose permission is never answered, so its delivery
      // does not depend on that answer.
      expect(tokens).toEqual(fetchMs === null || fetch === 'reject' ? [] : ['fake-device-token-0123456789']);
      if (fetch === 'reject') expect(logLines.lines).toContain('[FCM] Error retrieving token / subscribing: SERVICE_NOT_AVAILABLE');
    });
  });

  // The uncovering is due at the later of 1800 ms and the end of the work: 300 and 1799 give 1800,
  // while 3000 gives 3000 with no further wait.
  it.each([
    { workMs: 300, revealAtMs: 1800 },
    { workMs: 1799, revealAtMs: 1800 },
    { workMs: 3000, revealAtMs: 3000 },
  ])('with $workMs ms of local start-up work, draws the home screen then and uncovers it at $revealAtMs ms', async ({ workMs, revealAtMs }) => {
    const t = setUp({ workMs });
    t.show();
    await advance(workMs - 1);
    expect(t.events).toEqual(['fade started']);
    await advance(1);
    expect(t.events[1]).toBe(`home drawn at ${workMs} ms: null`);
    await advance(revealAtMs - workMs);
    expect(t.events.slice(2)).toEqual([`home revealed at ${revealAtMs} ms`]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands the launch target over once and clears it', async () => {
    const payload = new NotificationPayload('/appointments/42');
    const t = setUp({ payload });
    t.show();
    await advance(1800);
    expect(t.events.filter((event) => event.startsWith('home drawn'))).toEqual([`home drawn at 0 ms: ${AppConfig.baseUrl}/appointments/42`]);
    expect(t.notifications.initialPayload).toBeNull();
  });

  it('clears a launch payload without a target and opens the base URL', async () => {
    // Blanks alone count as no target, so the URL handed over is null, yet the payload is consumed
    // all the same.
    const t = setUp({ payload: new NotificationPayload('  ') });
    t.show();
    await advance(1800);
    expect(t.events).toContain('home drawn at 0 ms: null');
    expect(t.notifications.initialPayload).toBeNull();
  });

  it('when removed before the home screen is uncovered, does not uncover it, gives the launch payload back and leaves no timer', async () => {
    const payload = new NotificationPayload('/inbox');
    const t = setUp({ payload, workMs: 300 });
    t.show();
    // At 1000 ms the home screen is drawn (300) but not yet uncovered (1800). The next 5000 ms
    // pass that moment, so a timer left running would show up as an extra event.
    await advance(1000);
    t.model.release();
    await advance(5000);
    expect(t.events).toEqual(['fade started', `home drawn at 300 ms: ${AppConfig.baseUrl}/inbox`, 'fade stopped', 'connectivity disposed']);
    // toBe asks for the same object back, not an equal one: release returns the very payload that
    // the drawing took.
    expect(t.notifications.initialPayload).toBe(payload);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('when removed after uncovering the home screen, keeps the launch payload with it', async () => {
    const t = setUp({ payload: new NotificationPayload('/inbox') });
    t.show();
    await advance(1800);
    t.model.release();
    // The uncovering at 1800 ms has happened, and from then on release must not give the payload
    // back, or the target could be opened a second time.
    expect(t.notifications.initialPayload).toBeNull();
  });

  it('when removed during the start-up work, draws no home screen and leaves no timer', async () => {
    const t = setUp({ workMs: 1000 });
    t.show();
    await advance(500);
    t.model.release();
    // The fake service's own work timer runs until 1000 ms. Letting it fire first means the count
    // below covers only timers the model left behind.
    await advance(500);
    expect(jest.getTimerCount()).toBe(0);
    await advance(5000);
    expect(t.events).toEqual(['fade started', 'fade stopped', 'connectivity disposed']);
  });

  it('releases the fade before the connectivity service', () => {
    const t = setUp();
    t.show();
    t.model.release();
    expect(t.events).toEqual(['fade started', 'fade stopped', 'connectivity disposed']);
  });

  describe('push service initialisation', () => {
    it('is not repeated when the first attempt succeeded', async () => {
      const t = setUp({ pushReady: true });
      t.show();
      await advance(1800);
      expect(t.push.calls).not.toContain('initializeApp');
      expect((t.notifications as FakeSplashNotifications).startCalls).toBe(1);
    });

    it('is repeated once when the first attempt failed, then the notification service starts', async () => {
      const t = setUp({ pushReady: false });
      t.show();
      await advance(1800);
      expect(t.push.calls.filter((op) => op === 'initializeApp')).toHaveLength(1);
      expect(t.push.initializedWith).toEqual(AppConfig.pushOptions);
      expect((t.notifications as FakeSplashNotifications).startCalls).toBe(1);
      expect(logLines.lines).toEqual([]);
      expect(t.events.at(-1)).toBe('home revealed at 1800 ms');
    });

    it('failing here too logs the warning, skips the notification service and still uncovers the home screen at 1.8 s', async () => {
      const t = setUp({ pushReady: false });
      t.push.failures.fail('initializeApp', new Error('no network'));
      t.show();
      await advance(1799);
      // One millisecond before the uncovering the failure is logged and the home screen already
      // drawn at 0 ms, so a failed initialisation does not delay the start.
      expect(logLines.lines).toEqual(['[SplashScreen] Initialization warning: no network']);
      expect((t.notifications as FakeSplashNotifications).startCalls).toBe(0);
      expect(t.events).toEqual(['fade started', 'home drawn at 0 ms: null']);
      await advance(1);
      expect(t.events.at(-1)).toBe('home revealed at 1800 ms');
    });
  });

  it('waits no longer than the minimum when the wall clock is set back during start-up', async () => {
    const t = setUp({ workMs: 100 });
    const hourMicros = 3_600_000_000;
    t.show();
    // Set back only after show has begun the measurement. When the work ends, the difference reads
    // 100 ms minus one hour; taken as it is, it would stretch the remaining wait by about an hour.
    // The expected 1900 ms is 100 ms of work plus the full 1800 ms minimum, so a negative
    // difference counts as no time passed.
    t.setClock(() => wallClockMicros() - hourMicros);
    await advance(100 + 1800);
    expect(t.events.at(-1)).toBe('home revealed at 1900 ms');
  });
});
