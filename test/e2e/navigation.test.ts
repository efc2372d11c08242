// The navigation policy end to end: the app's container logic and ExternalNavigation on
// the Chromium host, in the demo web application. A second demo server on another
// loopback address plays a payment gateway that is configured to stay in the app.

import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { launchChromium } from '../../preview/chromium';
import { DEFAULT_IN_APP_HOSTS } from '../../src/config/settings';
import { NotificationPayload } from '../../src/models/NotificationPayload';
import { captureLog, captureUncaughtErrors } from '../fakes';
import { openApp, type App } from './support/app';
import { until } from './support/until';

// Jest's default limit is five seconds per test or hook. The hooks here start two servers and a
// Chromium, and the tests wait for real page loads.
jest.setTimeout(60_000);

// Settings are read at first use, once beforeAll has pointed them at this run's demo server.
jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

/**
 * The policy is given this address by name in EXPO_PUBLIC_IN_APP_HOSTS, so the constant serves
 * both to start the server and to list it as a host that stays in the app.
 */
const GATEWAY_HOST = '127.0.0.2';

let demo: DemoServer;
let gateway: DemoServer;
let browser: Browser;
/**
 * Opened anew for each test, while the servers and the browser are shared by the whole file.
 */
let app: App;
let log: ReturnType<typeof captureLog>;
let uncaught: ReturnType<typeof captureUncaughtErrors>;

/**
 * Reads demo when called, so it can be used only once beforeAll has run. The URL class also writes
 * the address as the browser reports it, so own('/') ends in a slash.
 */
const own = (path: string) => new URL(path, demo.url).href;

beforeAll(async () => {
  // The results come back in the order of the calls, whichever is ready first, so the names on the
  // left must keep that order.
  [demo, gateway, browser] = await Promise.all([startDemoServer(), startDemoServer({ host: GATEWAY_HOST }), launchChromium({ loopbackOnly: true })]);
  process.env.EXPO_PUBLIC_BASE_URL = demo.url;
  // The list holds host names without ports, parted by commas. The defaults are kept, and both
  // gateways are added: the second server and the one the demo's own bills lead to.
  process.env.EXPO_PUBLIC_IN_APP_HOSTS = [...DEFAULT_IN_APP_HOSTS, GATEWAY_HOST, new URL(demo.gatewayUrl).hostname].join(',');
});

afterAll(async () => {
  // If one of the starts in beforeAll rejects, none of the three variables is assigned. The
  // optional calls keep this hook from adding a TypeError to that failure.
  await Promise.all([browser?.close(), demo?.close(), gateway?.close()]);
});

beforeEach(async () => {
  // Both captures begin before the app opens, so that what is logged or thrown while it opens is
  // caught too.
  log = captureLog();
  uncaught = captureUncaughtErrors();
  app = await openApp(browser, demo.url);
  // A test begins once the home page has finished loading. Otherwise a click could come too early,
  // and the home page's own load could mix with the events a test waits for.
  await app.host.events.waitFor((event) => event.kind === 'finished' && event.url === own('/'));
});

afterEach(async () => {
  // The app closes while the captures are still in place, so an error thrown during closing counts
  // as well. The check comes last: were it to fail before the restores, the next test would start
  // with the old captures.
  await app.close();
  log.restore();
  uncaught.restore();
  expect(uncaught.errors).toEqual([]);
});

/** The verdicts the policy gave, as "allow <url>" / "block <url>". */
const verdicts = () => app.host.events.events.flatMap((event) => (event.kind === 'decide' ? [`${event.verdict} ${event.url}`] : []));

/**
 * Setting location.href is a navigation by the page, so the policy is asked, unlike for a load
 * through host.loadUrl. The function runs inside the browser and cannot see this module's
 * variables, which is why the URL is passed as an argument.
 */
async function navigateByScript(url: string): Promise<void> {
  await app.page.evaluate((target) => {
    location.href = target;
  }, url);
}

describe('links on the web application’s pages', () => {
  it('keeps its own pages in the web view', async () => {
    // The wait is set up before the click, since it counts only events from now on and a fast load
    // could finish before a later call.
    const finished = app.host.events.finishedAfterNow(own('/messages'));
    await app.page.click('#link-own-page');
    await finished;

    // The exact list also shows that the home page's first load was not put to the policy.
    expect(verdicts()).toEqual([`allow ${own('/messages')}`]);
    expect(app.launcher.asked).toEqual([]);
  });

  // Each row pairs the id of a link on the demo's home page with the exact URL the launcher must
  // receive, query and fragment included.
  it.each([
    ['link-tel', 'tel:+15551234567'],
    ['link-mailto', 'mailto:care@example.org?subject=Appointment'],
    ['link-sms', 'sms:+15551234567'],
    ['link-geo', 'geo:52.5200,13.4050?q=Clinic'],
    [
      'link-intent',
      'intent://maps.google.com/maps?q=clinic#Intent;scheme=https;package=com.google.android.apps.maps;S.browser_fallback_url=https%3A%2F%2Fmaps.google.com%2Fmaps%3Fq%3Dclinic;end',
    ],
    ['link-whatsapp', 'https://wa.me/15551234567'],
    ['link-foreign', 'https://example.com/'],
  ])('hands %s to another app and loads nothing', async (id, url) => {
    await app.page.click(`#${id}`);
    await until(() => app.launcher.opened.length > 0, 'the launcher is called');

    expect(app.launcher.opened).toEqual([url]);
    expect(verdicts()).toEqual([`block ${url}`]);
    expect(app.page.url()).toBe(own('/'));
    // The one started load is the home page's from beforeEach, so the blocked link did not even
    // begin to load.
    expect(app.host.events.story.filter((line) => line.startsWith('started'))).toEqual([`started ${own('/')}`]);
    expect(app.container.hasError).toBe(false);
  });

  it('keeps a payment gateway’s pages in the web view, and the way back from them', async () => {
    await app.page.click('#link-payment');
    // Only the verdict is awaited here, so the test does not depend on the outside page loading.
    await app.host.events.waitFor((event) => event.kind === 'decide');
    expect(verdicts()).toEqual(['allow https://checkout.stripe.com/c/pay/cs_test_demo']);

    // The return address is a URL inside a query, so it must be encoded: its "://" becomes
    // "%3A%2F%2F".
    const checkout = `${gateway.url}/pay?return=${encodeURIComponent(own('/payments/done'))}`;
    const paying = app.host.events.finishedAfterNow(checkout);
    await navigateByScript(checkout);
    await paying;
    const done = app.host.events.finishedAfterNow(own('/payments/done'));
    await app.page.click('#pay');
    await done;

    // The first verdict, for the click on the outside checkout, was checked above and is skipped.
    expect(verdicts().slice(1)).toEqual([`allow ${checkout}`, `allow ${own('/payments/done')}`]);
    expect(app.launcher.asked).toEqual([]);
  });

  it('keeps the portal’s payment gateway, reached from its bills, and the way back', async () => {
    await app.page.click('#sign-in-button');
    await app.page.waitForSelector('#upcoming-appointments');
    await app.page.click('.routes a[href="/payments"]');
    await app.page.waitForSelector('.pay-gateway');
    const checkout = (await app.page.getAttribute('.pay-gateway', 'href'))!;
    expect(new URL(checkout).origin).toBe(demo.gatewayUrl);

    const paying = app.host.events.finishedAfterNow(checkout);
    await app.page.click('.pay-gateway');
    await paying;
    // The return address carries a query that the test does not know beforehand, so the event is
    // matched by its beginning, and the verdict below is compared with the page's final address.
    const done = app.host.events.waitFor((event) => event.kind === 'finished' && event.url.startsWith(own('/payments/done?')));
    await app.page.click('#pay');
    await done;

    // Signing in and moving to the bills leave no verdict; the list starts with the checkout.
    expect(verdicts()).toEqual([`allow ${checkout}`, `allow ${app.page.url()}`]);
    expect(app.launcher.asked).toEqual([]);
  });

  it('keeps a development host with a port, and hands any other private address to another app', async () => {
    const development = `http://localhost:${new URL(demo.url).port}/profile`;
    const finished = app.host.events.finishedAfterNow(development);
    await navigateByScript(development);
    await finished;
    await navigateByScript('http://192.168.0.10:3000/');
    await until(() => app.launcher.opened.length > 0, 'the launcher is called');

    expect(verdicts()).toEqual([`allow ${development}`, 'block http://192.168.0.10:3000/']);
    expect(app.launcher.opened).toEqual(['http://192.168.0.10:3000/']);
    expect(app.page.url()).toBe(development);
  });

  it('loads a kept page opened in a new window in the web view itself', async () => {
    const finished = app.host.events.finishedAfterNow(own('/appointments'));
    await app.page.click('#link-new-window');
    await finished;
    // The extra window may close after the page has finished loading, so the count of pages is
    // polled.
    await until(() => app.page.context().pages().length === 1, 'the window is closed');

    expect(verdicts()).toEqual([`allow ${own('/appointments')}`]);
    expect(app.page.url()).toBe(own('/appointments'));
  });
});

describe('the app’s own loads', () => {
  // The targets are functions because Jest builds this table before beforeAll runs, when neither
  // the demo's address nor the settings are there yet.
  it.each([
    ['a notification’s target', () => new NotificationPayload('/messages?from=notification').absoluteUrl!],
    ['an app link', () => own('/profile?from=link')],
  ])('load %s without asking the policy', async (_what, target) => {
    const url = target();
    const finished = app.host.events.finishedAfterNow(url);
    await app.host.loadUrl(url);
    await finished;

    expect(verdicts()).toEqual([]);
    expect(app.page.url()).toBe(url);
  });
});

describe('history', () => {
  it('goes back to the page before, injecting the page script into it again', async () => {
    expect(await app.host.canGoBack()).toBe(false);
    const finished = app.host.events.finishedAfterNow(own('/messages'));
    await app.page.click('#link-own-page');
    await finished;
    expect(await app.host.canGoBack()).toBe(true);

    // The home page already finished once in beforeEach, so only a finish after this point proves
    // the way back.
    const back = app.host.events.finishedAfterNow(own('/'));
    await app.host.goBack();
    await back;
    // The flag is polled, as the finished event alone does not tell that the script has run.
    await until(() => app.page.evaluate(() => (window as { __talmiroBridgeInjected?: boolean }).__talmiroBridgeInjected === true), 'the page script is injected');

    expect(await app.host.canGoBack()).toBe(false);
    // Going back adds no verdict; the one entry is from the click.
    expect(verdicts()).toEqual([`allow ${own('/messages')}`]);
  });
});
