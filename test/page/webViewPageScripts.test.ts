// The adapter's page-side scripts, run in real Chromium. The engine's outlet,
// `window.ReactNativeWebView.postMessage`, is present from the document's start as
// on Android; here it collects what the page posts.

import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';

import { PageMessages } from '../../src/platform/pageMessages';
import { REACT_NATIVE_OUTLET, pullToRefreshScript } from '../../src/platform/native/webViewPageScripts';
import { captureLog } from '../fakes';

jest.setTimeout(30_000);

let server: Server;
let browser: Browser;
let page: Page;
let origin: string;
/**
 * Replaced before each test and restored after it, so the lines of one test are not counted in the
 * next.
 */
let log: ReturnType<typeof captureLog>;

/**
 * `CHROMIUM_PATH` wins whenever it is set, even to an empty text, because `??` passes over only a
 * missing value. Otherwise `which` is asked, and its line break trimmed. `execFileSync` throws
 * when `which` finds nothing, so the suite then stops in `beforeAll`.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Secrets counted up, so that each is known to the test; the app's come from a secure generator. */
function countedSecrets(): () => string {
  // The count belongs to one call of `countedSecrets`, so each `PageMessages` given a fresh source
  // starts at `secret-1` again.
  let count = 0;
  return () => `secret-${(count += 1)}`;
}

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>page</title><p>page</p>');
  });
  // Port 0 asks for a free port, so the origin can be put together only after the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: chromiumPath() });
});

afterAll(async () => {
  // The browser goes first: its open connections would otherwise keep `server.close` waiting.
  await browser.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  log = captureLog();
  page = await browser.newPage();
  // Runs before the scripts of each document the page loads, so every document starts with an
  // empty list. The function is sent to the page as text and cannot use variables of this file.
  await page.addInitScript(() => {
    const posted: string[] = [];
    // Like the fallback's Java object, the outlet takes no other receiver.
    const outlet = {
      postMessage(this: unknown, text: string) {
        // A script that took `postMessage` off the outlet and called it alone would fail here, as
        // it would on the real object.
        if (this !== outlet) throw new Error('Java bridge method can\'t be invoked on a non-injected object');
        posted.push(text);
      },
    };
    Object.assign(window, { __posted: posted, ReactNativeWebView: outlet });
  });
  await page.goto(`${origin}/`);
});

afterEach(async () => {
  log.restore();
  await page.close();
});

/** Runs `source` as a classic script at the page's top level, as the engine evaluates injected code. */
async function runInPage(source: string): Promise<void> {
  // Top-level `var` and function declarations end up on `window` this way. It also leaves a script
  // element with the source in the document, which matters to the test about the secret's reach.
  await page.addScriptTag({ content: source });
}

/**
 * Reading does not empty the list: a later call returns the earlier texts again.
 */
const postedTexts = () => page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());

/**
 * Passes all texts so far through the host's reader, with the test server as the sender. The
 * result depends on the secret `messages` holds at the moment of the call, and each dropped text
 * adds a line to the log.
 */
async function posted(messages: PageMessages) {
  return (await postedTexts()).map((text) => messages.read(text, origin));
}

describe('channels', () => {
  it('forward each posted value, as text, in an envelope the host reads', async () => {
    const messages = new PageMessages(REACT_NATIVE_OUTLET, countedSecrets());
    await runInPage(messages.channelScript(['_flutterBridge', 'other']));
    // One channel is used by its bare name and the other through `window`. The number 42 arrives
    // as the text '42'.
    await runInPage('_flutterBridge.postMessage(\'{"type":"AUTH_STATE"}\'); window.other.postMessage(42);');
    expect(await posted(messages)).toEqual([
      { kind: 'channel', channel: '_flutterBridge', data: '{"type":"AUTH_STATE"}' },
      { kind: 'channel', channel: 'other', data: '42' },
    ]);
    expect(log.lines).toEqual([]);
  });

  it("keep the document's secret out of the page's reach", async () => {
    // A fixed, striking secret, so that a search for it cannot hit something else by chance.
    const messages = new PageMessages(REACT_NATIVE_OUTLET, () => 'f00dfeedf00dfeedf00dfeedf00dfeed');
    // As the engine evaluates it: no script element is left in the document.
    await page.evaluate(messages.channelScript(['_flutterBridge']));
    // Gathers what a page script could look through: the markup, the source text of `postMessage`,
    // the channel as JSON, and the text values among the globals.
    const visible = await page.evaluate(() => {
      const channel = (window as unknown as { _flutterBridge: { postMessage(text: string): void } })._flutterBridge;
      const seen: string[] = [document.documentElement.outerHTML, String(channel.postMessage), JSON.stringify(channel)];
      // `getOwnPropertyNames` also lists properties that are not enumerable, so a secret put on
      // `window` in that manner would be found too.
      for (const key of Object.getOwnPropertyNames(window)) {
        try {
          const value = (window as unknown as Record<string, unknown>)[key];
          if (typeof value === 'string') seen.push(value);
        } catch {
          // A property that cannot be read shows nothing either.
        }
      }
      return seen.join('\n');
    });
    // Looks for the first eight characters only, so a part of the secret showing up fails the test
    // as well.
    expect(visible).not.toContain('f00dfeed');
  });

  it('send on, with the secret, what the page posted to their stand-ins before they were put in', async () => {
    const messages = new PageMessages(REACT_NATIVE_OUTLET, countedSecrets());
    // `heldChannelScript` is static and takes no secret. It can run before the host has one for
    // the document, and for that reason may only keep the posts.
    await runInPage(PageMessages.heldChannelScript(['_talmiroDownloads']));
    await runInPage('_talmiroDownloads.postMessage("offered while loading");');
    expect(await postedTexts()).toEqual([]);
    await runInPage(messages.channelScript(['_talmiroDownloads']));
    // A stand-in run again (the scripts injected when the page finishes) leaves the channel in place.
    await runInPage(PageMessages.heldChannelScript(['_talmiroDownloads']));
    await runInPage('_talmiroDownloads.postMessage("offered later");');
    expect(await posted(messages)).toEqual([
      { kind: 'channel', channel: '_talmiroDownloads', data: 'offered while loading' },
      { kind: 'channel', channel: '_talmiroDownloads', data: 'offered later' },
    ]);
  });

  it('define nothing when there is no channel', () => {
    expect(new PageMessages(REACT_NATIVE_OUTLET, countedSecrets()).channelScript([])).toBe('');
  });
});

describe('the secret', () => {
  it("drops, with one line naming the origin, what comes without the current document's secret", async () => {
    const messages = new PageMessages(REACT_NATIVE_OUTLET, countedSecrets());
    await runInPage(messages.channelScript(['_flutterBridge']));
    await runInPage('_flutterBridge.postMessage("from the first document");');
    // What a frame can post on the outlet by itself: the envelope without a secret, with a guessed one.
    await runInPage(`
      ReactNativeWebView.postMessage(JSON.stringify({ __talmiroWebView: 'channel', channel: '_flutterBridge', data: 'forged' }));
      ReactNativeWebView.postMessage(JSON.stringify({ __talmiroWebView: 'channel', channel: '_flutterBridge', data: 'forged', secret: 'secret-guessed' }));
      ReactNativeWebView.postMessage('plain text');
    `);
    // Reads the four posts in order: the channel's own carries the secret and is accepted, the
    // three others give null.
    expect(await posted(messages)).toEqual([{ kind: 'channel', channel: '_flutterBridge', data: 'from the first document' }, null, null, null]);
    const dropped = `[WebViewContainer] Dropped a page message without the page's secret from ${origin}`;
    // One line for each dropped message, also when the lines are equal. Text that is no JSON is
    // treated like an envelope with a missing or wrong secret.
    expect(log.lines).toEqual([dropped, dropped, dropped]);

    // The next document's secret is another: the first one's posts are dropped from now on.
    messages.newDocument();
    log.lines.length = 0;
    // The page was not reloaded, so its list still holds the same four texts. The genuine one,
    // accepted a moment ago, is now dropped as well, because only the host's secret has changed.
    expect(await posted(messages)).toEqual([null, null, null, null]);
    // The script has to be built again after `newDocument`, since the channel already in the page
    // still sends the old secret.
    await runInPage(messages.channelScript(['_flutterBridge']));
    await runInPage('_flutterBridge.postMessage("from the second document");');
    // Only the last entry is of interest: the four older texts are read again here, too, and
    // dropped.
    expect((await posted(messages)).at(-1)).toEqual({ kind: 'channel', channel: '_flutterBridge', data: 'from the second document' });
  });

  it('names only the origin of the sender', () => {
    const messages = new PageMessages(REACT_NATIVE_OUTLET, countedSecrets());
    // The address carries a path and a query with a patient number, and neither may get into the
    // log. A sender without an origin is logged as "null".
    messages.read('forged', 'https://maps.example.test/embed?patient=42');
    messages.read('forged', null);
    expect(log.lines).toEqual([
      "[WebViewContainer] Dropped a page message without the page's secret from https://maps.example.test",
      "[WebViewContainer] Dropped a page message without the page's secret from null",
    ]);
  });
});

describe('evaluated scripts', () => {
  it('report completion after running, with the channels in place and declarations on window', async () => {
    const messages = new PageMessages(REACT_NATIVE_OUTLET, countedSecrets());
    // The script ends in a line comment without a line break. Wrapper code appended on that same
    // line would be commented out and the completion never sent, so the 'done' below also shows
    // that the wrapper copes with this.
    await runInPage(messages.evaluatedScript('var answer = 41 + 1;\nfunction greet() { return "hi"; }\n_flutterBridge.postMessage(greet()) // no newline', 'id-7', ['_flutterBridge']));
    // The order counts: the script's own post comes first, and completion is reported after it
    // under the id that was passed in.
    expect(await posted(messages)).toEqual([
      { kind: 'channel', channel: '_flutterBridge', data: 'hi' },
      { kind: 'done', id: 'id-7', error: null },
    ]);
    // The script's `var` became a global in spite of the wrapper, so a script evaluated later can
    // use it.
    expect(await page.evaluate(() => (window as unknown as { answer: number }).answer)).toBe(42);
  });

  it.each([
    ['a thrown error', 'window.__registerFcmDeviceToken("token");', 'TypeError: window.__registerFcmDeviceToken is not a function'],
    ['a thrown value', 'throw "plain text";', 'plain text'],
  ])('report %s as the failure', async (_case, script, error) => {
    const messages = new PageMessages(REACT_NATIVE_OUTLET, countedSecrets());
    // The failure is passed on as text: an Error with its name before the message, a thrown string
    // as it is. Completion is still reported, so the caller need not wait for the time limit.
    await runInPage(messages.evaluatedScript(script, 'id-3', []));
    expect(await posted(messages)).toEqual([{ kind: 'done', id: 'id-3', error }]);
  });

  it('send nothing for a script that does not parse, which the time limit then covers', async () => {
    const messages = new PageMessages(REACT_NATIVE_OUTLET, countedSecrets());
    // A syntax error keeps the whole script from running, wrapper included, so no 'done' for
    // `id-5` can be posted. The catch lets the test go on should adding the script be rejected.
    await runInPage(messages.evaluatedScript('function (', 'id-5', [])).catch(() => undefined);
    expect(await postedTexts()).toEqual([]);
  });

  it('have ids from the secret source, a new one each', () => {
    const messages = new PageMessages(REACT_NATIVE_OUTLET, countedSecrets());
    // `secret-1` has already gone to the document when the first id is drawn, so the ids begin at
    // `secret-2`. Ids and document secrets never share a value here.
    expect([messages.newScriptId(), messages.newScriptId()]).toEqual(['secret-2', 'secret-3']);
  });
});

describe('the pull-to-refresh script', () => {
  // Compared as whole texts, so the order of the keys counts as well.
  const ON_PAGE = '{"__talmiroWebView":"pull","inner":false}';
  const IN_SCROLLER = '{"__talmiroWebView":"pull","inner":true}';
  // A list that scrolls on its own, one whose content fits (and so does not scroll), a text
  // area with more lines than it shows, and plain page content.
  const BODY = `
    <div id="list" style="height:120px;overflow-y:auto"><p style="height:600px"><span id="in-list">item</span></p></div>
    <div id="short" style="height:120px;overflow-y:auto"><p id="in-short">one item</p></div>
    <textarea id="notes" rows="2">${'line\n'.repeat(20)}</textarea>
    <p id="text" style="height:900px">page text</p>`;

  let touchPage: Page;

  beforeEach(async () => {
    // `touchscreen.tap` works only in a context with `hasTouch`, so these tests cannot use the
    // `page` made for the others.
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });
    touchPage = await context.newPage();
    await touchPage.addInitScript(() => {
      const posted: string[] = [];
      // A plainer outlet than the one above: it does not check its receiver.
      Object.assign(window, { __posted: posted, ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } });
    });
    await touchPage.goto(`${origin}/`);
    // The elements have to be in place before the test adds the script and taps on them.
    await touchPage.setContent(`<!doctype html><body>${BODY}</body>`);
  });

  afterEach(async () => {
    await touchPage.context().close();
  });

  // Taps the middle of the element. The coordinates are those of the viewport and nothing is
  // scrolled into view first, so that middle must lie within the 915 pixels of height; a longer
  // `BODY` could push `#text` out of reach.
  async function touch(selector: string): Promise<void> {
    const box = await touchPage.locator(selector).boundingBox();
    if (box === null) throw new Error(`${selector} is not drawn`);
    await touchPage.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  const reports = () => touchPage.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());

  it('reports for each touch whether it began in an element that scrolls on its own, once however often injected', async () => {
    // Injected twice on purpose. If each run added a listener of its own, the four touches below
    // would give eight reports.
    await touchPage.addScriptTag({ content: pullToRefreshScript });
    await touchPage.addScriptTag({ content: pullToRefreshScript });
    for (const selector of ['#in-list', '#in-short', '#notes', '#text']) await touch(selector);
    // `#in-short` lies in an element with the same overflow style as the list, but its content
    // fits, so it counts as page. The style alone does not decide.
    expect(await reports()).toEqual([IN_SCROLLER, ON_PAGE, IN_SCROLLER, ON_PAGE]);
  });

  it('posts texts the JS side drops, should one get past the native side', () => {
    const messages = new PageMessages(REACT_NATIVE_OUTLET, countedSecrets());
    // These texts carry no secret, so the reader drops them like any other post without one.
    expect([messages.read(ON_PAGE, origin), messages.read(IN_SCROLLER, origin)]).toEqual([null, null]);
  });
});
