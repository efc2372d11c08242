// The device-token registration end to end: the container and the real bridge service on
// the Chromium host, the page script in the demo web application, and the demo API's
// record of what it accepted, with the page's session cookie and CSRF header.

import type { Browser, BrowserContext } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { launchChromium } from '../../preview/chromium';
import { captureLog, captureUncaughtErrors, FakeKeyValueStore } from '../fakes';
import { openApp, type App } from './support/app';
import { until } from './support/until';

jest.setTimeout(60_000);

// Settings are read at first use, once beforeAll has pointed them at this run's demo server.
jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const USER_KEY = 'fcm_registered_user_id';
const TOKEN_KEY = 'fcm_registered_token';
const DEVICE_TOKEN_PATH = '/api/v1/notifications/device-token';

let demo: DemoServer;
let browser: Browser;
let opened: App[] = [];
let log: ReturnType<typeof captureLog>;
let uncaught: ReturnType<typeof captureUncaughtErrors>;

beforeAll(async () => {
  [demo, browser] = await Promise.all([startDemoServer(), launchChromium({ loopbackOnly: true })]);
  process.env.EXPO_PUBLIC_BASE_URL = demo.url;
});

afterAll(async () => {
  await Promise.all([browser?.close(), demo?.close()]);
});

beforeEach(() => {
  log = captureLog();
  uncaught = captureUncaughtErrors();
});

afterEach(async () => {
  await Promise.all(opened.map((app) => app.close()));
  opened = [];
  log.restore();
  uncaught.restore();
  expect(uncaught.errors).toEqual([]);
});

async function start(token: string, store = new FakeKeyValueStore(), storageState?: Awaited<ReturnType<BrowserContext['storageState']>>): Promise<App> {
  const app = await openApp(browser, demo.url, { token, store, storageState });
  opened.push(app);
  await app.host.events.waitFor((event) => event.kind === 'finished');
  return app;
}

async function csrfCookie(app: App): Promise<string> {
  const cookie = (await app.page.context().cookies(demo.url)).find((entry) => entry.name === 'XSRF-TOKEN');
  if (cookie === undefined) throw new Error('no CSRF cookie');
  return decodeURIComponent(cookie.value);
}

const everyRegistrationAnswered = () =>
  log.lines.filter((line) => line.startsWith('[JsBridge] Invoking __registerFcmDeviceToken')).length ===
  log.lines.filter((line) => line.startsWith('[JsBridge] ✅ Successfully registered') || line.startsWith('[JsBridge] Token registration returned status')).length;
const waitForLine = (line: string) => until(() => log.lines.includes(line), `the log says "${line}"`);
const deviceTokenRequestsSince = (mark: number) =>
  demo.requests.slice(mark).filter((request) => request.path === DEVICE_TOKEN_PATH && request.method !== 'OPTIONS');

it('registers the device token through the signed-in page, and unregisters it on sign-out', async () => {
  const token = 'e2e-container-token-0123456789';
  const app = await start(token);
  const mark = demo.requests.length;

  await app.page.click('#sign-in-button');
  await until(() => app.store.snapshot()[TOKEN_KEY] === token, 'the registration is stored');

  const csrf = await csrfCookie(app);
  expect(demo.registrations.at(-1)).toEqual({ action: 'register', token, platform: 'android', userId: 'u-1001', xsrfToken: csrf });
  // A second report of the sign-in that comes before the first registration's answer asks
  // again (the API answers it with 204): every accepted request carried the header.
  const accepted = deviceTokenRequestsSince(mark).filter((request) => request.status >= 200 && request.status < 300);
  expect(accepted.length).toBeGreaterThan(0);
  expect(accepted.every((request) => request.method === 'POST' && request.xsrfHeader === csrf)).toBe(true);
  expect(app.store.snapshot()).toEqual({ [USER_KEY]: 'u-1001', [TOKEN_KEY]: token });
  expect(log.lines).toContain('[JsBridge] ✅ Successfully registered device token for user: u-1001');
  expect(app.users.at(-1)?.toString()).toBe('AuthUser(id: u-1001, name: Ada Lovelace, authenticated: true)');

  await app.page.click('#sign-out');
  await waitForLine('[JsBridge] Token unregistered on logout');

  expect(demo.registrations.at(-1)).toEqual({ action: 'unregister', token, userId: 'u-1001', xsrfToken: csrf });
  expect(demo.devices.has(token)).toBe(false);
  await until(() => Object.keys(app.store.snapshot()).length === 0, 'the stored registration is cleared');
  expect(log.lines).toContain('[JsBridge] User logged out. Clearing device association.');
});

it('keeps the registration across a restart of the app with the web view’s session kept', async () => {
  const token = 'e2e-restart-token-0123456789';
  const store = new FakeKeyValueStore();
  const first = await start(token, store);
  await first.page.click('#sign-in-button');
  await until(() => store.snapshot()[TOKEN_KEY] === token, 'the registration is stored');
  // The sign-in is reported twice (its write, then its route change); both calls answered.
  await until(() => first.users.filter((user) => user.isAuthenticated).length >= 2 && everyRegistrationAnswered(), 'the registrations are answered');
  const session = await first.page.context().storageState();
  await first.close();
  opened = [];

  const registrations = demo.registrations.length;
  const mark = demo.requests.length;
  const second = await start(token, store, session);
  // A signed-in page reports three times in its first 1.5 s: at 300 ms, 1200 ms and the first poll.
  await until(() => second.users.filter((user) => user.isAuthenticated).length >= 3, 'the page reports three times');

  expect(second.users.at(-1)?.toString()).toBe('AuthUser(id: u-1001, name: Ada Lovelace, authenticated: true)');
  expect(demo.registrations).toHaveLength(registrations);
  expect(deviceTokenRequestsSince(mark)).toEqual([]);
  expect(store.snapshot()).toEqual({ [USER_KEY]: 'u-1001', [TOKEN_KEY]: token });
});
