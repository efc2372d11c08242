// The two journeys through other hosts, end to end on the Chromium host with the home
// screen's real model: signing in with the demo's identity provider (id.localhost) in a
// browser tab of its own, and paying a bill through the bank's 3-D Secure page
// (bank.localhost) that the gateway's page (pay.localhost) sends the main frame to.

import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { ChromiumAuthTab } from '../../preview/ChromiumAuthTab';
import { launchChromium } from '../../preview/chromium';
import { DEFAULT_IN_APP_HOSTS } from '../../src/config/settings';
import type { AuthSession } from '../../src/platform/types';
import { text } from '../../src/languages/texts';
import { captureLog, captureUncaughtErrors } from '../fakes';
import { openHome, type Home } from './support/home';
import { until } from './support/until';

// Holds for each test and each hook; the journeys below pass through several page loads on several
// hosts within one test.
jest.setTimeout(60_000);

// Settings are read at first use, once beforeAll has pointed them at this run's demo server.
jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

/** Another site, on an address no list names. */
const FOREIGN_HOST = '127.0.0.2';

let demo: DemoServer;
/**
 * A second copy of the demo on another address. It answers the same paths as the real one, so a
 * refusal of it cannot be put down to a page that does not exist.
 */
let foreign: DemoServer;
let browser: Browser;
let home: Home;
let tab: ChromiumAuthTab;
/** Each tab's page as it opens. */
let tabs: Page[];
let log: ReturnType<typeof captureLog>;
let uncaught: ReturnType<typeof captureUncaughtErrors>;

/**
 * Gives the full address of a path on the web application, in the form the events report it: the
 * root comes with its closing slash.
 */
const own = (path: string) => new URL(path, demo.url).href;

beforeAll(async () => {
  [demo, foreign, browser] = await Promise.all([startDemoServer(), startDemoServer({ host: FOREIGN_HOST }), launchChromium({ loopbackOnly: true })]);
  process.env.EXPO_PUBLIC_BASE_URL = demo.url;
  // The lists hold host names without ports, hence `hostname`. Only the gateway is added to the
  // hosts kept in the app; the bank's host is not added here, so its page has to stay in through
  // the payment journey.
  process.env.EXPO_PUBLIC_IN_APP_HOSTS = [...DEFAULT_IN_APP_HOSTS, new URL(demo.gatewayUrl).hostname].join(',');
  process.env.EXPO_PUBLIC_SIGN_IN_HOSTS = ['accounts.google.com', new URL(demo.idUrl).hostname].join(',');
});

afterAll(async () => {
  await Promise.all([browser?.close(), demo?.close(), foreign?.close()]);
});

async function open(authSession?: AuthSession): Promise<void> {
  tabs = [];
  // The tab has to exist before the home screen that receives its app links, so the link's target
  // is filled in afterwards. A link that came before that would be dropped, but a tab opens only
  // after a click in the loaded page.
  let appLinks: ((url: string) => void) | null = null;
  tab = new ChromiumAuthTab(browser, { deliverAppLink: (url) => appLinks?.(url), onOpened: (page) => tabs.push(page) });
  // A test may bring its own sign-in session. The real tab is made all the same but then stays
  // unused, so afterEach has one to close in either case.
  home = await openHome(browser, 'token-journeys', { authSession: authSession ?? tab });
  appLinks = (url) => home.appLinks.emit(url);
  // Tests may click as soon as this returns, since the start page has finished loading by then.
  await home.host.events.waitFor((event) => event.kind === 'finished' && event.url === own('/'));
}

beforeEach(() => {
  log = captureLog();
  uncaught = captureUncaughtErrors();
});

afterEach(async () => {
  // A test that closes the tab itself has it closed a second time here, so closing must bear being
  // repeated.
  await tab?.close();
  await home?.close();
  log.restore();
  uncaught.restore();
  // Comes last because it throws when it fails, and by then the home screen is closed and the
  // captures are undone.
  expect(uncaught.errors).toEqual([]);
});

/**
 * A function and not a stored page: the web view can be replaced in the middle of a test, and a
 * page kept from before would then be a dead one.
 */
const page = () => home.host.chromium.page;

/** The tab that the next sign-in opens, once its consent page shows. */
async function nextTab(): Promise<Page> {
  // `open` empties the list, so the first entry belongs to the current test. A second sign-in
  // within one test would still get the first tab here.
  await until(() => tabs.length > 0, 'the sign-in tab opens');
  await tabs[0].waitForSelector('#demo-id-consent');
  return tabs[0];
}

describe('signing in with an identity provider', () => {
  it('runs in a tab of its own and comes back signed in, with the session in the web view’s cookies and not the tab’s', async () => {
    await open();
    await page().click('#sign-in-demo-id');
    const consent = await nextTab();
    expect(new URL(consent.url()).origin).toBe(demo.idUrl);
    // The web view stays on the page the sign-in started from meanwhile.
    expect(home.host.chromium.currentUrl).toBe(own('/'));
    const tabContext = consent.context();

    // Set up before the click, so the event cannot slip by unseen. The signed-in page moves to the
    // appointments through the history and not by a load, which is why that address is missing
    // from the list of started loads below.
    const signedIn = home.host.events.afterNow((event) => event.kind === 'history' && event.url === own('/appointments'));
    await consent.click('#demo-id-allow');
    await signedIn;

    await page().waitForSelector('#user-name:has-text("Ada Lovelace")');
    await until(() => home.users.some((user) => user.id === 'u-1001'), 'the page reports Ada signed in');
    // Only the names are compared: the header is cut at "; " and each part at its first "=", so
    // "demo_session=abc" becomes "demo_session".
    expect((await home.host.chromium.cookieHeader(demo.url)).split('; ').map((c) => c.split('=')[0])).toContain('demo_session');
    // The tab is closed with its context; what it held was only the provider's.
    expect(tabContext.pages()).toEqual([]);
    expect(tab.lastCookies.map((cookie) => cookie.name)).not.toContain('demo_session');
    expect(tab.lastCookies.every((cookie) => cookie.domain === new URL(demo.idUrl).hostname)).toBe(true);
    // The callback came as an app link and as the session's result; it was loaded once (the
    // server answered it with the signed-in page, which a second load would have made a failure).
    expect(home.host.events.events.filter((event) => event.kind === 'started').map((event) => event.url)).toEqual([own('/'), own('/?signed-in=demo-id')]);
    expect(log.lines).toContain(`[SignIn] Opening the sign-in at ${demo.idUrl} in a browser tab`);
    expect(log.lines).toContain(`[SignIn] The sign-in came back to ${demo.url}`);
    // The return address carries the one-time code and the state of the sign-in; neither may reach
    // the log, so the log names origins only.
    expect(log.lines.join('\n')).not.toMatch(/code=|state=/);
    expect(home.toasts).toEqual([]);
  });

  it('closed in the tab, leaves the patient on the sign-in page with a toast, signed out', async () => {
    await open();
    await page().click('#sign-in-demo-id');
    await nextTab();
    // Stands for the patient closing the tab: the provider sends no return, so it is the app
    // itself that has to tell of the cancellation.
    await tab.close();
    await until(() => home.toasts.includes(text('signInCancelled')), 'the cancellation is told');
    expect(home.host.chromium.currentUrl).toBe(own('/'));
    expect(await page().isVisible('#sign-in-form')).toBe(true);
    expect(await home.host.chromium.cookieHeader(demo.url)).not.toContain('demo_session');
  });

  it('cancelled at the provider, comes back to the portal, which says so', async () => {
    await open();
    await page().click('#sign-in-demo-id');
    const consent = await nextTab();
    await consent.click('#demo-id-cancel');
    // Unlike a closed tab, cancelling at the provider does lead back through the portal, so the
    // message is looked for in the page and not among the toasts.
    await page().waitForSelector('#sign-in-error:has-text("Sign-in with Demo ID was cancelled.")');
    expect(home.host.chromium.currentUrl).toBe(own('/'));
  });

  it('loads nothing from a forged return to a foreign page, as the session’s result or as an app link', async () => {
    // Path and parameters have the form of a real return; only the host is wrong, so the host is
    // what the refusal must rest on.
    const forged = `${foreign.url}/auth/demo-id/callback?code=forged&state=forged`;
    let opened = 0;
    await open({
      open: async () => {
        opened += 1;
        // Meanwhile another app sends the app the same link.
        home.appLinks.emit(forged);
        return { type: 'success', url: forged };
      },
    });
    await page().click('#sign-in-demo-id');
    await until(() => home.toasts.includes(text('signInFailed')), 'the refusal is told');
    // The refused return does not start the sign-in over again.
    expect(opened).toBe(1);
    expect(home.host.chromium.currentUrl).toBe(own('/'));
    expect(home.host.events.events.filter((event) => event.kind === 'started').map((event) => event.url)).toEqual([own('/')]);
    // The address came in twice but left the app once, and the list of started loads above shows
    // that the web view loaded neither.
    expect(home.launcher.opened).toEqual([forged]);
    expect(log.lines).toContain(`[SignIn] Refused a sign-in return to ${foreign.url}`);
  });
});

describe('paying a bill through the bank’s page', () => {
  /** Signs `user` in and opens the gateway's page for their bill that is due. */
  async function signInAndOpenGateway(user: string): Promise<string> {
    await open();
    await page().fill('#username', user);
    await page().fill('#password', 'demo');
    await page().click('#sign-in-button');
    await page().waitForSelector('#signed-in', { state: 'visible' });
    await page().click('a[href="/payments"]');
    await page().waitForSelector('.pay-gateway');
    // The address is read from the link before the click, because the wait for the gateway's page
    // needs it in full; the caller gets it back to look at its parameters.
    const checkout = (await page().getAttribute('.pay-gateway', 'href'))!;
    const onGateway = home.host.events.finishedAfterNow(checkout);
    await page().click('.pay-gateway');
    await onGateway;
    return checkout;
  }

  const bill = async (): Promise<string> => {
    await page().waitForSelector('#bills');
    // Takes the first badge in the list, so it speaks only for the bill at the top.
    return (await page().textContent('#bills .badge'))!;
  };

  it('keeps the bank’s page in the app and lands on the paid bill', async () => {
    const checkout = await signInAndOpenGateway('ada');
    expect(log.lines).toContain(`[CheckoutJourney] Started on ${demo.gatewayUrl}`);

    // The wait is set up before the click that leads there, as with the other loads in these
    // journeys, so a fast page cannot finish unnoticed.
    const onBank = home.host.events.waitFor((event) => event.kind === 'finished' && event.url === `${demo.bankUrl}/3ds/challenge`);
    await page().click('#pay-3ds');
    await onBank;
    expect(await page().textContent('#bank-amount')).toBe('EUR 25.00');

    // Matched by its beginning, since the address of the result page goes on with parameters.
    const done = home.host.events.waitFor((event) => event.kind === 'finished' && event.url.startsWith(own('/payments/done?')));
    await page().click('#bank-approve');
    await done;
    expect(log.lines).toContain(`[CheckoutJourney] Ended on ${demo.url}: back on the web application`);
    // The bank's page could also have been handed to another app; that the launcher was not asked
    // shows it stayed in the web view.
    expect(home.containerLauncher.asked).toEqual([]);
    expect(await page().textContent('#payment-result')).toContain('payment was received');

    await page().click('a[href="/payments"]');
    // Read from the list of bills, loaded anew, so the payment is known to the server and not only
    // announced on the result page.
    expect(await bill()).toBe('Paid');
    expect(new URL(checkout).searchParams.get('return')).toContain('/payments/done?bill=');

    // The journey is over: a foreign page is handed out again.
    const elsewhere = `${foreign.url}/`;
    // The page itself sets the address, so the navigation goes through the app's decision as a
    // followed link would; a load started from the test could pass that by.
    await page().evaluate((url) => {
      location.href = url;
    }, elsewhere);
    await until(() => home.containerLauncher.opened.includes(elsewhere), 'the foreign page is handed out');
  });

  it.each([
    ['a lost renderer', async () => {
      const dead = page();
      // The crash command takes down the page's renderer and leaves the browser running, which the
      // other tests still need.
      const session = await dead.context().newCDPSession(dead);
      // The command's answer never comes: its target is gone.
      void session.send('Page.crash').catch(() => undefined);
    }],
    ['the return from offline', async () => {
      home.connectivity.add(false);
      // The offline view has to show before the connection comes back; two changes in quick
      // succession could otherwise pass without any interruption.
      await until(() => !home.model.isOnline, 'the offline view shows');
      home.connectivity.add(true);
    }],
  ])('ends on %s, which brings back the last page of the web application and never the bank’s', async (_case, interrupt) => {
    await open();
    // Another page than the start page is visited first, so that coming back to it proves the last
    // page was remembered and the app did not just start over.
    const bills = home.host.events.finishedAfterNow(own('/payments'));
    await page().evaluate((url) => {
      location.href = url;
    }, own('/payments'));
    await bills;
    // The gateway's address is put together by hand, so no sign-in or bill is needed. The return
    // address is encoded because it is itself a full address inside a parameter.
    const checkout = `${demo.gatewayUrl}/pay?return=${encodeURIComponent(own('/payments/done'))}`;
    const onGateway = home.host.events.finishedAfterNow(checkout);
    await page().evaluate((url) => {
      location.href = url;
    }, checkout);
    await onGateway;
    const onBank = home.host.events.waitFor((event) => event.kind === 'finished' && event.url === `${demo.bankUrl}/3ds/challenge`);
    await page().click('#pay-3ds');
    await onBank;
    const firstContainer = home.container;

    // Counts only loads from now on, so the earlier visit to the payments page cannot satisfy it.
    // It is set up before the interruption for the same reason as the waits before a click.
    const restored = home.host.events.finishedAfterNow(own('/payments'));
    await interrupt();
    await restored;
    // A different container shows that the web view was really replaced and not merely reloaded.
    expect(home.container).not.toBe(firstContainer);
    expect(log.lines).toContain(`[CheckoutJourney] Ended on ${demo.bankUrl}: the web view was replaced`);
    // The bank's page, reached by a POST, was not loaded again.
    expect(home.host.events.events.filter((event) => event.kind === 'started' && event.url.startsWith(demo.bankUrl))).toHaveLength(1);
  });

  it('keeps a 3-D Secure challenge in a frame of the gateway’s page working, without asking the policy', async () => {
    await signInAndOpenGateway('grace');
    await page().click('#pay-3ds-frame');
    // Searched afresh at each poll, because the frame exists before it has reached the bank's
    // address; until then the result is undefined.
    const bankFrame = () => page().frames().find((candidate) => candidate.url().startsWith(`${demo.bankUrl}/3ds/challenge`));
    await until(() => bankFrame() !== undefined, 'the bank’s page shows in the frame');
    const frame = bankFrame()!;
    await frame.waitForSelector('#bank-approve');
    const done = home.host.events.waitFor((event) => event.kind === 'finished' && event.url.startsWith(own('/payments/done?')));
    // Pressed from inside the frame's page: playwright's mouse input does not reach a
    // cross-site frame of this emulated phone's page here.
    await frame.evaluate(() => (document.getElementById('bank-approve') as HTMLButtonElement).click());
    await done;
    // The bank's address does not appear among the navigations put to the policy, so a page shown
    // in a frame goes ahead without a decision.
    expect(home.host.events.decided.filter((url) => url.startsWith(demo.bankUrl))).toEqual([]);
    await page().click('a[href="/payments"]');
    expect(await bill()).toBe('Paid');
  });

  it('refuses plain http on a foreign host during the journey, and hands a foreign page out once it has ended', async () => {
    await open();
    const checkout = `${demo.gatewayUrl}/pay?return=${encodeURIComponent(own('/payments/done'))}`;
    const onGateway = home.host.events.finishedAfterNow(checkout);
    await page().evaluate((url) => {
      location.href = url;
    }, checkout);
    await onGateway;
    const elsewhere = `${foreign.url}/`;
    // The decision itself is awaited, since a blocked navigation loads nothing whose end could be
    // waited for.
    const decided = home.host.events.afterNow((event) => event.kind === 'decide' && event.url === elsewhere);
    await page().evaluate((url) => {
      location.href = url;
    }, elsewhere);
    expect(await decided).toMatchObject({ verdict: 'block' });
    expect(home.toasts).toEqual([text('insecurePage')]);
    expect(home.containerLauncher.asked).toEqual([]);

    // Back out of the gateway's page ends the journey.
    const back = home.host.events.finishedAfterNow(own('/'));
    home.model.handleBackPress();
    await back;
    expect(log.lines).toContain(`[CheckoutJourney] Ended on ${demo.url}: back on the web application`);

    // The very same navigation as before: blocked during the journey, handed to another app now,
    // so the journey alone makes the difference.
    await page().evaluate((url) => {
      location.href = url;
    }, elsewhere);
    await until(() => home.containerLauncher.opened.includes(elsewhere), 'the foreign page is handed out');
  });
});
