/*
 * Drives the injected page script from outside: each test opens a portal page, evaluates the
 * script in it, acts as a user or as the page's own code, then moves the page clock and compares
 * what was posted. One browser and one portal serve all the tests, so the portal's request and
 * device logs keep growing and are read from a mark or from their end. The first group lets the
 * script find the sign-in in local storage; the second works through `window.Talmiro`, where the
 * page reports the sign-in itself and its messages carry `source: 'page'`.
 */
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../preview/chromium';
import { readBridgeMessage } from '../../src/models/BridgeMessage';
import { bridgeScript, makeBridgeScript } from '../../src/services/bridgeScript';
import { pageFunctionCall } from '../../src/services/pageFunctionCall';
import { OTHER_PORTAL_NAMES, OTHER_PORTAL_USER, startOtherPortal, type OtherPortal } from '../support/otherPortal';
import { openScriptPage, runInPage, type ScriptPage } from '../support/scriptPage';
import { waitFor } from '../support/waitFor';

// The page script built for a web application with names of its own, and its page API,
// run in headless Chromium against a small portal that uses those names. The page clock
// is fake and paused: the script's timers fire only in `advance`.

jest.setTimeout(30_000);

/**
 * Built into the script below and expected back unchanged as `window.Talmiro.version`.
 */
const VERSION = '4.5.6';
const otherScript = makeBridgeScript(OTHER_PORTAL_NAMES, VERSION);
const SIGNED_OUT = { isAuthenticated: false, user: null };

let browser: Browser;
let portal: OtherPortal;
/**
 * The page of the running test, kept here so that `afterEach` can close it even when an
 * expectation failed halfway.
 */
let current: ScriptPage | null = null;

beforeAll(async () => {
  [browser, portal] = await Promise.all([launchChromium(), startOtherPortal()]);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed: both variables are then still unset, and a
  // TypeError here would only add noise to the real error.
  await Promise.all([browser?.close(), portal?.close()]);
});

afterEach(async () => {
  await current?.close();
  current = null;
});

/**
 * Tracks one page at a time. A second `open` in the same test would leave the first page unclosed,
 * so a test that needs two opens the other through `openScriptPage` and closes it itself.
 */
async function open(path: string): Promise<ScriptPage> {
  current = await openScriptPage(browser, portal.url(path));
  return current;
}

async function signIn(p: ScriptPage): Promise<void> {
  await p.page.fill('#username', 'mary');
  await p.page.fill('#password', 'secret');
  await p.page.click('#sign-in-button');
  // The click returns before the portal has answered. Waiting for the signed-in view makes sure
  // that what follows meets a finished sign-in.
  await p.page.waitForSelector('#signed-in:not([hidden])');
}

const run = <T = unknown>(p: ScriptPage, source: string, arg?: unknown) => runInPage<T>(p.page, source, arg);
/**
 * Builds the same guarded call text the app uses. The last argument is the address the page must
 * belong to for the function to be called, here the portal's own origin.
 */
const call = (p: ScriptPage, name: string, token: string) => p.page.evaluate(pageFunctionCall(name, [token, portal.apiUrl], portal.origin));

describe('a portal with names of its own, read from its storage', () => {
  it('reads the sign-in under its key and path, where the default names see nobody', async () => {
    const p = await open('/');
    await p.page.evaluate(otherScript);
    await signIn(p);
    // The script was evaluated before the sign-in, but none of its timers has run yet. Its first
    // look at the storage therefore finds the user already there, and exactly one message is
    // expected.
    await p.advance(100);
    expect(await p.posted()).toEqual([{ type: 'AUTH_STATE', data: { isAuthenticated: true, user: OTHER_PORTAL_USER } }]);

    const q = await openScriptPage(browser, portal.url('/'));
    try {
      // The entry has the shape and key of this portal and says signed in. The script with the
      // default names must still report nobody, which shows that the names given to
      // `makeBridgeScript` decide what is read.
      await run(q, '(raw) => localStorage.setItem("session", raw)', JSON.stringify({ auth: { isAuthenticated: true, user: OTHER_PORTAL_USER } }));
      await q.page.evaluate(bridgeScript);
      await q.advance(300);
      expect(await q.posted()).toEqual([{ type: 'AUTH_STATE', data: SIGNED_OUT }]);
    } finally {
      await q.close();
    }
  });

  it('gets its CSRF cookie from its own path and registers and unregisters at its device path with its header', async () => {
    const p = await open('/');
    await p.page.evaluate(otherScript);
    await signIn(p);
    // Requests of the page load and the sign-in lie before this mark, so the later slice holds
    // only what the two device calls caused.
    const mark = portal.requests.length;
    await call(p, '__registerFcmDeviceToken', 'token-for-mary');
    await call(p, '__unregisterFcmDeviceToken', 'token-for-mary');
    // The requests go over a real connection, so the results are polled for. Sign-in reports may
    // arrive in between and are filtered out, leaving one result for each of the two calls.
    const results = await waitFor(
      async () => (await p.posted()).filter((m) => (m as { type: string }).type !== 'AUTH_STATE'),
      (found) => found.length === 2,
    );
    expect(results).toEqual([
      { type: 'TOKEN_REGISTER_RESULT', success: true, status: 201, data: { registered: true }, token: 'token-for-mary' },
      { type: 'TOKEN_UNREGISTER_RESULT', success: true, status: 204, token: 'token-for-mary' },
    ]);
    // The cookie is fetched once: the registration needs it first, and the removal after it goes
    // out without a second GET.
    expect(portal.requests.slice(mark)).toEqual(['GET /v2/csrf', 'POST /v2/push/devices', 'DELETE /v2/push/devices']);
    expect(portal.deviceChanges.slice(-2)).toEqual(['POST token-for-mary', 'DELETE token-for-mary']);
  });
});

describe('the page API', () => {
  it('is there with the version, fires talmiro:ready, and cannot be changed by the page', async () => {
    const p = await open('/');
    // The listener has to be there before the script is evaluated, because the event fires during
    // start-up. The counter would also show an event fired twice.
    await run(p, '() => { window.readyCount = 0; addEventListener("talmiro:ready", () => { window.readyCount += 1; }); }');
    await p.page.evaluate(otherScript);
    // Writing to a frozen object is ignored or throws, depending on strict mode. The empty catches
    // accept both, and the values read back afterwards decide the test.
    const seen = await run(p, `() => {
      const api = window.Talmiro;
      try { api.isApp = false; } catch (e) {}
      try { window.Talmiro = { isApp: false }; } catch (e) {}
      return { isApp: window.Talmiro.isApp, version: window.Talmiro.version, frozen: Object.isFrozen(api), same: window.Talmiro === api,
        functions: [typeof api.reportSignIn, typeof api.reportSignOut], ready: window.readyCount };
    }`);
    expect(seen).toEqual({ isApp: true, version: VERSION, frozen: true, same: true, functions: ['function', 'function'], ready: 1 });
  });

  it('reports what the page says, marked as the page’s, and reads the storage no more', async () => {
    const p = await open('/reporting');
    // Once the form shows, the page knows that nobody is signed in and can answer "talmiro:ready"
    // with a report at once.
    await p.page.waitForSelector('#sign-in-form:not([hidden])');
    await p.page.evaluate(otherScript);
    // Its API said nobody is signed in: the page reports that at "talmiro:ready", and the start-up sends repeat it.
    await p.advance(1500);
    // Three equal messages: the page's own report, and two start-up sends that fall within the
    // 1500 ms.
    expect(await p.posted()).toEqual(Array(3).fill({ type: 'AUTH_STATE', data: SIGNED_OUT, source: 'page' }));
    p.messages.length = 0;
    await signIn(p);
    // The clock was not moved since the sign-in, so this report went out directly and did not wait
    // for a timer.
    expect(await p.posted()).toEqual([{ type: 'AUTH_STATE', data: { isAuthenticated: true, user: OTHER_PORTAL_USER }, source: 'page' }]);
    // A storage entry under the portal's key no longer counts.
    await run(p, `() => localStorage.setItem('session', JSON.stringify({ auth: { isAuthenticated: false } }))`);
    await p.advance(3000);
    expect(await p.posted()).toHaveLength(1);
    // A history change reports again what the page said.
    await run(p, `() => history.pushState({}, '', '/reporting#bills')`);
    await p.advance(300);
    await p.page.click('#sign-out');
    // Leaves out the sign-in report already checked above. The first of the remaining two comes
    // from the history change, the second from the sign-out click.
    const messages = (await p.posted()).slice(1);
    expect(messages).toEqual([
      { type: 'AUTH_STATE', data: { isAuthenticated: true, user: OTHER_PORTAL_USER }, source: 'page' },
      { type: 'AUTH_STATE', data: SIGNED_OUT, source: 'page' },
    ]);
    // Runs the posted messages through the app's own reader, so that the script's format and the
    // reader cannot drift apart unnoticed. The source survives the reading, and the user's id
    // arrives as `p-77`.
    const read = messages.map((m) => readBridgeMessage(JSON.stringify(m)));
    expect(read.map((m) => (m.type === 'AUTH_STATE' ? [m.source, m.user.isAuthenticated, m.user.id] : null))).toEqual([
      ['page', true, 'p-77'],
      ['page', false, ''],
    ]);
  });

  it('reports nothing from a page that announced its reports and has made none yet', async () => {
    portal.routes['/announced'] = '<!doctype html><meta name="talmiro-sign-in" content="page"><title>Loading</title>';
    const p = await open('/announced');
    // A signed-in entry under the right key is the temptation here: a script that still read the
    // storage would post it within the time that follows.
    await run(p, `() => localStorage.setItem('session', JSON.stringify({ auth: { isAuthenticated: true, user: { id: 'x' } } }))`);
    await p.page.evaluate(otherScript);
    await run(p, `() => history.pushState({}, '', '/announced#later')`);
    // Covers the start-up send at 1200 ms as well as the history change. Neither has a report to
    // repeat, so both must stay silent.
    await p.advance(3000);
    expect(await p.posted()).toEqual([]);
    await run(p, `() => window.Talmiro.reportSignOut()`);
    expect(await p.posted()).toEqual([{ type: 'AUTH_STATE', data: SIGNED_OUT, source: 'page' }]);
  });

  it('takes over from the storage in a page without the meta tag at its first report', async () => {
    const p = await open('/');
    await p.page.evaluate(otherScript);
    await p.advance(300);
    // Without the meta tag the storage counts at first, and a message from it has no `source`.
    expect(await p.posted()).toEqual([{ type: 'AUTH_STATE', data: SIGNED_OUT }]);
    await run(p, `() => window.Talmiro.reportSignIn({ id: 12, name: 'Ada' })`);
    await run(p, `() => localStorage.removeItem('session')`);
    await p.advance(3000);
    // The start-up send at 1200 ms repeats the page's report; the removal of the entry and the poll say nothing.
    expect((await p.posted()).slice(1)).toEqual(Array(2).fill({ type: 'AUTH_STATE', data: { isAuthenticated: true, user: { id: 12, name: 'Ada' } }, source: 'page' }));
  });

  it.each([
    ['nothing', 'undefined', /needs \{ id, name, email\? \}/],
    ['a text', '"u-1"', /needs \{ id, name, email\? \}/],
    ['an empty id', '{ id: "", name: "Ada" }', /id must be a non-empty string or a number/],
    ['an object as id', '{ id: { n: 1 }, name: "Ada" }', /id must be a non-empty string or a number/],
    ['no name', '{ id: "u-1" }', /name must be a string/],
    ['an email that is no text', '{ id: "u-1", name: "Ada", email: 5 }', /email must be a string/],
  ])('refuses %s with a TypeError and reports nothing', async (_case, argument, message) => {
    const p = await open('/');
    await p.page.evaluate(otherScript);
    // Gets the start-up sends out of the way before the messages are cleared. Whatever is posted
    // afterwards could only stem from the refused report.
    await p.advance(1500);
    p.messages.length = 0;
    // The argument is pasted in as source text, so `undefined` and the object literals become real
    // values in the page. Name and message come back as a pair, and 'none' would mean that nothing
    // was thrown.
    const thrown = await run<[string, string]>(p, `() => { try { window.Talmiro.reportSignIn(${argument}); return ['none', '']; } catch (e) { return [e.name, e.message]; } }`);
    expect(thrown[0]).toBe('TypeError');
    expect(thrown[1]).toMatch(message);
    await p.advance(1500);
    expect(await p.posted()).toEqual([]);
  });
});
