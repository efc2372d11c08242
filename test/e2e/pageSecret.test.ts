// A foreign frame inside a service page cannot pass for the page, end to end: the real bridge,
// container and download service on the Chromium host, playing a web view without
// WEB_MESSAGE_LISTENER, whose fallback reports every post with the main frame's URL. Only the
// page's secret, which the frame cannot reach, tells the page's posts from the frame's.

import type { Frame } from 'playwright-core';
import type { FakeSharing } from '../fakes';
import { openApp, type App } from './support/app';
import { withDemoRun } from './support/demoRun';
import { until } from './support/until';

jest.setTimeout(60_000);

jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const TOKEN = 'e2e-page-secret-0123456789';
const run = withDemoRun();

/** The demo's home page with a frame of the payment gateway's site in it, as a page may embed one. */
async function framedApp(): Promise<{ app: App; frame: Frame }> {
  const app = run.closeAfter(await openApp(run.browser, run.demo.url, { token: TOKEN, fallbackMessaging: true }));
  await app.host.events.waitFor((event) => event.kind === 'finished' && event.url === `${run.demo.url}/`);
  await until(() => app.users.length > 0, 'the page reports its sign-in state');
  const frameUrl = `${run.demo.gatewayUrl}/`;
  await app.page.evaluate((src) => new Promise<void>((resolve) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.addEventListener('load', () => resolve(), { once: true });
    document.body.append(frame);
  }), frameUrl);
  const frame = app.page.frame({ url: frameUrl });
  if (frame === null) throw new Error('the frame did not load');
  return { app, frame };
}

/** Posts on the outlet, which the web view puts in every frame, the envelope of a channel message. */
function forge(frame: Frame, channel: string, message: object, secret?: string): Promise<void> {
  const envelope = { __talmiroWebView: 'channel', channel, data: JSON.stringify(message), ...(secret === undefined ? {} : { secret }) };
  // A string, so the test's compiler leaves the frame's script as written.
  return frame.evaluate(`__talmiroChannelPost(${JSON.stringify(JSON.stringify(envelope))})`);
}

const DROPPED = () => `[WebViewContainer] Dropped a page message without the page's secret from ${run.demo.url}`;

it("hears nothing a foreign frame forges on the bridge's or the downloads' channel, and still hears the page", async () => {
  const { app, frame } = await framedApp();
  const reports = app.users.length;
  const sharing = app.sharing as FakeSharing;

  // A sign-in report that would move the device token to the frame's choice of user, a result
  // that would mark it registered, a share and a print in the page's name.
  await forge(frame, '_flutterBridge', { type: 'AUTH_STATE', data: { isAuthenticated: true, user: { id: 'u-666', name: 'Mallory' } } });
  await forge(frame, '_flutterBridge', { type: 'TOKEN_REGISTER_RESULT', success: true, status: 201, token: TOKEN }, 'guessed-secret');
  await forge(frame, '_talmiroDownloads', { type: 'SHARE', id: 'x-1', title: 'Pay here', text: null, url: 'https://pay.example.test', files: [] });
  await forge(frame, '_talmiroDownloads', { type: 'PRINT', id: 'x-2' });
  await until(() => run.log.lines.filter((line) => line === DROPPED()).length === 4, 'the forged posts are dropped');

  // The page's own report still comes through the same outlet.
  await app.page.evaluate(() => window.dispatchEvent(new Event('auth:logout')));
  await until(() => app.users.length > reports, "the page's report is heard");
  // Every report heard since is the page's own (its load's report may still arrive on a busy machine).
  expect(new Set(app.users.slice(reports).map((user) => user.toString()))).toEqual(new Set(['AuthUser(id: , name: null, authenticated: false)']));
  expect(run.log.lines.filter((line) => line.includes('Mallory') || line.includes('Successfully registered'))).toEqual([]);
  expect(app.store.snapshot()).toEqual({});
  expect([sharing.shared, sharing.prints]).toEqual([[], 0]);
  expect(run.demo.devices.has(TOKEN)).toBe(false);
});
