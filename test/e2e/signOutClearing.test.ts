// A sign-out on a shared phone forgets the previous patient's pages, end to end: the home
// screen's model and the real bridge on the Chromium host, in the demo web application.
// Back, the engine's cache and a restore after a lost renderer must bring none of them back.

import { startFixtureServer, type FixtureServer } from './support/fixtureServer';
import { withDemoRun } from './support/demoRun';
import { openHome, type Home } from './support/home';
import { until } from './support/until';

jest.setTimeout(60_000);

jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const SIGNED_OUT = "[HomeScreen] Signed out: clearing the web view's history and cache, and forgetting the pages shown before";

const run = withDemoRun();
let assets: FixtureServer;

beforeAll(async () => {
  // A report image the portal might show, which the engine keeps in its HTTP cache for an hour.
  assets = await startFixtureServer({
    '/scan.png': (_request, response) => {
      response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600', 'access-control-allow-origin': '*' }).end('scan');
    },
  });
});

afterAll(async () => {
  await assets.close();
});

/** Fetches the image in the page; the server counts only the fetches the cache did not answer. */
const fetchScan = (app: Home) => app.host.chromium.page.evaluate((url) => fetch(url).then((response) => response.text()), assets.url('/scan.png'));
const scanRequests = () => assets.requests.filter((request) => request === 'GET /scan.png').length;

async function crashRenderer(app: Home): Promise<void> {
  const page = app.host.chromium.page;
  const session = await page.context().newCDPSession(page);
  void session.send('Page.crash').catch(() => undefined);
  await until(() => app.host.chromium.page !== page, 'a new page plays the web view');
}

it("clears back, the cache and the restore memory on a sign-out, so no page of the previous patient comes back", async () => {
  const app = run.closeAfter(await openHome(run.browser, 'e2e-sign-out-clearing-0123456789'));
  await app.host.events.waitFor((event) => event.kind === 'finished');
  const page = () => app.host.chromium.page;
  await page().click('#sign-in-button');
  await until(() => app.users.some((user) => user.isAuthenticated), 'the page reports the sign-in');
  // The patient reads a page that loads, then a tab of the single-page app.
  const messages = `${run.demo.url}/messages`;
  const loaded = app.host.events.finishedAfterNow(messages);
  await page().click('#link-own-page');
  await loaded;
  await until(() => app.users.filter((user) => user.isAuthenticated).length >= 2, 'the messages page reports the user');
  await page().click('nav.routes a[href="/payments"]');
  await until(() => app.host.chromium.currentUrl === `${run.demo.url}/payments`, 'the bills tab shows');
  expect(await fetchScan(app)).toBe('scan');
  expect(await fetchScan(app)).toBe('scan');
  expect(scanRequests()).toBe(1);
  expect(await app.host.canGoBack()).toBe(true);

  await page().click('#sign-out');
  await until(() => run.log.lines.includes(SIGNED_OUT), 'the app hears the sign-out');
  await until(() => app.host.canGoBack().then((can) => !can), 'back has nothing to go to');
  // Each fetch comes from the cache until the cache is emptied.
  await until(async () => (await fetchScan(app)) === 'scan' && scanRequests() === 2, 'the image is fetched anew');

  const restored = app.host.events.afterNow((event) => event.kind === 'finished');
  await crashRenderer(app);
  expect(await restored).toEqual({ kind: 'finished', url: `${run.demo.url}/` });
  expect(run.log.lines.filter((line) => line === SIGNED_OUT)).toHaveLength(1);
});
