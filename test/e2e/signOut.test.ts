// A signed-out device stays signed out, end to end: the real bridge and container on the
// Chromium host, the page script in the demo web application, and the demo API's record of
// which user each device token belongs to. A shared phone must never keep receiving the
// previous patient's notifications.

import { runInPage } from '../support/scriptPage';
import { openApp, type App } from './support/app';
import { withDemoRun } from './support/demoRun';
import { until } from './support/until';

jest.setTimeout(60_000);

jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const TOKEN_KEY = 'fcm_registered_token';
const PENDING_KEY = 'fcm_pending_unregister_token';
const DEVICE_TOKEN_PATH = '/api/v1/notifications/device-token';
const GRACE_ENTRY = JSON.stringify({ state: { isAuthenticated: true, user: { id: 42, name: 'Grace Hopper', roles: ['doctor'] } }, version: 0 });

const run = withDemoRun();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const registrationsSince = (mark: number) => run.demo.registrations.slice(mark).map((entry) => `${entry.action} ${entry.userId}`);

async function open(token: string): Promise<App> {
  const app = run.closeAfter(await openApp(run.browser, run.demo.url, { token }));
  await app.host.events.waitFor((event) => event.kind === 'finished');
  return app;
}

/** Signs Ada in through the page's form and waits until the API has her device. */
async function signedIn(token: string): Promise<App> {
  const opened = await open(token);
  await opened.page.click('#sign-in-button');
  await until(() => opened.store.snapshot()[TOKEN_KEY] === token, 'the registration is stored');
  // The sign-in is reported twice (its write, then its route change): let both settle.
  await pause(1000);
  return opened;
}

it('registers nothing for a page loaded while the signed-out session is still alive', async () => {
  const token = 'e2e-reload-after-sign-out-0123456789';
  const { page, host } = await signedIn(token);
  const mark = run.demo.registrations.length;

  await page.click('#sign-out');
  // The demo, as real services do, ends the server session a moment after the sign-out.
  const reloaded = host.events.afterNow((event) => event.kind === 'finished');
  await host.reload();
  await reloaded;
  await until(() => !run.demo.devices.has(token), 'the device is unregistered');
  await pause(1500); // the reports that follow the reload

  expect(run.demo.devices.has(token)).toBe(false);
  expect(registrationsSince(mark)).toEqual(['unregister u-1001']);
});

it('makes a sign-out made offline when the network returns, and registers nothing', async () => {
  const token = 'e2e-offline-sign-out-0123456789';
  const { page, host, store } = await signedIn(token);
  const mark = run.demo.registrations.length;

  await page.context().setOffline(true);
  await page.click('#sign-out');
  await until(() => store.snapshot()[PENDING_KEY] === token, 'the unregistration is kept');
  await pause(500);
  expect(run.demo.devices.get(token)?.userId).toBe('u-1001');

  await page.context().setOffline(false);
  const reloaded = host.events.afterNow((event) => event.kind === 'finished');
  await host.reload(); // what the home screen does when the network returns
  await reloaded;
  await until(() => !run.demo.devices.has(token), 'the device is unregistered');
  await until(() => store.snapshot()[PENDING_KEY] === undefined, 'the kept unregistration is done');
  await pause(1500);

  expect(registrationsSince(mark)).toEqual(['unregister u-1001']);
  expect(store.snapshot()).toEqual({});
});

it("deletes the device token when the service ended the session before the page's sign-out, and registers the new one at the next sign-in", async () => {
  const token = 'e2e-session-ended-first-0123456789';
  const { page, store, deletedTokens } = await signedIn(token);
  const mark = run.demo.registrations.length;

  // The service ends its session first; the page clears its sign-in afterwards.
  await runInPage(page, `async () => {
    await fetch('/api/v1/auth/logout', { method: 'POST', credentials: 'include' });
    localStorage.removeItem('auth-storage');
  }`);
  await until(() => deletedTokens.length === 1, 'the device token is deleted');
  await until(() => store.snapshot()[PENDING_KEY] === undefined, 'the kept unregistration is given up');

  expect(deletedTokens).toEqual([token]);
  expect(run.log.lines).toContain(
    '[JsBridge] Token unregistration refused for want of a session (status: 401); deleting the device token so the copy the server holds is dead',
  );
  // The server still lists the old token, which now reaches no one; nothing new was registered.
  expect(registrationsSince(mark)).toEqual([]);

  await page.reload();
  await page.click('#sign-in-button');
  const renewed = `${token}-renewed-1`;
  await until(() => run.demo.devices.get(renewed)?.userId === 'u-1001', 'the new token is registered for the user who signed in');
  expect(registrationsSince(mark)).toEqual(['register u-1001']);
});

it('leaves nobody registered after a sign-out that overtakes a slow registration', async () => {
  const token = 'e2e-slow-api-0123456789';
  const opened = await open(token);
  // The API is slow to hand out its CSRF cookie, which the registration waits for.
  await opened.page.context().route(`${run.demo.url}/api/v1/notifications`, async (route) => {
    await pause(800);
    await route.continue();
  });
  const mark = run.demo.registrations.length;

  await opened.page.click('#sign-in-button');
  await until(() => run.log.lines.some((line) => line.startsWith('[JsBridge] Authenticated user active')), 'the sign-in is reported');
  await opened.page.click('#sign-out');
  await until(() => run.log.lines.includes('[JsBridge] Token unregistered on logout'), 'the unregistration is answered');
  await pause(2000);

  // Either the registration was never sent, or its late success was undone.
  expect(run.demo.devices.has(token)).toBe(false);
  expect(registrationsSince(mark).at(-1) ?? 'none').not.toMatch(/^register/);
  expect(opened.store.snapshot()).toEqual({});
});

it('registers the next user after an account switch whose first registration failed offline', async () => {
  const token = 'e2e-account-switch-0123456789';
  const { page } = await signedIn(token);

  // Grace signs in on the same phone without a sign-out in between; the first try is offline.
  await runInPage(page, `async () => {
    await fetch('/api/v1/auth/login', {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'grace', password: 'demo' }),
    });
  }`);
  await page.context().setOffline(true);
  await runInPage(page, `(entry) => localStorage.setItem('auth-storage', entry)`, GRACE_ENTRY);
  await until(() => run.log.lines.some((line) => line.startsWith('[JsBridge] Token registration returned status: null')), 'the offline try fails');
  await page.context().setOffline(false);

  // The page reports again on its next history change.
  await runInPage(page, `() => history.pushState(null, '', '/messages')`);
  await until(() => run.demo.devices.get(token)?.userId === 42, 'the device belongs to Grace');
});

it('sends one registration at a time while the page keeps changing its history', async () => {
  const token = 'e2e-history-storm-0123456789';
  const opened = await open(token);
  // The signed-out page's own registration, made as it loaded, is refused first.
  await until(() => run.log.lines.some((line) => line.startsWith('[JsBridge] Token registration returned status: 401')), 'the first try is refused');
  // A slow API: each registration takes 2.5 s to answer. Counted as the page sends them.
  let sent = 0;
  await opened.page.context().route(`${run.demo.url}${DEVICE_TOKEN_PATH}`, async (route) => {
    if (route.request().method() === 'POST') {
      sent += 1;
      await pause(2500);
    }
    await route.continue();
  });

  await opened.page.click('#sign-in-button');
  // A page that keeps its scroll position in its history entry, 20 times in 2 s.
  await runInPage(opened.page, `async () => {
    for (let i = 0; i < 20; i += 1) {
      history.replaceState({ scroll: i }, '');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }`);
  await until(() => opened.store.snapshot()[TOKEN_KEY] === token, 'the registration is stored');

  expect(sent).toBe(1);
});
