// The Chromium host against real pages: what it reports, what it puts to the policy and
// what it leaves alone.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { ChromiumWebViewHost } from '../../preview/ChromiumWebViewHost';
import { launchChromium } from '../../preview/chromium';
import { captureLog, captureUncaughtErrors } from '../fakes';
import { clickInFrame } from './support/clickInFrame';
import { closedPort, redirect, startFixtureServer, type FixtureServer } from './support/fixtureServer';
import { RecordingCallbacks } from './support/RecordingCallbacks';
import { until } from './support/until';

// Covers the launch of a real browser and waits for real pages, which can take longer than Jest's
// default of five seconds.
jest.setTimeout(60_000);

/** When desktop Chromium first loads a failed page again by itself, unless told not to. */
const AUTO_RELOAD_MS = 1_000;

/**
 * The start page: one element for each way a page can begin a navigation, found by its id. Under
 * the verdict set in `beforeEach`, addresses containing "blocked" and those that are not http are
 * refused, and the others are allowed.
 */
const links = `
  <a id="next" href="/next">next</a>
  <a id="blocked" href="/blocked">blocked</a>
  <a id="bounce" href="/bounce">bounce</a>
  <a id="tel" href="tel:+15551234">call</a>
  <a id="mail" href="mailto:care@example.org">mail</a>
  <a id="sms" href="sms:+15551234">sms</a>
  <a id="intent" href="intent://scan/#Intent;scheme=zxing;package=com.example;end">intent</a>
  <a id="popup" href="/next" target="_blank">popup</a>
  <a id="popup-blocked" href="/blocked" target="_blank">popup blocked</a>
  <a id="popup-tel" href="tel:+15550000" target="_blank">call in a new window</a>
  <a id="download" href="/report.txt" download>report</a>
  <form id="get" action="/next"><input name="q" value="1"></form>
  <form id="post" method="post" action="/next"><input name="q" value="2"></form>`;

/**
 * The browser and both servers last for the whole file; the host and the recorder are made anew
 * for each test, so history and events start empty.
 */
let browser: Browser;
let server: FixtureServer;
/** Another site, for frames from elsewhere (a payment gateway, say). */
let gateway: FixtureServer;
let host: ChromiumWebViewHost;
let engine: RecordingCallbacks;
let uncaught: ReturnType<typeof captureUncaughtErrors>;
/**
 * Where this test's requests begin in the server's list, which keeps growing across tests.
 */
let firstRequest: number;

/** The requests the server received during this test. */
const requested = () => server.requests.slice(firstRequest);

// The order follows the addresses: the gateway's page links to the main server, so that one must
// be up first.
beforeAll(async () => {
  browser = await launchChromium({ loopbackOnly: true });
  server = await startFixtureServer({
    '/': `<!doctype html><title>start</title>${links}`,
    '/next': '<!doctype html><title>next</title><a id="back-link" href="/">home</a>',
    '/blocked': '<!doctype html><title>blocked</title>',
    '/bounce': redirect('/next'),
    '/app-bounce': redirect('/blocked'),
    '/framed': '<!doctype html><iframe id="frame" src="/inner"></iframe>',
    '/inner': '<!doctype html><a id="inner-link" href="/blocked">inner</a>',
    '/broken': (_request, response) => response.writeHead(500, { 'content-type': 'text/html' }).end('<p>oops</p>'),
    '/report.txt': (_request, response) => response.writeHead(200, { 'content-type': 'text/plain' }).end('report'),
  });
  // Uses another address, not merely another port, because browsers leave the port out when they
  // decide whether two pages belong to one site. Port 0 lets the system pick a free one.
  gateway = await startFixtureServer({
    '/widget': `<!doctype html>
      <a id="top" href="${server.url('/next')}" target="_top">leave</a>
      <a id="window" href="${server.url('/blocked')}" target="_blank">new window</a>`,
  }, 0, '127.0.0.2');
  // Added afterwards because the two servers point at each other: this page needs the gateway's
  // address, known only once the gateway is up.
  server.routes['/gateway'] = `<!doctype html><iframe src="${gateway.url('/widget')}"></iframe>`;
});

afterAll(async () => {
  await gateway.close();
  await server.close();
  await browser.close();
});

beforeEach(async () => {
  firstRequest = server.requests.length;
  // Installed before the host is created and checked after it is closed, so errors thrown outside
  // the test's own promises fail the test as well.
  uncaught = captureUncaughtErrors();
  host = await ChromiumWebViewHost.create(browser);
  engine = new RecordingCallbacks();
  // Examples: /popup goes to /next and is allowed, /blocked is refused for its path, and
  // tel:+15551234 is refused because it does not begin with http.
  engine.verdict = (url) => (url.includes('blocked') || !url.startsWith('http') ? 'block' : 'allow');
  // Awaited before anything is loaded, so that the first page's events are recorded too.
  await host.setNavigationCallbacks(engine);
});

afterEach(async () => {
  await host.close();
  // Restored before the expectation, so a failure there does not leave the capture in place for
  // the next test.
  uncaught.restore();
  expect(uncaught.errors).toEqual([]);
});

/**
 * Loads a page as the app does and returns once it is reported as finished. The wait is set up
 * before the load; a quick page could otherwise finish before anyone listens. A load that never
 * finishes must not go through here.
 */
async function open(path: string): Promise<void> {
  const finished = engine.finishedAfterNow(server.url(path));
  await host.loadUrl(server.url(path));
  await finished;
}

/** Clicks a link that stays, and waits for its page: a fence after something that must have no effect. */
async function clickThrough(selector: string, path: string): Promise<void> {
  // `path` is where the click ends up, not what the link says: #bounce points to /bounce, but its
  // page is /next.
  const finished = engine.finishedAfterNow(server.url(path));
  await host.page.click(selector);
  await finished;
}

describe('navigations the page starts', () => {
  it('puts them to the policy and loads what it allows; the app’s own loads are not asked', async () => {
    await open('/');
    await clickThrough('#next', '/next');

    // The load of / was the app's own and is missing here, though its start and finish stand in
    // the story below.
    expect(engine.decided).toEqual([server.url('/next')]);
    expect(engine.story).toEqual([
      `started ${server.url('/')}`,
      `finished ${server.url('/')}`,
      `decide ${server.url('/next')}`,
      `started ${server.url('/next')}`,
      `finished ${server.url('/next')}`,
    ]);
  });

  // Each row gives the address the policy sees and the request the server sees. They differ for
  // the fragment: /next#part is decided and reported, but a browser does not send the fragment, so
  // the server gets GET /next. The GET form puts its field into the address, while the POST form
  // keeps it in the body and goes to plain /next.
  it.each([
    ['a form sent by GET', () => host.page.evaluate(() => (document.getElementById('get') as HTMLFormElement).submit()), '/next?q=1', 'GET /next?q=1'],
    ['a form sent by POST', () => host.page.evaluate(() => (document.getElementById('post') as HTMLFormElement).submit()), '/next', 'POST /next'],
    ['a script setting location', () => host.page.evaluate(() => { location.href = '/next#part'; }), '/next#part', 'GET /next'],
  ])('asks for %s', async (_kind, start, path, request) => {
    await open('/');
    // Set up before `start`, as the submission may finish its page before the script call returns.
    const finished = engine.finishedAfterNow(server.url(path));
    await start();
    await finished;

    expect(engine.decided).toEqual([server.url(path)]);
    expect(requested()).toContain(request);
  });

  it('asks again for each hop of a redirect', async () => {
    await open('/');
    await clickThrough('#bounce', '/next');

    // One click, two questions: first the link's own address, then the one the server redirects
    // to.
    expect(engine.decided).toEqual([server.url('/bounce'), server.url('/next')]);
  });

  it('asks for a redirect that the server answers an app load with', async () => {
    // Not loaded through `open`, which would wait for a finish that never comes: the redirect
    // leads to /blocked and is refused.
    await host.loadUrl(server.url('/app-bounce'));
    await engine.waitFor((event) => event.kind === 'decide');
    // A fence: by the time this second load has finished, a request for /blocked would have
    // reached the server. Being the app's own load, it adds nothing to the decisions.
    await open('/next');

    expect(engine.decided).toEqual([server.url('/blocked')]);
    expect(requested()).not.toContain('GET /blocked');
  });

  it('loads nothing for a blocked navigation, and reports no error for it', async () => {
    await open('/');
    await host.page.click('#blocked');
    await engine.waitFor((event) => event.kind === 'decide' && event.url === server.url('/blocked'));
    expect(host.page.url()).toBe(server.url('/'));

    // Gives a late request or error for the blocked link time to appear before the checks that
    // there was none.
    await clickThrough('#next', '/next');
    expect(requested()).not.toContain('GET /blocked');
    // Between the two decisions there is no start, finish or error, so a refused navigation leaves
    // no trace beyond the question.
    expect(engine.story).toEqual([
      `started ${server.url('/')}`,
      `finished ${server.url('/')}`,
      `decide ${server.url('/blocked')}`,
      `decide ${server.url('/next')}`,
      `started ${server.url('/next')}`,
      `finished ${server.url('/next')}`,
    ]);
  });

  it('asks for links of schemes that make no request, and Chromium launches nothing and keeps taking clicks', async () => {
    await open('/');
    // Clicked one after another on the same page, without waiting: the verdict refuses each, so
    // the page must stay put and the next link must still be there.
    for (const id of ['tel', 'mail', 'sms', 'intent']) await host.page.click(`#${id}`);
    await clickThrough('#next', '/next');

    // The addresses reach the policy exactly as written in the links, in the order of the clicks.
    // The final /next shows that none of the four left something in the way of further clicks.
    expect(engine.decided).toEqual([
      'tel:+15551234',
      'mailto:care@example.org',
      'sms:+15551234',
      'intent://scan/#Intent;scheme=zxing;package=com.example;end',
      server.url('/next'),
    ]);
  });

  it('asks for a download', async () => {
    await open('/');
    await host.page.click('#download');
    // Waits for the question alone. The verdict would allow this address, but what happens to the
    // file afterwards is not checked here.
    await engine.waitFor((event) => event.kind === 'decide');

    expect(engine.decided).toEqual([server.url('/report.txt')]);
  });

  it('asks for the whole page being sent elsewhere by a frame from another site', async () => {
    await open('/gateway');
    const finished = engine.finishedAfterNow(server.url('/next'));
    // The link has target="_top", so a click inside the frame moves the whole page. That makes it
    // a main-frame navigation, which must be put to the policy although another site's frame began
    // it.
    await clickInFrame(host.page, gateway.url('/widget'), '#top');
    await finished;

    expect(engine.decided).toEqual([server.url('/next')]);
  });

  it('leaves navigations inside frames alone', async () => {
    await open('/framed');
    const frame = host.page.frame({ url: server.url('/inner') });
    expect(frame).not.toBeNull();
    // Listens before the click and picks out this one frame, since the event fires for any frame
    // of the page.
    const framed = new Promise<void>((resolve) => host.page.on('framenavigated', (f) => f === frame && resolve()));
    await frame!.click('#inner-link');
    await framed;

    expect(engine.decided).toEqual([]);
    // The verdict would refuse this address, so the request proves that the policy was not
    // consulted for the frame.
    expect(requested()).toContain('GET /blocked');
    expect(host.page.url()).toBe(server.url('/framed'));
  });
});

describe('windows the page opens', () => {
  it('loads a kept window’s page in the web view and closes the window', async () => {
    await open('/');
    await clickThrough('#popup', '/next');

    expect(engine.decided).toEqual([server.url('/next')]);
    expect(host.page.url()).toBe(server.url('/next'));
    // The window may close a little after its page has finished in the web view, hence the wait.
    // The one page left in the context is the host's own.
    await until(() => host.page.context().pages().length === 1, 'the window is closed');
  });

  it('closes a blocked window without loading its page in the web view', async () => {
    await open('/');
    await host.page.click('#popup-blocked');
    // No page will finish here, so the test waits for the decision and then for the window to go.
    await engine.waitFor((event) => event.kind === 'decide');
    await until(() => host.page.context().pages().length === 1, 'the window is closed');

    expect(engine.decided).toEqual([server.url('/blocked')]);
    expect(host.page.url()).toBe(server.url('/'));
  });

  it('asks once for a window opened for a scheme that makes no request', async () => {
    await open('/');
    await host.page.click('#popup-tel');
    await clickThrough('#next', '/next');

    // The click could be noticed twice, as a new window and as a navigation to tel:, but must be
    // put to the policy once. The /next click after it leaves room for a second question to show
    // up.
    expect(engine.decided).toEqual(['tel:+15550000', server.url('/next')]);
  });

  it('asks for a window opened by a frame from another site', async () => {
    await open('/gateway');
    await clickInFrame(host.page, gateway.url('/widget'), '#window');
    await engine.waitFor((event) => event.kind === 'decide');
    await until(() => host.page.context().pages().length === 1, 'the window is closed');

    expect(engine.decided).toEqual([server.url('/blocked')]);
    expect(host.page.url()).toBe(server.url('/gateway'));
  });

  it('decides a blank window by the page it is sent to, which it never fetches', async () => {
    await open('/');
    const finished = engine.finishedAfterNow(server.url('/next'));
    // The window is sent on once the engine has reported it, as Android's web view reports a
    // window before the page can reach it. (Chromium runs the page on meanwhile: a page that
    // sends its window on at once can beat the host's hold on the window's first document.)
    const opened = host.page.context().waitForEvent('page');
    await host.page.evaluate(() => {
      // Kept on the page's own window because the address is set in a separate script call, which
      // cannot see this one's variables.
      window.__blankWindow = window.open('');
    });
    await opened;
    await host.page.evaluate(() => {
      if (window.__blankWindow) window.__blankWindow.location.href = '/next';
    });
    await finished;

    expect(engine.decided).toEqual([server.url('/next')]);
    // The window and the web view could each fetch the page. Exactly one GET means that just the
    // web view did.
    expect(requested().filter((request) => request.endsWith('/next'))).toEqual(['GET /next']);
    await until(() => host.page.context().pages().length === 1, 'the window is closed');
  });
});

describe('page events and failures', () => {
  it('reports progress from 0 to 100, ending at 100', async () => {
    await open('/');
    // Progress events are recorded in `events` but do not appear in `story`, so they are picked
    // out here.
    const progress = engine.events.flatMap((event) => (event.kind === 'progress' ? [event.percent] : []));

    // Guards the next check, which an empty list would pass.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every((percent) => Number.isInteger(percent) && percent >= 0 && percent <= 100)).toBe(true);
    expect(progress[progress.length - 1]).toBe(100);
  });

  it('reports a refused connection as started and failed with ERROR_CONNECT, never as finished, and does not retry it', async () => {
    // Nothing listens on this port, so the connection is refused at once rather than timing out.
    const url = `http://127.0.0.1:${await closedPort()}/`;
    const failed = engine.failedAfterNow();
    await host.loadUrl(url);
    await failed;
    // Chromium would load a failed page again by itself a second later; a web view never does.
    await new Promise((resolve) => setTimeout(resolve, AUTO_RELOAD_MS + 500));
    await open('/');

    // A retry would show as a second start of the failed address. The wait before, 1000 + 500 ms,
    // outlasts the moment when Chromium would begin one.
    expect(engine.story).toEqual([`started ${url}`, 'error -6', `started ${server.url('/')}`, `finished ${server.url('/')}`]);
    expect(engine.events.find((event) => event.kind === 'error')).toEqual({
      kind: 'error',
      error: { errorCode: -6, description: 'net::ERR_CONNECTION_REFUSED', isForMainFrame: true },
    });
  });

  it('reports a host that does not resolve as ERROR_HOST_LOOKUP', async () => {
    // Names ending in .invalid are reserved and never resolve, so the result does not depend on
    // the network. `open` cannot be used, as the page never finishes.
    await host.loadUrl('http://no-such-host.invalid/');
    const failure = await engine.waitFor((event) => event.kind === 'error');

    expect(failure).toEqual({ kind: 'error', error: { errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: true } });
  });

  it('does not report an HTTP error status', async () => {
    await open('/broken');

    // A 500 answer with a body is still a page that loaded, so it ends in a finish; an error event
    // is for a load that got no page.
    expect(engine.story).toEqual([`started ${server.url('/broken')}`, `finished ${server.url('/broken')}`]);
  });

  it('reloads a failed page once its server is there', async () => {
    // The port is kept so that a server can later appear at the very address that failed.
    const port = await closedPort();
    const url = `http://127.0.0.1:${port}/`;
    const failed = engine.failedAfterNow();
    await host.loadUrl(url);
    await failed;

    const late = await startFixtureServer({ '/': '<!doctype html><title>up</title>' }, port);
    try {
      const finished = engine.finishedAfterNow(url);
      // Must go to the address that failed, not to the error page that stands in its place.
      await host.reload();
      await finished;
      expect(await host.page.title()).toBe('up');
      // A reload asked for by the app is treated like its other loads and is not put to the
      // policy.
      expect(engine.decided).toEqual([]);
    } finally {
      await late.close();
    }
  });
});

describe('history', () => {
  it('goes back through the pages visited, without asking the policy', async () => {
    expect(await host.canGoBack()).toBe(false);
    await open('/');
    // The blank page a new host begins with does not count as somewhere to go back to.
    expect(await host.canGoBack()).toBe(false);
    await clickThrough('#next', '/next');
    expect(await host.canGoBack()).toBe(true);

    // The wait is set up before going back and concerns a later finish of /, since that page has
    // already finished once.
    const back = engine.finishedAfterNow(server.url('/'));
    await host.goBack();
    await back;

    expect(await host.canGoBack()).toBe(false);
    // Just the click is listed: going back to / raised no question.
    expect(engine.decided).toEqual([server.url('/next')]);
  });
});

describe('scripts', () => {
  it('completes once the script has run, and rejects with the error of one that throws', async () => {
    await open('/');
    // Counts instead of setting a flag, so that a script run twice would give 2 and fail.
    await host.evaluateScript('window.__ran = (window.__ran || 0) + 1');

    // Read at once, without polling: the script must already have run when `evaluateScript`
    // resolves.
    expect(await host.page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(1);
    await expect(host.evaluateScript('throw new TypeError("no good")')).rejects.toThrow('TypeError: no good');
    // This text cannot even be parsed, so nothing of it runs; the promise must reject all the same
    // instead of staying open.
    await expect(host.evaluateScript('this is not javascript')).rejects.toThrow('SyntaxError');
  });
});

describe('message channel', () => {
  it.each([
    ['the listener, which names each frame', false],
    ["the fallback interface, which names the main frame's URL for every frame", true],
  ])('is in the main frame once the page has loaded; through %s, a frame of another site is heard in nothing it posts', async (_case, fallback) => {
    // The way messages travel is chosen when the host is made, so the one from `beforeEach` cannot
    // serve here. This host is closed in the `finally` below.
    const tested = await ChromiumWebViewHost.create(browser, { fallbackMessaging: fallback });
    const received: [string, string | null][] = [];
    const log = captureLog();
    try {
      // Added before the load, so the name is already there for the page's first inline script.
      await tested.addMessageChannel('_flutterBridge', (message, sourceUrl) => received.push([message, sourceUrl]));
      const framing = server.url('/framing');
      const frameUrl = gateway.url('/forger');
      // The page posts before it has loaded: the channel's stand-in holds it until the channel is in.
      server.routes['/framing'] = `<!doctype html><script>_flutterBridge.postMessage('early');</script><iframe src="${frameUrl}"></iframe>`;
      // The frame posts on the outlet, which is in every frame, everything a page could send.
      gateway.routes['/forger'] = `<!doctype html><script>
        const post = (fields) => __talmiroChannelPost(JSON.stringify({ __talmiroWebView: 'channel', channel: '_flutterBridge', ...fields }));
        window.forge = () => {
          post({ data: 'forged' });
          post({ data: 'guessed', secret: '00000000000000000000000000000000' });
          post({ data: 'replayed', secret: window.name });
          let parentChannel;
          try {
            parentChannel = typeof parent._flutterBridge;
          } catch (error) {
            parentChannel = error.name;
          }
          return [typeof window._flutterBridge, parentChannel];
        };
      </script>`;
      // This host has no recorder attached, so the page's own load event is the signal, listened
      // for before the load begins.
      const loaded = new Promise<void>((resolve) => tested.page.once('load', () => resolve()));
      await tested.loadUrl(framing);
      await loaded;
      await until(() => received.length > 0, 'the channel is in the page');

      const frame = tested.page.frame({ url: frameUrl });
      // Stops with a clear message here instead of failing on a null frame in the next step.
      if (frame === null) throw new Error('the frame did not load');
      // Neither a channel of its own nor the page's, which the browser keeps from another site.
      expect(await frame.evaluate(() => (window as unknown as { forge(): string[] }).forge())).toEqual(['undefined', 'SecurityError']);
      await tested.page.evaluate(() => (window as unknown as { _flutterBridge: { postMessage(text: string): void } })._flutterBridge.postMessage('from the page'));
      await until(() => received.length > 0 && log.lines.length >= 3, 'the page is heard and the forgeries dropped');

      // The early message comes first, though it was posted before the page had loaded, and both
      // carry the page's address. None of the three forged texts may be among them.
      expect(received).toEqual([['early', framing], ['from the page', framing]]);
      // Through the fallback the forgeries look as if they came from the main frame. The address
      // therefore cannot tell frame and page apart, and the secret has to.
      const shownOrigin = fallback ? server.origin : gateway.origin;
      // One line for each forgery: without a secret, with a guessed one, and with the frame's
      // window name in its place.
      expect(log.lines).toEqual(Array(3).fill(`[WebViewContainer] Dropped a page message without the page's secret from ${shownOrigin}`));
    } finally {
      log.restore();
      await tested.close();
    }
  });

  it('hands messages to the handler added last under the name', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await host.addMessageChannel('_flutterBridge', (message) => first.push(message));
    // Takes the place of the first handler instead of joining it: `first` must stay empty.
    await host.addMessageChannel('_flutterBridge', (message) => second.push(message));
    await open('/');
    await host.evaluateScript('_flutterBridge.postMessage("hello")');

    await until(() => second.length > 0, 'the message arrived');
    expect(second).toEqual(['hello']);
    expect(first).toEqual([]);
    // A name nobody added is absent from the page.
    expect(await host.page.evaluate(() => typeof (window as unknown as Record<string, unknown>).otherChannel)).toBe('undefined');
  });
});

describe('location requests', () => {
  // Turns both outcomes into text so that one comparison covers them. Error code 1 is the
  // standard's code for permission denied.
  const locate = () => host.page.evaluate(() => new Promise<string>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(`at ${position.coords.latitude},${position.coords.longitude}`),
      (error) => resolve(`error ${error.code}`),
    );
  }));

  it.each([
    [{ allow: true, retain: true }, 'at 52.52,13.405'],
    [{ allow: false, retain: true }, 'error 1'],
  ])('answers the page as the prompt handler decides (%o)', async (answer, outcome) => {
    const asked: string[] = [];
    await host.setGeolocationEnabled(true);
    await host.setGeolocationPromptHandler(async (origin) => {
      asked.push(origin);
      return answer;
    });
    await open('/');

    expect(await locate()).toBe(outcome);
    // The second request gets the same outcome although `asked` holds one entry: a retained answer
    // is reused, a refusal as much as a permission.
    expect(await locate()).toBe(outcome);
    expect(asked).toEqual([server.origin]);
  });

  it('asks again when the answer was not to be retained', async () => {
    let asked = 0;
    await host.setGeolocationEnabled(true);
    await host.setGeolocationPromptHandler(async () => {
      asked += 1;
      // Allows the first time and refuses the second. With two equal answers the outcome could not
      // show whether the first had been reused.
      return { allow: asked === 1, retain: false };
    });
    await open('/');

    expect(await locate()).toBe('at 52.52,13.405');
    expect(await locate()).toBe('error 1');
    expect(asked).toBe(2);
  });

  // Each row takes away one of the two conditions for asking and leaves the other in place.
  it.each([
    ['geolocation is off', false, true],
    ['no prompt handler is installed', true, false],
  ])('denies without asking when %s', async (_case, enabled, withHandler) => {
    // Would allow if it were asked, so the denial below cannot be its doing.
    const handler = jest.fn(async () => ({ allow: true, retain: true }));
    await host.setGeolocationEnabled(enabled);
    if (withHandler) await host.setGeolocationPromptHandler(handler);
    await open('/');

    expect(await locate()).toBe('error 1');
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps watchPosition and clearWatch working', async () => {
    await host.setGeolocationEnabled(true);
    await host.setGeolocationPromptHandler(async () => ({ allow: true, retain: true }));
    await open('/');

    const seen = await host.page.evaluate(() => new Promise<string>((resolve) => {
      // The callback uses `id`, so it must not run before `watchPosition` has returned; called at
      // once, it would fail on a constant not yet set. The type in the result checks that the page
      // still gets a number it can pass to `clearWatch`.
      const id = navigator.geolocation.watchPosition((position) => {
        navigator.geolocation.clearWatch(id);
        resolve(`${typeof id} ${position.coords.latitude}`);
      });
    }));
    expect(seen).toBe('number 52.52');
  });
});

describe('file inputs', () => {
  let folder: string;
  beforeAll(() => {
    // Real files on disk, because the browser is given their paths and reports their names to the
    // page.
    folder = mkdtempSync(join(tmpdir(), 'talmiro-files-'));
    writeFileSync(join(folder, 'scan.pdf'), 'pdf');
    writeFileSync(join(folder, 'photo.jpg'), 'jpg');
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Puts `input` on a page of its own, clicks it, lets the handler answer with the paths in
  // `answer`, and returns what the handler was asked together with the names the page then sees.
  // If the handler is never asked, `request` stays null.
  async function choose(input: string, answer: string[]): Promise<{ request: unknown; names: string[] }> {
    const inputs = await startFixtureServer({ '/form': `<!doctype html>${input}` });
    try {
      let request: unknown = null;
      await host.setFileChooserHandler(async (asked) => {
        request = asked;
        return answer;
      });
      await host.loadUrl(inputs.url('/form'));
      await host.page.waitForSelector('input');
      // Not awaited yet: the listeners have to be in place before the click, and awaiting them
      // here would wait for a choice nobody has made.
      const changed = host.page.evaluate(() => new Promise<void>((resolve) => {
        const field = document.querySelector('input')!;
        field.addEventListener('change', () => resolve());
        // A choice without files does not fire `change`. Without this listener the test with an
        // empty answer would hang until its timeout.
        field.addEventListener('cancel', () => resolve());
      }));
      await host.page.click('input');
      await changed;
      // `files` can be null by its type, hence the empty fallback. The File objects cannot leave
      // the page as they are, so just their names are returned.
      const names = await host.page.evaluate(() => Array.from(document.querySelector('input')!.files ?? []).map((file) => file.name));
      return { request, names };
    } finally {
      await inputs.close();
    }
  }

  it('hands the accept types and mode to the handler and gives the page the files it returns', async () => {
    const result = await choose('<input type="file" multiple accept=".PDF, .jpg,image/*">', [join(folder, 'scan.pdf'), join(folder, 'photo.jpg')]);

    // The accept list is split at the commas and otherwise left alone: ".PDF" keeps its capitals
    // and " .jpg" its leading blank. A handler that compares types has to allow for both.
    expect(result).toEqual({
      request: { acceptTypes: ['.PDF', ' .jpg', 'image/*'], mode: 'openMultiple', capture: false },
      names: ['scan.pdf', 'photo.jpg'],
    });
  });

  // What counts is whether the attribute is there, not its value: even a bare `capture` gives
  // true.
  it.each([
    ['capture="environment"', true],
    ['capture="user"', true],
    ['capture', true],
    ['', false],
  ])('tells the handler whether the input asked for the camera: %s', async (attribute, capture) => {
    const result = await choose(`<input type="file" accept="image/*" ${attribute}>`, [join(folder, 'photo.jpg')]);

    expect(result).toEqual({ request: { acceptTypes: ['image/*'], mode: 'open', capture }, names: ['photo.jpg'] });
  });

  it('chooses nothing when the handler returns no file', async () => {
    const result = await choose('<input type="file">', []);

    // An input without `accept` gives an empty list, not a list holding one empty text.
    expect(result).toEqual({ request: { acceptTypes: [], mode: 'open', capture: false }, names: [] });
  });
});

declare global {
  interface Window {
    /**
     * Typed for the blank-window test, whose scripts run in the page. Null is included because
     * `window.open` returns it when no window was opened.
     */
    __blankWindow?: Window | null;
  }
}
