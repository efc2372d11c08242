/*
 * Checks what the injected script posts to the app and what it must leave unchanged in the page.
 * One browser and one demo server serve all the tests, so demo.requests and demo.registrations
 * grow over the file, and tests look at the last entry or count from a mark. The sign-in tests
 * inject the script, change storage or history, and step the clock to just before and then onto
 * the expected moment. The page function tests call a registration function and compare the
 * server's log with the posted result.
 */
import { createServer } from 'node:net';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { bridgeScript } from '../../src/services/bridgeScript';
import { pageFunctionCall } from '../../src/services/pageFunctionCall';
import { launchChromium } from '../../preview/chromium';
import { waitFor } from '../support/waitFor';
import { fetchCsrfCookie, openScriptPage, runInPage, signInThroughApi, type ScriptPage } from '../support/scriptPage';

// The page script, run as the very string the app injects, in headless Chromium against
// the demo web application (API on a second origin, as deployed). The page clock is fake
// and paused: timers fire only in `advance`.

jest.setTimeout(30_000);

const SIGNED_OUT = { type: 'AUTH_STATE', data: { isAuthenticated: false, user: null } };
const ADA = { id: 'u-1001', name: 'Ada Lovelace', roles: ['patient'] };
const signedIn = (user: unknown) => ({ type: 'AUTH_STATE', data: { isAuthenticated: true, user } });
/**
 * The shape the page stores under "auth-storage": the script reads isAuthenticated and user from
 * inside state.
 */
const entryText = (state: unknown) => JSON.stringify({ state, version: 0 });
const ADA_ENTRY = entryText({ isAuthenticated: true, user: ADA });

let browser: Browser;
let demo: DemoServer;
let current: ScriptPage;

beforeAll(async () => {
  // Both are assigned together once both have started. If either fails, neither variable is set,
  // which is why the closing code below uses optional calls.
  [browser, demo] = await Promise.all([launchChromium(), startDemoServer({ apiPort: 0 })]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), demo?.close()]);
});

afterEach(async () => {
  await current?.close();
});

async function open(): Promise<ScriptPage> {
  // Kept in a shared variable so that afterEach can close the page even when the test fails
  // halfway.
  current = await openScriptPage(browser, demo.url);
  return current;
}

const inject = (p: ScriptPage) => p.page.evaluate(bridgeScript);
const run = <T = unknown>(p: ScriptPage, source: string, arg?: unknown) => runInPage<T>(p.page, source, arg);

/** Injects and lets the two start-up sends and the first poll tick pass; the list is then emptied. */
async function injectAndSettle(p: ScriptPage): Promise<void> {
  await inject(p);
  // By 1500 ms the sends at 300 and 1200 ms and the first tick have passed, and the next tick is a
  // full 1500 ms away. Tests that call this count their times from here.
  await p.advance(1500);
  // Empties the array in place, so later messages still arrive in the list the test holds.
  p.messages.length = 0;
}

describe('sign-in reports', () => {
  it('reports a page without the entry as signed out at 300 and 1200 ms, and the poll stays quiet', async () => {
    const p = await open();
    await inject(p);
    await p.advance(299);
    expect(await p.posted()).toEqual([]);
    await p.advance(1);
    expect(p.messages.map((m) => m.text)).toEqual(['{"type":"AUTH_STATE","data":{"isAuthenticated":false,"user":null}}']);
    // 300 ms have passed already, so this reaches 1200 ms, the second start-up send.
    await p.advance(900);
    expect(await p.posted()).toEqual([SIGNED_OUT, SIGNED_OUT]);
    // Runs on to 7200 ms, past several ticks. A page that stays signed out gives the poll nothing
    // to report.
    await p.advance(6000);
    expect(await p.posted()).toHaveLength(2);
  });

  // Each row gives the raw entry and the data expected from it. Unreadable entries count as signed
  // out, a truthy isAuthenticated becomes true, a falsy user becomes null, and a user object
  // passes through with its extra members.
  it.each([
    ['not JSON', 'not json', SIGNED_OUT.data],
    ['JSON without state', '{"user":{"id":1}}', SIGNED_OUT.data],
    ['a falsy state', '{"state":0}', SIGNED_OUT.data],
    ['isAuthenticated 1', entryText({ isAuthenticated: 1, user: ADA }), { isAuthenticated: true, user: ADA }],
    ['isAuthenticated a non-empty string', entryText({ isAuthenticated: 'yes', user: ADA }), { isAuthenticated: true, user: ADA }],
    ['user an empty string', entryText({ isAuthenticated: true, user: '' }), { isAuthenticated: true, user: null }],
    ['user 0', entryText({ isAuthenticated: true, user: 0 }), { isAuthenticated: true, user: null }],
    [
      'a user with members of its own',
      entryText({ isAuthenticated: true, user: { ...ADA, ward: { floor: 3 }, tags: [] } }),
      { isAuthenticated: true, user: { ...ADA, ward: { floor: 3 }, tags: [] } },
    ],
  ])('reads an entry with %s', async (_name, raw, data) => {
    const p = await open();
    // Written before the injection, so the report at 300 ms comes from reading what is already
    // there, not from noticing a write.
    await run(p, '(raw) => localStorage.setItem("auth-storage", raw)', raw);
    await inject(p);
    await p.advance(300);
    expect(await p.posted()).toEqual([{ type: 'AUTH_STATE', data }]);
  });

  it('sends three times in the first 1.5 s when the page is signed in at injection', async () => {
    const p = await open();
    await run(p, '(raw) => localStorage.setItem("auth-storage", raw)', ADA_ENTRY);
    await inject(p);
    await p.advance(1500);
    // The sends at 300 and 1200 ms, then the first tick at 1500 ms. The poll reports the signed-in
    // state although both earlier sends carried it already.
    expect(await p.posted()).toEqual([signedIn(ADA), signedIn(ADA), signedIn(ADA)]);
  });

  it('reports a write through setItem 100 ms later, before the poll, and again at the next tick', async () => {
    const p = await open();
    await injectAndSettle(p);
    await run(p, '(raw) => localStorage.setItem("auth-storage", raw)', ADA_ENTRY);
    await p.advance(99);
    expect(await p.posted()).toEqual([]);
    await p.advance(1);
    expect(await p.posted()).toEqual([signedIn(ADA)]);
    await p.advance(1399); // the next tick is 1500 ms after the last one
    expect(await p.posted()).toHaveLength(1);
    await p.advance(1);
    // The write was reported once at 100 ms, and the tick reports it a second time: an immediate
    // report does not silence the poll, so the app has to accept the same state twice.
    expect(await p.posted()).toEqual([signedIn(ADA), signedIn(ADA)]);
  });

  it('reports a removal of the entry as signed out 100 ms later', async () => {
    const p = await open();
    await run(p, '(raw) => localStorage.setItem("auth-storage", raw)', ADA_ENTRY);
    // The page is signed in at this point, and its three signed-in reports are dropped, so the
    // single message expected below comes from the removal.
    await injectAndSettle(p);
    await run(p, '() => localStorage.removeItem("auth-storage")');
    await p.advance(100);
    expect(await p.posted()).toEqual([SIGNED_OUT]);
  });

  // Neither form looks up setItem on localStorage at the moment of the call. The first would
  // bypass a wrapper placed on the localStorage object alone, so the script has to notice writes
  // at the prototype.
  it.each([
    ['Storage.prototype.setItem.call(localStorage, ...)', '(raw) => Storage.prototype.setItem.call(localStorage, "auth-storage", raw)'],
    ['a setItem method taken off localStorage', '(raw) => { const set = localStorage.setItem; set.call(localStorage, "auth-storage", raw); }'],
  ])('reports a write through %s 100 ms later', async (_name, write) => {
    const p = await open();
    await injectAndSettle(p);
    await run(p, write, ADA_ENTRY);
    await p.advance(100);
    expect(await p.posted()).toEqual([signedIn(ADA)]);
  });

  // An assignment changes the entry without calling setItem, so it shows up at the tick. The other
  // two rows do not touch the entry at all, and the tick stays silent; the backup key also shows
  // that the name must match in full.
  it.each([
    ['a property assignment', '(raw) => { localStorage["auth-storage"] = raw; }', [signedIn(ADA)]],
    ['a write of another key', '(raw) => localStorage.setItem("auth-storage-backup", raw)', []],
    ['a write to sessionStorage', '(raw) => sessionStorage.setItem("auth-storage", raw)', []],
  ])('leaves %s to the poll', async (_name, write, atTick) => {
    const p = await open();
    await injectAndSettle(p);
    await run(p, write, ADA_ENTRY);
    await p.advance(1499);
    expect(await p.posted()).toEqual([]);
    await p.advance(1);
    expect(await p.posted()).toEqual(atTick);
  });

  it('sends at once on "auth:logout" and on a storage event from another window', async () => {
    const p = await open();
    await injectAndSettle(p);
    await run(p, '() => window.dispatchEvent(new Event("auth:logout"))');
    // The clock has not moved since the event, so this send cannot come from a timer. The entry
    // was never written, hence signed out.
    expect(await p.posted()).toEqual([SIGNED_OUT]);

    // Browsers fire a storage event in the other documents of the same origin, not in the one that
    // wrote. A second page in the same context shares localStorage and so can trigger it.
    const other = await p.context.newPage();
    await other.goto(`${demo.url}/profile`);
    await runInPage(other, '(raw) => localStorage.setItem("auth-storage", raw)', ADA_ENTRY);
    // The page clock stands still: only the listener can have sent this.
    const posted = await waitFor(() => p.posted(), (list) => list.length === 2);
    expect(posted).toEqual([SIGNED_OUT, signedIn(ADA)]);
  });

  it('sends 300 ms after pushState, replaceState and popstate', async () => {
    const p = await open();
    await injectAndSettle(p);
    // The order matters: history.back() needs the entry that pushState added. Its promise resolves
    // on popstate, so the 300 ms are counted from after the navigation. The three rounds take 900
    // ms together and end before the next tick.
    for (const change of [
      '() => history.pushState({ route: "/profile" }, "", "/profile")',
      '() => history.replaceState({ route: "/messages" }, "", "/messages")',
      '() => new Promise((resolve) => { addEventListener("popstate", resolve, { once: true }); history.back(); })',
    ]) {
      await run(p, change);
      await p.advance(299);
      expect(await p.posted()).toEqual([]);
      await p.advance(1);
      expect(await p.posted()).toEqual([SIGNED_OUT]);
      p.messages.length = 0;
    }
  });

  it('ignores a second injection into the same document', async () => {
    const p = await open();
    await inject(p);
    await inject(p);
    await p.advance(1500);
    // Two sends, not four: the second run set up no timers of its own.
    expect(await p.posted()).toHaveLength(2);
    p.messages.length = 0;
    await run(p, '(raw) => localStorage.setItem("auth-storage", raw)', ADA_ENTRY);
    await p.advance(100);
    // A storage method wrapped twice would report this one write twice.
    expect(await p.posted()).toEqual([signedIn(ADA)]);
  });
});

describe('the page keeps working as before', () => {
  // Writes made the ways web applications make them, run once in a page without the
  // script and once with it; the storage and the answers must be the same.
  const WRITES = `() => {
    const outcomes = [];
    const attempt = (write) => {
      try { outcomes.push(['ok', write()]); } catch (error) { outcomes.push(['threw', error.name, error.message]); }
    };
    attempt(() => localStorage.setItem('auth-storage', '{"state":{"isAuthenticated":true,"user":{"id":"u-1"}},"version":0}'));
    attempt(() => localStorage.setItem('count', 42));
    attempt(() => localStorage.setItem('object', { a: 1 }));
    attempt(() => localStorage.setItem('nothing', null));
    attempt(() => localStorage.setItem('undefined', undefined));
    attempt(() => localStorage.setItem(7, 'numeric key'));
    attempt(() => localStorage.setItem());
    attempt(() => localStorage.removeItem());
    attempt(() => { localStorage['bracket'] = 'assigned'; });
    attempt(() => { localStorage.dotted = 5; });
    attempt(() => Storage.prototype.setItem.call(localStorage, 'through-prototype', 'p'));
    attempt(() => Storage.prototype.setItem.call({}, 'x', 'y'));
    attempt(() => localStorage.removeItem('count'));
    attempt(() => localStorage.removeItem('never-written'));
    attempt(() => sessionStorage.setItem('session', 's'));
    attempt(() => new localStorage.setItem('a', 'b'));
    const dump = (storage) => Object.fromEntries(Object.keys(storage).sort().map((key) => [key, storage.getItem(key)]));
    const shape = (f) => [typeof f, f.name, f.length, 'prototype' in f];
    return {
      outcomes,
      local: dump(localStorage),
      session: dump(sessionStorage),
      ownNames: Object.getOwnPropertyNames(localStorage).sort(),
      functions: [localStorage.setItem, localStorage.removeItem, history.pushState, history.replaceState].map(shape),
      ownHistoryNames: Object.getOwnPropertyNames(history),
    };
  }`;

  it('leaves storage exactly as the page wrote it', async () => {
    const p = await open();
    const without = await run<{ local: Record<string, string> }>(p, WRITES);
    // Both runs must start from empty storage, or keys left by the first would hide a write that
    // failed in the second.
    await run(p, '() => { localStorage.clear(); sessionStorage.clear(); }');
    await inject(p);
    const withScript = await run(p, WRITES);
    // Covers more than the stored values: the error names and messages, the own property names of
    // localStorage and history, and the name, length and lack of a prototype of the four functions
    // must match too.
    expect(withScript).toEqual(without);
    // Pins the baseline itself, so two equally wrong runs cannot pass. Values are stored as
    // strings, 'count' is gone because it was removed again, and 'a' is missing because calling
    // setItem with new throws.
    expect(without.local).toEqual({
      7: 'numeric key',
      'auth-storage': '{"state":{"isAuthenticated":true,"user":{"id":"u-1"}},"version":0}',
      bracket: 'assigned',
      dotted: '5',
      nothing: 'null',
      object: '[object Object]',
      'through-prototype': 'p',
      undefined: 'undefined',
    });
  });

  it('keeps the history API working', async () => {
    const p = await open();
    await inject(p);
    // Two pushes make the history two entries longer. replaceState without an address changes the
    // state but keeps /profile, and going back lands on /appointments with step 1. The call on a
    // plain object must still throw, so a wrapper has to pass on its receiver.
    const result = await run(p, `async () => {
      const start = history.length;
      history.pushState({ step: 1 }, '', '/appointments');
      history.pushState({ step: 2 }, '', '/profile?tab=1#top');
      const pushed = [location.pathname + location.search + location.hash, history.state, history.length - start];
      history.replaceState({ step: 3 }, '');
      const replaced = [location.pathname, history.state];
      const popped = await new Promise((resolve) => {
        addEventListener('popstate', (event) => resolve([location.pathname, event.state]), { once: true });
        history.back();
      });
      let threw = null;
      try { history.pushState.call({}, null, ''); } catch (error) { threw = error.name; }
      return { pushed, replaced, popped, threw };
    }`);
    expect(result).toEqual({
      pushed: ['/profile?tab=1#top', { step: 2 }, 2],
      replaced: ['/profile', { step: 3 }],
      popped: ['/appointments', { step: 1 }],
      threw: 'TypeError',
    });
  });

  it('adds no page globals but the flag, the two page functions and the page API', async () => {
    const p = await open();
    // getOwnPropertyNames also lists properties that are not enumerable, so a global hidden from a
    // for-in loop would be found as well.
    const before = await run<string[]>(p, '() => Object.getOwnPropertyNames(window)');
    await inject(p);
    const after = await run<string[]>(p, '() => Object.getOwnPropertyNames(window)');
    expect(after.filter((name) => !before.includes(name)).sort()).toEqual([
      'Talmiro',
      '__registerFcmDeviceToken',
      '__talmiroBridgeInjected',
      '__unregisterFcmDeviceToken',
    ]);
    expect(await run(p, '() => window.__talmiroBridgeInjected')).toBe(true);
  });
});

describe('the page functions', () => {
  // The default for api is evaluated at each call, by which time beforeAll has set demo.
  const register = (p: ScriptPage, token: string, api = demo.apiUrl) =>
    p.page.evaluate(pageFunctionCall('__registerFcmDeviceToken', [token, api], demo.url));
  const unregister = (p: ScriptPage, token: string, api = demo.apiUrl) =>
    p.page.evaluate(pageFunctionCall('__unregisterFcmDeviceToken', [token, api], demo.url));
  // The browser's CORS preflights come and go with its cache; the requests themselves are what count.
  const requestsSince = (mark: number) =>
    demo.requests
      .slice(mark)
      .filter((r) => r.method !== 'OPTIONS')
      .map((r) => `${r.method} ${r.path} ${r.status}`);
  // Gives the cookie as stored, still percent-encoded. It throws when the cookie is missing, since
  // match then returns null.
  const csrfCookie = (p: ScriptPage) => run<string>(p, '() => document.cookie.match(/XSRF-TOKEN=([^;]*)/)[1]');

  async function signedInPage(withCsrf: boolean): Promise<ScriptPage> {
    const p = await open();
    await signInThroughApi(p.page, demo.apiUrl);
    if (withCsrf) await fetchCsrfCookie(p.page, demo.apiUrl);
    await injectAndSettle(p);
    return p;
  }

  it('registers with the decoded CSRF token and reports the created registration', async () => {
    const p = await signedInPage(true);
    const encoded = await csrfCookie(p);
    // Makes sure the cookie really contains encoded characters; otherwise sending it without
    // decoding would pass the comparison below.
    expect(encoded).toMatch(/%2F.*%3D%3D$/);
    const mark = demo.requests.length;
    await register(p, 'token-created');
    expect(requestsSince(mark)).toEqual(['POST /api/v1/notifications/device-token 201']);
    expect(demo.registrations.at(-1)).toEqual({
      action: 'register',
      token: 'token-created',
      platform: 'android',
      userId: 'u-1001',
      xsrfToken: decodeURIComponent(encoded),
    });
    // Compared as text, so the order of the members and the absence of others are fixed too.
    expect(p.messages.map((m) => m.text)).toEqual([
      '{"type":"TOKEN_REGISTER_RESULT","success":true,"status":201,"data":{"token":"token-created","platform":"android","userId":"u-1001"},"token":"token-created"}',
    ]);
  });

  it('fetches the CSRF cookie first when the page has none', async () => {
    const p = await signedInPage(false);
    const mark = demo.requests.length;
    await register(p, 'token-primed');
    expect(requestsSince(mark)).toEqual([
      'GET /api/v1/notifications 200',
      'POST /api/v1/notifications/device-token 201',
    ]);
    // The cookie is read after the call, because the priming GET is what set it.
    expect(demo.registrations.at(-1)?.xsrfToken).toBe(decodeURIComponent(await csrfCookie(p)));
    expect(await p.posted()).toEqual([expect.objectContaining({ success: true, status: 201 })]);
  });

  it('registers nobody when the page signs out while its CSRF cookie is on the way', async () => {
    const p = await signedInPage(false);
    await run(p, `(entry) => localStorage.setItem('auth-storage', entry)`, ADA_ENTRY);
    // Holds the priming request until the entry is removed, so the sign-out falls between the GET
    // and the POST. The expected log then ends with the GET.
    await p.page.route(`${demo.apiUrl}/notifications`, async (route) => {
      await run(p, `() => localStorage.removeItem('auth-storage')`);
      await route.continue();
    });
    // The clock is not advanced after this, so the delayed reports of the storage changes stay out
    // of the list and the registration result stands alone.
    p.messages.length = 0;
    const mark = demo.requests.length;
    await register(p, 'token-late');
    expect(requestsSince(mark)).toEqual(['GET /api/v1/notifications 200']);
    expect(await p.posted()).toEqual([
      { type: 'TOKEN_REGISTER_RESULT', success: false, error: 'Signed out before the registration was sent', token: 'token-late' },
    ]);
  });

  it('reports a repeated registration answered with 204 and no body as success with null data', async () => {
    const p = await signedInPage(true);
    await register(p, 'token-twice');
    await register(p, 'token-twice');
    // Index 1 is the second answer. A 204 has no body to parse, so data must be null and not turn
    // the success into an error.
    expect((await p.posted())[1]).toEqual({ type: 'TOKEN_REGISTER_RESULT', success: true, status: 204, data: null, token: 'token-twice' });
  });

  it('signed out: primes once, posts without the header and reports the 401 with its body', async () => {
    const p = await open();
    await injectAndSettle(p);
    const mark = demo.requests.length;
    await register(p, 'token-anonymous');
    // The GET is refused as well and brings no cookie, but the script does not ask again: it posts
    // once without the header and leaves the verdict to the server.
    expect(requestsSince(mark)).toEqual(['GET /api/v1/notifications 401', 'POST /api/v1/notifications/device-token 401']);
    expect(demo.requests.at(-1)?.xsrfHeader).toBeNull();
    expect(p.messages.map((m) => JSON.parse(m.text))).toEqual([
      { type: 'TOKEN_REGISTER_RESULT', success: false, status: 401, data: { error: 'Not signed in' }, token: 'token-anonymous' },
    ]);
  });

  it('reports a wrong CSRF token as 403 and changes nothing', async () => {
    const p = await signedInPage(true);
    const count = demo.registrations.length;
    // The encoded form 'wrong%3Dtoken' must reach the server as 'wrong=token', so decoding is
    // checked on the refused path too.
    await run(p, `() => { document.cookie = 'XSRF-TOKEN=wrong%3Dtoken; path=/'; }`);
    await register(p, 'token-forged');
    expect(demo.requests.at(-1)).toMatchObject({ status: 403, xsrfHeader: 'wrong=token' });
    expect(demo.registrations).toHaveLength(count);
    expect(await p.posted()).toEqual([expect.objectContaining({ success: false, status: 403 })]);
  });

  it('reports a network failure with its message and without status or data', async () => {
    const p = await open();
    await injectAndSettle(p);
    // Nothing answers on this port, so fetch rejects and there is no response to take a status
    // from. 'Failed to fetch' is Chromium's own wording.
    await register(p, 'token-lost', `http://127.0.0.1:${await closedPort()}/api/v1`);
    expect(await p.posted()).toEqual([{ type: 'TOKEN_REGISTER_RESULT', success: false, error: 'Failed to fetch', token: 'token-lost' }]);
  });

  it('passes quotes, backslashes, line breaks, U+2028 and </script> through unchanged', async () => {
    const p = await signedInPage(true);
    // The token is written into the source text of the call, where an unescaped quote, backslash
    // or line break would alter the value or break the script.
    const token = `a"b'c\\d\ne\u2028f\u2029g</script><!--h`;
    await register(p, token);
    expect(demo.registrations.at(-1)?.token).toBe(token);
  });

  it('unregisters with the decoded CSRF token and reports the result without reading the body', async () => {
    const p = await signedInPage(true);
    await register(p, 'token-leaving');
    p.messages.length = 0;
    await unregister(p, 'token-leaving');
    // The second call finds the registration already gone, which gives the 404 in the second
    // message. Neither message has a data member, unlike the registration results.
    await unregister(p, 'token-leaving');
    expect(demo.registrations.at(-1)).toEqual({
      action: 'unregister',
      token: 'token-leaving',
      userId: 'u-1001',
      xsrfToken: decodeURIComponent(await csrfCookie(p)),
    });
    expect(p.messages.map((m) => m.text)).toEqual([
      '{"type":"TOKEN_UNREGISTER_RESULT","success":true,"status":204,"token":"token-leaving"}',
      '{"type":"TOKEN_UNREGISTER_RESULT","success":false,"status":404,"token":"token-leaving"}',
    ]);
  });

  it('says nothing when an unregistration fails at the network level', async () => {
    const p = await open();
    await injectAndSettle(p);
    await unregister(p, 'token-lost', `http://127.0.0.1:${await closedPort()}/api/v1`);
    // Differs from registering, where the same failure is posted with its error message.
    expect(await p.posted()).toEqual([]);
  });

  it('posts nothing without the channel, and still makes the requests', async () => {
    // Built directly on the browser instead of through open(), so the page has no message channel
    // and no paused clock.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(demo.url);
      await signInThroughApi(page, demo.apiUrl);
      await page.evaluate(bridgeScript);
      await page.evaluate(pageFunctionCall('__registerFcmDeviceToken', ['token-unbridged', demo.apiUrl], demo.url));
      expect(demo.registrations.at(-1)).toMatchObject({ action: 'register', token: 'token-unbridged' });
      // Confirms the premise of the test: had the channel object existed, the script would have
      // had somewhere to post.
      expect(await page.evaluate('typeof window._flutterBridge')).toBe('undefined');
    } finally {
      await context.close();
    }
  });
});

/** A loopback port that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the tests depend on no fixed number.
    server.listen(0, '127.0.0.1', () => {
      // The address has to be read before closing, as a closed server no longer has one. The
      // promise resolves in the close callback, when the port has been released.
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}
