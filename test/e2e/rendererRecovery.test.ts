// A renderer lost on the Chromium host, end to end: the home screen's model draws a new web
// view with the last page of the web application it showed (loaded, or moved to by a tab of
// the single-page app), the real bridge attached again.

import { withDemoRun } from './support/demoRun';
import { openHome, type Home } from './support/home';
import { until } from './support/until';

jest.setTimeout(60_000);

jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const TOKEN_KEY = 'fcm_registered_token';


const run = withDemoRun();

/** Crashes the renderer of the page that plays the web view, as the protocol lets a test do. */
async function crashRenderer(app: Home): Promise<void> {
  // The old page is kept for the comparison below, since the host puts another page object in its
  // place after the crash.
  const page = app.host.chromium.page;
  const session = await page.context().newCDPSession(page);
  // The command's answer never comes: its target is gone.
  void session.send('Page.crash').catch(() => undefined);
  // Returns once the page object has been replaced, which says nothing about its content being
  // loaded. Callers that need the load start waiting for it before they crash the renderer.
  await until(() => app.host.chromium.page !== page, 'a new page plays the web view');
}

/**
 * Searches the whole log of the test, so a line written before the call counts as well.
 */
const waitForLine = (line: string) => until(() => run.log.lines.includes(line), `the log says "${line}"`);

it('brings the same signed-in page back after a crash, with the bridge working for a later sign-out', async () => {
  const token = 'e2e-renderer-token-0123456789';
  const app = run.closeAfter(await openHome(run.browser, token));
  await app.host.events.waitFor((event) => event.kind === 'finished');
  await app.host.chromium.page.click('#sign-in-button');
  await until(() => app.store.snapshot()[TOKEN_KEY] === token, 'the registration is stored');
  const messages = `${run.demo.url}/messages`;
  // The wait is set up before the click; set up afterwards, it could miss a page that finishes
  // quickly.
  const left = app.host.events.finishedAfterNow(messages);
  await app.host.chromium.page.click('#link-own-page');
  await left;
  const firstContainer = app.container;

  const back = app.host.events.finishedAfterNow(messages);
  await crashRenderer(app);
  await back;

  // The log line carries the demo's address without `/messages`, so the page's own URL is checked
  // separately below.
  expect(run.log.lines).toContain(`[WebViewContainer] Web content process gone; restoring ${run.demo.url}`);
  // A different container object shows that the view was drawn anew, not just reloaded in place.
  expect(app.container).not.toBe(firstContainer);
  expect(app.host.chromium.page.url()).toBe(messages);
  await until(() => app.host.chromium.page.isVisible('#sign-out'), 'the page shows the signed-in user');
  // Counts first and then waits for one more, so a report made before this point can't pass for
  // the restored page's.
  const reports = app.users.length;
  await until(() => app.users.length > reports, 'the restored page reports its user to the bridge');
  expect(app.users.at(-1)?.isAuthenticated).toBe(true);

  await app.host.chromium.page.click('#sign-out');
  await waitForLine('[JsBridge] Token unregistered on logout');
  // The sign-out is made on the new page, so the demo's record proves that the bridge attached to
  // it carries calls through with the same token and user.
  expect(run.demo.registrations.at(-1)).toMatchObject({ action: 'unregister', token, userId: 'u-1001' });
  expect(run.demo.devices.has(token)).toBe(false);
});

it('brings back the tab the signed-in patient moved to by a pushState', async () => {
  const app = run.closeAfter(await openHome(run.browser, 'e2e-renderer-tab-0123456789'));
  await app.host.events.waitFor((event) => event.kind === 'finished');
  await app.host.chromium.page.click('#sign-in-button');
  await until(() => app.users.some((user) => user.isAuthenticated), 'the page reports the sign-in');
  const bills = `${run.demo.url}/payments`;
  await app.host.chromium.page.click('nav.routes a[href="/payments"]');
  // A pushState loads no document, so the test follows the web view's current address here and
  // doesn't wait for a finished load.
  await until(() => app.host.chromium.currentUrl === bills, 'the web view shows the bills tab');

  // Accepts the first load to finish, whatever its address, and compares it afterwards. A detour
  // through the home page before the bills would fail, which a wait for the bills' address alone
  // would let pass.
  const back = app.host.events.afterNow((event) => event.kind === 'finished');
  await crashRenderer(app);
  expect(await back).toEqual({ kind: 'finished', url: bills });
  expect(app.host.chromium.page.url()).toBe(bills);
  await until(() => app.host.chromium.page.isVisible('#sign-out'), 'the page shows the signed-in user');
  expect(await app.host.chromium.page.textContent('#route-title')).toBe('Bills');
});

it('shows the error panel for a second crash soon after, and "Reload Page" brings the page back', async () => {
  const app = run.closeAfter(await openHome(run.browser, 'e2e-renderer-again-0123456789'));
  await app.host.events.waitFor((event) => event.kind === 'finished');

  const restored = app.host.events.finishedAfterNow(`${run.demo.url}/`);
  await crashRenderer(app);
  // The second crash has to hit the restored page, so the restoration must be finished first.
  await restored;
  await crashRenderer(app);
  await until(() => app.container.hasError, 'the error panel shows');
  expect(run.log.lines).toContain('[WebViewContainer] Web content process gone again; showing the error panel');
  // After the second crash a new page exists but nothing is loaded into it: the address stays
  // blank until the user asks for a reload.
  expect(app.host.chromium.page.url()).toBe('about:blank');

  const reloaded = app.host.events.finishedAfterNow(`${run.demo.url}/`);
  await app.container.reloadPage();
  await reloaded;
  // Reloading must both take the error panel away and count as a completed first load.
  expect(app.container.hasError).toBe(false);
  expect(app.container.firstLoadDone).toBe(true);
});
