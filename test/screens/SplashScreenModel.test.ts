import { AppConfig } from '../../src/config/AppConfig';
import { NotificationPayload } from '../../src/models/NotificationPayload';
import { SplashScreenModel, type SplashNotifications } from '../../src/screens/SplashScreenModel';
import { wallClockMicros } from '../../src/utils/clock';
import { captureLog, FakePushMessaging } from '../fakes';

/** A notification service whose `init` takes `workMs` of (fake) time. */
class FakeSplashNotifications implements SplashNotifications {
  initCalls = 0;
  constructor(
    public initialPayload: NotificationPayload | null = null,
    private readonly _workMs = 0,
  ) {}
  init(): Promise<void> {
    this.initCalls += 1;
    return new Promise((resolve) => setTimeout(resolve, this._workMs));
  }
}

function setUp(options: { workMs?: number; payload?: NotificationPayload | null; pushReady?: boolean } = {}) {
  const push = new FakePushMessaging();
  if (options.pushReady ?? true) push.initializedWith = AppConfig.pushOptions;
  const notifications = new FakeSplashNotifications(options.payload ?? null, options.workMs ?? 0);
  const events: string[] = [];
  const homes: (string | null)[] = [];
  let clock = wallClockMicros;
  const model = new SplashScreenModel({
    push,
    pushOptions: AppConfig.pushOptions,
    notifications: () => notifications,
    createConnectivityService: () => ({ dispose: () => events.push('connectivity disposed') }),
    clock: () => clock(),
    showHome: (url) => homes.push(url),
  });
  const fade = { start: () => events.push('fade started'), stop: () => events.push('fade stopped') };
  return {
    push,
    notifications,
    events,
    homes,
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

describe('SplashScreenModel', () => {
  let logLines: ReturnType<typeof captureLog>;
  beforeEach(() => {
    jest.useFakeTimers();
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

  it.each([
    { workMs: 300, homeAtMs: 1800 },
    { workMs: 1799, homeAtMs: 1800 },
    { workMs: 3000, homeAtMs: 3000 },
  ])('with $workMs ms of start-up work, shows the home screen at $homeAtMs ms', async ({ workMs, homeAtMs }) => {
    const t = setUp({ workMs });
    t.show();
    await advance(homeAtMs - 1);
    expect(t.homes).toEqual([]);
    await advance(1);
    expect(t.homes).toEqual([null]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands the launch target over once and clears it', async () => {
    const payload = new NotificationPayload('/appointments/42');
    const t = setUp({ payload });
    t.show();
    await advance(1800);
    expect(t.homes).toEqual([`${AppConfig.baseUrl}/appointments/42`]);
    expect(t.notifications.initialPayload).toBeNull();
  });

  it('clears a launch payload without a target and opens the base URL', async () => {
    const t = setUp({ payload: new NotificationPayload('  ') });
    t.show();
    await advance(1800);
    expect(t.homes).toEqual([null]);
    expect(t.notifications.initialPayload).toBeNull();
  });

  it('when removed during the wait, shows nothing, keeps the launch payload and leaves no timer', async () => {
    const payload = new NotificationPayload('/inbox');
    const t = setUp({ payload, workMs: 300 });
    t.show();
    await advance(1000);
    t.model.release();
    await advance(5000);
    expect(t.homes).toEqual([]);
    expect(t.notifications.initialPayload).toBe(payload);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('when removed during the start-up work, does not wait or show the home screen afterwards', async () => {
    const t = setUp({ workMs: 1000 });
    t.show();
    await advance(500);
    t.model.release();
    await advance(500);
    expect(jest.getTimerCount()).toBe(0);
    await advance(5000);
    expect(t.homes).toEqual([]);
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
      expect(t.notifications.initCalls).toBe(1);
    });

    it('is repeated once when the first attempt failed, then the notification service starts', async () => {
      const t = setUp({ pushReady: false });
      t.show();
      await advance(1800);
      expect(t.push.calls.filter((op) => op === 'initializeApp')).toHaveLength(1);
      expect(t.push.initializedWith).toEqual(AppConfig.pushOptions);
      expect(t.notifications.initCalls).toBe(1);
      expect(logLines.lines).toEqual([]);
      expect(t.homes).toEqual([null]);
    });

    it('failing here too logs the warning, skips the notification service and still shows the home screen at 1.8 s', async () => {
      const t = setUp({ pushReady: false });
      t.push.failures.fail('initializeApp', new Error('no network'));
      t.show();
      await advance(1799);
      expect(logLines.lines).toEqual(['[SplashScreen] Initialization warning: no network']);
      expect(t.notifications.initCalls).toBe(0);
      expect(t.homes).toEqual([]);
      await advance(1);
      expect(t.homes).toEqual([null]);
    });
  });

  it('waits no longer than the minimum when the wall clock is set back during start-up', async () => {
    const t = setUp({ workMs: 100 });
    const hourMicros = 3_600_000_000;
    t.show();
    t.setClock(() => wallClockMicros() - hourMicros);
    await advance(100 + 1800);
    expect(t.homes).toEqual([null]);
  });
});
