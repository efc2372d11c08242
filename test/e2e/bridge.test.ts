import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import type { AuthUser } from '../../src/models/AuthUser';
import { JsBridgeService } from '../../src/services/JsBridgeService';
import { captureLog, FakeKeyValueStore, FakeWebViewHost } from '../fakes';
import { evaluateLikeWebView, installBridgeChannel } from '../support/bridgeChannel';
import { launchChromium } from '../../preview/chromium';
import { waitFor } from '../support/waitFor';

// The real bridge service driving the real page script in the demo web application, in
// headless Chromium: the channel delivers to `handleMessage` with the sender's URL, the
// service's scripts are evaluated in the page as the web view would, and every finished
// load is reported to `onPageFinished`. A second demo server on another loopback host
// plays the payment gateway.

jest.setTimeout(60_000);

// Settings are read at first use, once beforeAll has pointed them at this run's demo server.
jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const USER_KEY = 'fcm_registered_user_id';
const TOKEN_KEY = 'fcm_registered_token';

let demo: DemoServer;
let gateway: DemoServer;
let browser: Browser;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  [demo, gateway, browser] = await Promise.all([
    startDemoServer({ apiPort: 0 }),
    startDemoServer({ host: '127.0.0.2' }),
    launchChromium(),
  ]);
  process.env.EXPO_PUBLIC_BASE_URL = demo.url;
  process.env.EXPO_PUBLIC_API_BASE_URL = demo.apiUrl;
});

afterAll(async () => {
  await Promise.all([browser?.close(), demo?.close(), gateway?.close()]);
});

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.restore();
});

interface App {
  context: BrowserContext;
  page: Page;
  service: JsBridgeService;
  store: FakeKeyValueStore;
  users: AuthUser[];
}

/** The app as the web view container sets it up: channel, web view, page-finished reports, then the start URL. */
async function openApp(token: string): Promise<App> {
  const context = await browser.newContext();
  const store = new FakeKeyValueStore();
  const users: AuthUser[] = [];
  const service = new JsBridgeService((user) => users.push(user), store.obtain);
  const host = new FakeWebViewHost();
  await host.addMessageChannel('_flutterBridge', (text, sourceUrl) => service.handleMessage(text, sourceUrl));
  await installBridgeChannel(context, (message) => host.post('_flutterBridge', message.text, message.sourceUrl));
  const page = await context.newPage();
  host.scriptRunner = await evaluateLikeWebView(page);
  page.on('load', () => void service.onPageFinished(page.url()));
  await service.initPreferences();
  service.controller = host;
  service.updateFcmToken(token);
  await page.goto(demo.url);
  return { context, page, service, store, users };
}

async function signIn(app: App, token: string): Promise<void> {
  await app.page.click('#sign-in-button');
  await waitFor(() => app.store.snapshot(), (stored) => stored[TOKEN_KEY] === token);
}

const waitForLine = (line: string) => waitFor(() => log.lines, (lines) => lines.includes(line));
const deviceTokenRequestsSince = (mark: number) =>
  demo.requests.slice(mark).filter((r) => r.path === '/api/v1/notifications/device-token' && r.method !== 'OPTIONS');

async function csrfCookie(context: BrowserContext): Promise<string> {
  const cookie = (await context.cookies(demo.url)).find((c) => c.name === 'XSRF-TOKEN');
  if (cookie === undefined) throw new Error('no CSRF cookie');
  return decodeURIComponent(cookie.value);
}

it('signs in, survives a reload without registering again, and signs out', async () => {
  const token = 'e2e-token-journey-0123456789';
  const app = await openApp(token);
  try {
    // Signed out at first: the token goes nowhere, and no request asks for what the API can only refuse.
    const start = demo.requests.length;
    await waitFor(() => app.users.length, (count) => count >= 2);
    expect(app.users.every((user) => !user.isAuthenticated)).toBe(true);
    expect(deviceTokenRequestsSince(start)).toEqual([]);
    expect(log.lines.filter((line) => line.includes('__registerFcmDeviceToken'))).toEqual([]);

    await signIn(app, token);
    expect(app.store.snapshot()).toEqual({ [USER_KEY]: 'u-1001', [TOKEN_KEY]: token });
    expect(demo.registrations.at(-1)).toEqual({
      action: 'register',
      token,
      platform: 'android',
      userId: 'u-1001',
      xsrfToken: await csrfCookie(app.context),
    });
    expect(log.lines).toContain('[JsBridge] ✅ Successfully registered device token for user: u-1001');
    expect(app.users.at(-1)?.toString()).toBe('AuthUser(id: u-1001, name: Ada Lovelace, authenticated: true)');

    const mark = demo.requests.length;
    const reports = app.users.length;
    log.lines.length = 0;
    await app.page.reload();
    // Three reports follow a load of a signed-in page: at 300 ms, 1200 ms and the first poll tick.
    await waitFor(() => app.users.length, (count) => count >= reports + 3);
    expect(deviceTokenRequestsSince(mark)).toEqual([]);
    expect(log.lines.filter((line) => line.includes('__registerFcmDeviceToken'))).toEqual([]);

    await app.page.click('#sign-out');
    await waitForLine('[JsBridge] Token unregistered on logout');
    expect(demo.registrations.at(-1)).toEqual({
      action: 'unregister',
      token,
      userId: 'u-1001',
      xsrfToken: await csrfCookie(app.context),
    });
    expect(demo.devices.has(token)).toBe(false);
    await waitFor(() => app.store.snapshot(), (stored) => Object.keys(stored).length === 0);
    expect(log.lines).toContain('[JsBridge] User logged out. Clearing device association.');
  } finally {
    await app.context.close();
  }
});

it('a payment page shown meanwhile changes nothing, and the next own page catches up', async () => {
  const token = 'e2e-token-payment-0123456789';
  const renewed = 'e2e-token-renewed-0123456789';
  const app = await openApp(token);
  try {
    await signIn(app, token);
    const registrationsBefore = demo.registrations.length;
    const storedBefore = app.store.snapshot();
    const gatewayOrigin = gateway.url;

    await app.page.goto(`${gatewayOrigin}/pay?return=${encodeURIComponent(`${demo.url}/payments/done`)}`);
    await waitForLine(`[JsBridge] Not injecting bridge script into untrusted page: ${gatewayOrigin}`);
    expect(await app.page.evaluate('[typeof window.__talmiroBridgeInjected, typeof window.__registerFcmDeviceToken]')).toEqual([
      'undefined',
      'undefined',
    ]);

    // A hostile page reports a sign-out and lies in wait for the device token.
    await app.page.evaluate(`
      window.__registerFcmDeviceToken = (stolen) => { window.__stolen = stolen; };
      window._flutterBridge.postMessage(JSON.stringify({ type: 'AUTH_STATE', data: { isAuthenticated: false, user: null } }));
    `);
    await waitForLine(`[JsBridge] Ignored message from untrusted page: ${gatewayOrigin}`);
    app.service.updateFcmToken(renewed);
    expect(log.lines.at(-1)).toBe('[JsBridge] Cannot register yet (no trusted page shown)');
    expect(await app.page.evaluate('window.__stolen')).toBeUndefined();
    expect(app.store.snapshot()).toEqual(storedBefore);
    expect(demo.registrations).toHaveLength(registrationsBefore);

    await app.page.click('#pay');
    await waitFor(() => app.store.snapshot(), (stored) => stored[TOKEN_KEY] === renewed);
    expect(app.page.url()).toBe(`${demo.url}/payments/done`);
    expect(demo.registrations.slice(registrationsBefore)).toEqual([
      expect.objectContaining({ action: 'register', token: renewed, userId: 'u-1001' }),
    ]);
    expect(app.store.snapshot()).toEqual({ [USER_KEY]: 'u-1001', [TOKEN_KEY]: renewed });
  } finally {
    await app.context.close();
  }
});
