// The patient's place across an ended screen or process: the first run's home screen keeps
// it through the place memory, the next start's splash screen decides whether to come back.

import { AppConfig } from '../../src/config/AppConfig';
import { HomeScreenModel } from '../../src/screens/HomeScreenModel';
import { SplashScreenModel } from '../../src/screens/SplashScreenModel';
import { NotificationService } from '../../src/services/NotificationService';
import { PLACE_KEPT_MICROS, PlaceMemory } from '../../src/services/PlaceMemory';
import { captureLog, FakeAppLinkSource, FakeKeyValueStore, FakeLocalNotifications, FakePushMessaging, FakeRuntimePermissions, pushMessage } from '../fakes';
import { homeFakes } from './homeFakes';

// Jest hoists this call above the imports, so the variable is set before the real AppConfig is
// loaded; the module itself is returned unchanged. BASE below repeats the address and must stay
// equal to it.
jest.mock('../../src/config/AppConfig', () => {
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  return jest.requireActual('../../src/config/AppConfig');
});

const BASE = 'https://care.example.org';
const MESSAGES = `${BASE}/messages/7`;
const BILLS = `${BASE}/bills`;
const GATEWAY = 'https://pay.example.com/checkout?session=s-1';
const MINUTE = 60_000_000;

/**
 * A wait moves the shared clock by microseconds and may be negative, which sets the clock back.
 */
type Step = { finished: string } | { moved: string } | 'signed out' | 'background' | { wait: number };

/**
 * Gives pending promise continuations 20 turns without using a timer; a longer chain of awaits
 * would need more turns.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** The first run: a home screen the patient uses, then the process ends. */
async function firstRun(store: FakeKeyValueStore, clock: { now: number }, steps: Step[]): Promise<void> {
  const { fakes, deps } = homeFakes();
  // A real PlaceMemory on the passed store replaces the fake one, so what this run keeps is there
  // for nextStart to read.
  const home = new HomeScreenModel(null, { ...deps, clock: () => clock.now, place: new PlaceMemory(store.obtain, () => clock.now) });
  home.show();
  for (const step of steps) {
    // The two string steps are tested first because the in operator throws on a string.
    if (step === 'signed out') fakes.bridge.hooks.onSignedOut();
    else if (step === 'background') home.handleAppBackground();
    else if ('wait' in step) clock.now += step.wait;
    else if ('finished' in step) home.onPageFinished(step.finished);
    else home.onHistoryChanged(step.moved);
    // Lets the store write of one step finish before the next step moves the clock or keeps
    // another page.
    await flush();
  }
  home.release();
}

/** The next start: the splash screen and the home screen it draws; resolves with the page the home screen opens. */
async function nextStart(store: FakeKeyValueStore, clock: { now: number }, launch: { target?: string; appLink?: string }): Promise<string> {
  jest.useFakeTimers({ now: 0 });
  try {
    const push = new FakePushMessaging();
    push.initializedWith = AppConfig.pushOptions;
    if (launch.target !== undefined) push.launchMessage = pushMessage({ data: { url: launch.target } });
    const appLinks = new FakeAppLinkSource();
    appLinks.launchLink = launch.appLink ?? null;
    const notifications = new NotificationService({ push, localNotifications: new FakeLocalNotifications(), permissions: new FakeRuntimePermissions() });
    const { deps } = homeFakes();
    let opened: string | null = null;
    const splash = new SplashScreenModel({
      push,
      pushOptions: AppConfig.pushOptions,
      notifications: () => notifications,
      createConnectivityService: () => ({ dispose: () => undefined }),
      appLinks,
      place: new PlaceMemory(store.obtain, () => clock.now),
      clock: () => clock.now,
      drawHome: (initialUrl, lastPage) => {
        // This home screen is built only to read its startUrl and is never shown. Its PlaceMemory,
        // like the splash screen's, is new, so a page can come back only through the store.
        opened = new HomeScreenModel(initialUrl, { ...deps, appLinks, place: new PlaceMemory(store.obtain, () => clock.now) }, lastPage).startUrl;
      },
      revealHome: () => undefined,
    });
    splash.show({ start: () => undefined, stop: () => undefined });
    // Zero milliseconds are enough for the drawing, since no fake here adds a delay; release then
    // ends the splash screen before its uncovering.
    await jest.advanceTimersByTimeAsync(0);
    splash.release();
    if (opened === null) throw new Error('no home screen was drawn');
    return opened;
  } finally {
    jest.useRealTimers();
  }
}

describe('the patient’s place at the next start', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => logged.restore());

  // An age of exactly PLACE_KEPT_MICROS still restores the page, 31 minutes do not. In the
  // background row the page finished 70 minutes before the start, but going to the background
  // renewed its time, so only 10 minutes count. A clock set back puts the kept time in the future,
  // which restores nothing.
  it.each<{ case: string; steps: Step[]; launch?: { target?: string; appLink?: string }; opens: string }>([
    { case: 'the page shown 10 minutes before', steps: [{ finished: MESSAGES }, { wait: 10 * MINUTE }], opens: MESSAGES },
    { case: 'the view a single-page app moved to', steps: [{ finished: BASE }, { moved: BILLS }, { wait: MINUTE }], opens: BILLS },
    { case: 'the page shown exactly 30 minutes before', steps: [{ finished: MESSAGES }, { wait: PLACE_KEPT_MICROS }], opens: MESSAGES },
    { case: 'no page shown 31 minutes before', steps: [{ finished: MESSAGES }, { wait: 31 * MINUTE }], opens: BASE },
    { case: 'a page read for an hour, the app then in the background for 10 minutes', steps: [{ finished: MESSAGES }, { wait: 60 * MINUTE }, 'background', { wait: 10 * MINUTE }], opens: MESSAGES },
    { case: 'no page from before a sign-out', steps: [{ finished: MESSAGES }, 'signed out', { wait: MINUTE }], opens: BASE },
    { case: 'a page seen after the sign-out and a new sign-in', steps: [{ finished: MESSAGES }, 'signed out', { finished: BILLS }, { wait: MINUTE }], opens: BILLS },
    { case: 'never a payment gateway’s page: the service page before it', steps: [{ finished: MESSAGES }, { finished: GATEWAY }, { wait: MINUTE }], opens: MESSAGES },
    { case: 'the launch target over the kept page', steps: [{ finished: MESSAGES }, { wait: MINUTE }], launch: { target: '/appointments/42' }, opens: `${BASE}/appointments/42` },
    { case: 'the start page when an app link starts the app (the home screen then opens the link)', steps: [{ finished: MESSAGES }, { wait: MINUTE }], launch: { appLink: `${BASE}/labs/3` }, opens: BASE },
    { case: 'no page when the clock was set back', steps: [{ finished: MESSAGES }, { wait: -MINUTE }], opens: BASE },
    { case: 'the start page on a first start', steps: [], opens: BASE },
  ])('opens $case', async ({ steps, launch, opens }) => {
    const store = new FakeKeyValueStore();
    // One clock object serves both runs, so the waits of the first decide how old the page is in
    // the second.
    const clock = { now: 1_800_000_000_000_000 };
    await firstRun(store, clock, steps);
    logged.lines.length = 0;

    await expect(nextStart(store, clock, launch ?? {})).resolves.toBe(opens);
    // A launch target also opens something other than BASE, but not from memory, so that row
    // expects no log line. The expected line ends in BASE even when MESSAGES was opened: the log
    // leaves out the page's path.
    const restored = opens !== BASE && launch?.target === undefined;
    expect(logged.lines.filter((line) => line.startsWith('[HomeScreen] Opening the page last shown'))).toEqual(restored ? [`[HomeScreen] Opening the page last shown: ${BASE}`] : []);
  });

  it('keeps only the page and its time in the store, and removes both on a sign-out', async () => {
    const store = new FakeKeyValueStore();
    const clock = { now: 1_800_000_000_000_000 };
    await firstRun(store, clock, [{ finished: MESSAGES }]);
    expect(store.snapshot()).toEqual({ app_last_page: JSON.stringify({ url: MESSAGES, shownAt: clock.now }) });

    // A second run on the same store that only signs out: it must remove the entry an earlier run
    // wrote, not just one of its own.
    await firstRun(store, clock, ['signed out']);
    expect(store.snapshot()).toEqual({});
  });
});

describe('PlaceMemory', () => {
  it.each([
    ['text that is not JSON', '{"url": "https://care'],
    ['a page outside the web application', JSON.stringify({ url: GATEWAY, shownAt: 0 })],
    ['a value without its time', JSON.stringify({ url: MESSAGES })],
  ])('recalls nothing from %s', async (_case, value) => {
    // With the clock at 0 the gateway row has an age of 0, so it is refused for its address and
    // not for being too old.
    const memory = new PlaceMemory(new FakeKeyValueStore({ app_last_page: value }).obtain, () => 0);
    await expect(memory.recall()).resolves.toBeNull();
  });

  it('logs a failed write and writes the next change', async () => {
    const logged = captureLog();
    try {
      const store = new FakeKeyValueStore();
      const memory = new PlaceMemory(store.obtain, () => 5);
      store.failures.failOnce('setString', new Error('disk full'));
      // No flush separates the two calls. The failed write of MESSAGES must not hold back BILLS:
      // one log line and BILLS stored with the time 5 are expected.
      memory.keep(MESSAGES);
      memory.keep(BILLS);
      await flush();
      expect(logged.lines).toEqual(['[HomeScreen] Could not keep the page shown for a later start: disk full']);
      expect(store.snapshot()).toEqual({ app_last_page: JSON.stringify({ url: BILLS, shownAt: 5 }) });
    } finally {
      // This block has no afterEach for the log, so it is restored here even when an expectation
      // fails.
      logged.restore();
    }
  });
});
