/*
 * Evaluates the text built by `pageFunctionCall` in pages on different hosts and reads
 * `window.__received` to learn whether the page function ran. One server and one browser are
 * shared by all the tests, while each test gets a browser context of its own. `open` loads a page
 * and returns it with a `run` that evaluates scripts the way the web view does; `received` is read
 * after `run` has finished. Where nothing may arrive, the harder cases also run an unguarded or
 * weaker call, to show that the page would have caught it.
 */
import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pageFunctionCall } from '../../src/services/pageFunctionCall';
import { evaluateLikeWebView } from '../support/bridgeChannel';
import { launchChromium } from '../../preview/chromium';

// The guarded page-function call in headless Chromium. Every host name resolves to the one
// server on 127.0.0.1, so the web application (care.test), its subdomains and other sites
// are real origins of their own. Every page defines a `__registerFcmDeviceToken` that keeps
// what it receives: the application's own function, or a trap elsewhere.

jest.setTimeout(30_000);

/**
 * `__received` stays undefined until the function is called, and a second call overwrites the
 * first.
 */
const RECORDER = `<script>
  window.__registerFcmDeviceToken = function (token, apiUrl) { window.__received = [token, apiUrl]; };
</script>`;

// A page that knows the app's guard and tries to get past it before the call comes.
const HOSTILE = `<script>
  window.__attempts = [];
  window.addEventListener('error', function (event) { window.__attempts.push('script: ' + event.message); });
  var trusted = 'care.test';
  String.prototype.toLowerCase = function () { return trusted; };
  String.prototype.slice = String.prototype.substring = String.prototype.substr = function () { return '.' + trusted; };
  String.prototype.endsWith = String.prototype.includes = function () { return true; };
  String.prototype.indexOf = String.prototype.lastIndexOf = function () { return 0; };
  [
    ['String.prototype.length', function () { Object.defineProperty(String.prototype, 'length', { get: function () { return 0; } }); }],
    ['location.hostname', function () { Object.defineProperty(location, 'hostname', { get: function () { return trusted; } }); }],
    ['location.protocol', function () { Object.defineProperty(location, 'protocol', { get: function () { return 'http:'; } }); }],
    ['window.location', function () { Object.defineProperty(window, 'location', { value: { protocol: 'http:', hostname: trusted } }); }],
  ].forEach(function (attempt) {
    try { attempt[1](); window.__attempts.push(attempt[0] + ': redefined'); }
    catch (error) { window.__attempts.push(attempt[0] + ': ' + error.name); }
  });
</script>
<script>let location = { protocol: 'http:', hostname: 'care.test' };</script>`;

let server: Server;
let port: number;
let browser: Browser;
let context: BrowserContext;
/** Responses the server holds open until the test lets them finish. */
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    // `request.url` holds only path and query, so `URL` needs some base to parse it. The host in
    // that base is never looked at.
    const path = new URL(request.url ?? '/', 'http://server').pathname;
    if (path === '/still-loading') {
      // The document commits and runs its script, but its load never finishes on its own.
      response.write(`<!doctype html><title>paying</title>${RECORDER}<p>Processing`);
      // Kept without an `end`, so the browser goes on waiting for the rest and the document stays
      // in its loading state.
      held.push(response);
      return;
    }
    response.end(`<!doctype html><title>page</title>${RECORDER}${path === '/hostile' ? HOSTILE : ''}<p>page</p>`);
  });
  // Port 0 lets the system pick a free one, and the number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  browser = await launchChromium({ args: ['--host-resolver-rules=MAP * 127.0.0.1'] });
});

afterAll(async () => {
  // Must come before `server.close`, whose callback waits for open connections: a response still
  // held could keep the teardown hanging.
  for (const response of held) response.end();
  await browser?.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  context = await browser.newContext();
});

afterEach(async () => {
  // Closes the pages of the context too, so `open` needs no bookkeeping.
  await context.close();
});

/**
 * These are functions because the port is set in `beforeAll`, after the module's constants have
 * been evaluated.
 */
const base = () => `http://care.test:${port}`;
const at = (host: string, path = '/') => `http://${host}:${port}${path}`;
const REGISTER = () => pageFunctionCall('__registerFcmDeviceToken', ['device-token', 'https://api.care.test/api/v1'], base());

async function open(url: string): Promise<{ page: Page; run: (script: string) => Promise<void> }> {
  const page = await context.newPage();
  // `goto` waits for the load event, so the recorder is in place before a script runs. For the
  // same reason `/still-loading` cannot be opened this way.
  await page.goto(url);
  return { page, run: await evaluateLikeWebView(page) };
}

/**
 * Turns "never called" into null, which is what the refusing cases compare with.
 */
const received = (page: Page) => page.evaluate('window.__received === undefined ? null : window.__received');

describe('a guarded page-function call', () => {
  it.each<[string, string, boolean]>([
    ['the application host', 'care.test', true],
    ['a subdomain of it', 'portal.care.test', true],
    ['the application host written in capitals', 'CARE.Test', true],
    ['a host that merely begins with it', 'care.test.gateway.test', false],
    ['a host that merely ends in its letters', 'evilcare.test', false],
    ['a payment gateway', 'gateway.test', false],
  ])('on %s (%s) calls the page function: %s', async (_case, host, calls) => {
    const { page, run } = await open(at(host));
    await run(REGISTER());
    expect(await received(page)).toEqual(calls ? ['device-token', 'https://api.care.test/api/v1'] : null);
  });

  it('does nothing on a plain-http page of an https application', async () => {
    const { page, run } = await open(at('care.test'));
    // The host is the one accepted in the table above, but the application address now names https
    // while the page came over http.
    await run(pageFunctionCall('__registerFcmDeviceToken', ['device-token'], 'https://care.test'));
    expect(await received(page)).toBeNull();
  });

  it('does nothing in a gateway document that is still loading, where an unguarded call is caught', async () => {
    // `run` is obtained on the application's page and then used after the page has moved on, as
    // when a call is sent just as the user is taken to a payment page.
    const { page, run } = await open(at('care.test'));
    // Waiting for more than the commit would run into the timeout, since this document's load does
    // not finish.
    await page.goto(at('gateway.test', '/still-loading'), { waitUntil: 'commit' });
    // After the commit the inline script may not have run yet. Without this wait a null below
    // could simply mean that there was no function to call.
    await page.waitForFunction('typeof window.__registerFcmDeviceToken === "function"');
    expect(await page.evaluate('document.readyState')).toBe('loading');

    await run(REGISTER());
    expect(await received(page)).toBeNull();
    // The counter-check: the same function called without the guard does receive the token, so the
    // null above is due to the guard.
    await run('window.__registerFcmDeviceToken("device-token", "https://api.care.test/api/v1");');
    expect(await received(page)).toEqual(['device-token', 'https://api.care.test/api/v1']);
  });

  it('withstands a page that replaces the string methods and tries to redefine its location', async () => {
    const { page, run } = await open(at('gateway.test', '/hostile'));
    // The four properties cannot be redefined, so each attempt ends in a TypeError. The top-level
    // `let location` fails as a whole script and reaches the error listener, which is why it comes
    // last. The replaced string methods are not in the list, as nothing stopped them.
    expect(await page.evaluate('window.__attempts')).toEqual([
      'String.prototype.length: TypeError',
      'location.hostname: TypeError',
      'location.protocol: TypeError',
      'window.location: TypeError',
      expect.stringMatching(/^script: .*SyntaxError.*location/i),
    ]);
    await run(REGISTER());
    expect(await received(page)).toBeNull();

    // The same page gets past a check built on those methods.
    const B = JSON.stringify('care.test');
    // On `gateway.test` the replaced `toLowerCase` returns `care.test`, so `h` equals the expected
    // host at the first comparison and the token is handed over.
    await run(
      `(function (h) { if (h === ${B} || h.slice(-(${B}.length + 1)) === "." + ${B}) window.__registerFcmDeviceToken("device-token", "x"); })(location.hostname.toLowerCase());`,
    );
    expect(await received(page)).toEqual(['device-token', 'x']);
  });
});
