// Loads that come from outside the page, on the Chromium host against the demo: a script
// link never runs in the signed-in page, a payment gateway's page sent as an app link goes to
// the browser, and a reconnect reload while a tapped target is still loading lands on that
// target, not on the page before it.

import { DEFAULT_IN_APP_HOSTS } from '../../src/config/settings';
import { openApp, type App } from './support/app';
import { withDemoRun } from './support/demoRun';
import { startFixtureServer, type FixtureServer } from './support/fixtureServer';
import { openHome } from './support/home';
import { until } from './support/until';

jest.setTimeout(60_000);

jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const run = withDemoRun();
let slow: FixtureServer;

beforeAll(async () => {
  process.env.EXPO_PUBLIC_IN_APP_HOSTS = [...DEFAULT_IN_APP_HOSTS, new URL(run.demo.gatewayUrl).hostname].join(',');
  // A page of the web application's host (ports are not compared) that takes 800 ms to answer.
  slow = await startFixtureServer({
    '/results': (_request, response) => {
      setTimeout(() => response.writeHead(200, { 'content-type': 'text/html' }).end('<h1 id="results">Results</h1>'), 800);
    },
  });
});

afterAll(() => slow?.close());

async function signedInDemo(): Promise<App> {
  const app = run.closeAfter(await openApp(run.browser, run.demo.url, { token: 'e2e-outside-token-0123456789' }));
  await app.host.events.waitFor((event) => event.kind === 'finished');
  const { page } = app;
  await page.click('#sign-in-button');
  await until(() => page.url() === `${run.demo.url}/appointments`, 'the signed-in page shows');
  return app;
}

it.each([
  'javascript:localStorage.setItem("stolen", localStorage.getItem("auth-storage")); window.__registerFcmDeviceToken = function () {}; void 0',
  'JAVASCRIPT:void(document.title="owned")',
  'data:text/html,<script>document.title="owned"</script>',
  'file:///etc/passwd',
])('refuses to load %s in the signed-in page', async (url) => {
  const { host, page } = await signedInDemo();
  const [shown, title] = [page.url(), await page.title()];
  await expect(host.loadUrl(url)).rejects.toThrow(/^The web view does not load [a-z]+: URLs$/);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(page.url()).toBe(shown);
  expect(await page.title()).toBe(title);
  expect(await page.evaluate(() => [localStorage.getItem('stolen'), String(window.__registerFcmDeviceToken).includes('fetch')])).toEqual([null, true]);
});

it('opens an app link to the portal in the app, and one to its payment gateway in the browser', async () => {
  const home = run.closeAfter(await openHome(run.browser, 'e2e-outside-token-0123456789'));
  await home.host.events.waitFor((event) => event.kind === 'finished');
  const portalPage = `${run.demo.url}/bills`;
  const shown = home.host.events.finishedAfterNow(portalPage);
  home.appLinks.emit(portalPage);
  await shown;

  // A checkout page any app could have made on the gateway, with a session in its URL.
  const checkout = `${run.demo.gatewayUrl}/pay?session=cs_live_1`;
  home.appLinks.emit(checkout);
  await until(() => home.launcher.opened.length === 1, 'the gateway page is handed to the browser');
  expect(home.launcher.opened).toEqual([checkout]);
  expect(home.host.chromium.page.url()).toBe(portalPage);
  expect(run.log.lines).toContain(`[HomeScreen] Handing outside link to another app: ${new URL(run.demo.gatewayUrl).origin}`);
  expect(run.log.lines.join('\n')).not.toContain('cs_live_1');
});

it.each([0, 300])('lands on a tapped target still loading when the network comes back %i ms after the tap', async (delayMs) => {
  const { host, page } = await signedInDemo();
  const target = slow.url('/results');
  const finished = host.events.finishedAfterNow(target);
  const load = host.loadUrl(target);
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  // What the home screen does on every event that says connected.
  await Promise.all([load, host.reload()]);
  await finished;
  expect(page.url()).toBe(target);
  expect(await page.locator('#results').textContent()).toBe('Results');
});

declare global {
  interface Window {
    __registerFcmDeviceToken?: unknown;
  }
}
