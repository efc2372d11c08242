// The patient's place on the Chromium host, end to end: a page of the portal, the process
// ended in the background, and a new start (splash screen, home screen, container) that
// comes back to that page, signed in.

import { join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { AppConfig } from '../../src/config/AppConfig';
import { PlaceMemory } from '../../src/services/PlaceMemory';
import { wallClockMicros } from '../../src/utils/clock';
import { FakeAppLinkSource, FakeKeyValueStore, FakeLocalNotifications, FakePushMessaging, FakeRuntimePermissions } from '../fakes';
import { withDemoRun } from './support/demoRun';
import { openHome } from './support/home';
import { until } from './support/until';

jest.setTimeout(60_000);

jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const run = withDemoRun();
const TOKEN = 'e2e-place-token-0123456789';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'talmiro-place-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A new start as the splash screen makes it: resolves with what it hands to the home screen. */
async function splashStart(store: FakeKeyValueStore): Promise<{ initialUrl: string | null; lastPage: string | null }> {
  // Loaded only now: the notification service reads the settings when it loads.
  const { SplashScreenModel } = jest.requireActual<typeof import('../../src/screens/SplashScreenModel')>('../../src/screens/SplashScreenModel');
  const { NotificationService } = jest.requireActual<typeof import('../../src/services/NotificationService')>('../../src/services/NotificationService');
  const push = new FakePushMessaging();
  push.initializedWith = AppConfig.pushOptions;
  const notifications = new NotificationService({ push, localNotifications: new FakeLocalNotifications(), permissions: new FakeRuntimePermissions() });
  return new Promise((resolve) => {
    const splash = new SplashScreenModel({
      push,
      pushOptions: AppConfig.pushOptions,
      notifications: () => notifications,
      createConnectivityService: () => ({ dispose: () => undefined }),
      appLinks: new FakeAppLinkSource(),
      place: new PlaceMemory(store.obtain, wallClockMicros),
      clock: wallClockMicros,
      drawHome: (initialUrl, lastPage) => {
        splash.release();
        resolve({ initialUrl, lastPage });
      },
      revealHome: () => undefined,
    });
    splash.show({ start: () => undefined, stop: () => undefined });
  });
}

it('comes back after the process ended to the page the patient was shown, signed in', async () => {
  // The store and the web view's profile outlive the process, as on the phone.
  const store = new FakeKeyValueStore();
  const webState = join(folder, 'web-view-state.json');
  const first = await openHome(run.browser, TOKEN, { store });
  await first.host.events.waitFor((event) => event.kind === 'finished');
  await first.host.chromium.page.click('#sign-in-button');
  const messages = `${run.demo.url}/messages`;
  const left = first.host.events.finishedAfterNow(messages);
  await first.host.chromium.page.click('#link-own-page');
  await left;
  await until(() => store.snapshot().app_last_page?.includes(messages) === true, 'the page is kept in the store');
  await first.host.chromium.saveStorageState(webState);
  // The process ends in the background: nothing of this run is left but the store and the profile.
  await first.close();

  const start = await splashStart(store);
  expect(start).toEqual({ initialUrl: null, lastPage: messages });
  const again = run.closeAfter(await openHome(run.browser, TOKEN, { store, storageState: webState, lastPage: start.lastPage }));
  await again.host.events.waitFor((event) => event.kind === 'finished' && event.url === messages);

  expect(again.host.chromium.page.url()).toBe(messages);
  await until(() => again.host.chromium.page.isVisible('#sign-out'), 'the page shows the signed-in user');
  expect(run.log.lines).toContain(`[HomeScreen] Opening the page last shown: ${run.demo.url}`);
});

it('opens the start page after the patient signed out, though the page after the sign-out was shown', async () => {
  const store = new FakeKeyValueStore();
  const first = await openHome(run.browser, TOKEN, { store });
  await first.host.events.waitFor((event) => event.kind === 'finished');
  await first.host.chromium.page.click('#sign-in-button');
  const messages = `${run.demo.url}/messages`;
  const left = first.host.events.finishedAfterNow(messages);
  await first.host.chromium.page.click('#link-own-page');
  await left;
  await until(() => store.snapshot().app_last_page?.includes(messages) === true, 'the page is kept in the store');
  await first.host.chromium.page.click('#sign-out');
  await until(() => first.users.some((user) => !user.isAuthenticated), 'the page reports the sign-out');
  await until(() => store.snapshot().app_last_page?.includes(messages) !== true, 'the page before the sign-out is forgotten');
  await first.close();

  const start = await splashStart(store);
  expect(start.lastPage === null || !start.lastPage.includes('/messages')).toBe(true);
});
