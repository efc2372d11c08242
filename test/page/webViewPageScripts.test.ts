// The adapter's page-side scripts, run in real Chromium. The engine's outlet,
// `window.ReactNativeWebView.postMessage`, is present from the document's start as
// on Android; here it collects what the page posts.

import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';

import { channelScript, evaluatedScript, pullToRefreshScript, readPageEnvelope } from '../../src/platform/native/webViewPageScripts';

jest.setTimeout(30_000);

let server: Server;
let browser: Browser;
let page: Page;
let origin: string;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>page</title><p>page</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: chromiumPath() });
});

afterAll(async () => {
  await browser.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  page = await browser.newPage();
  await page.addInitScript(() => {
    const posted: string[] = [];
    Object.assign(window, { __posted: posted, ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } });
  });
  await page.goto(`${origin}/`);
});

afterEach(async () => {
  await page.close();
});

/** Runs `source` as a classic script at the page's top level, as the engine evaluates injected code. */
async function runInPage(source: string): Promise<void> {
  await page.addScriptTag({ content: source });
}

async function posted() {
  const texts = await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted);
  return texts.map((text) => readPageEnvelope(text));
}

describe('channels', () => {
  it('forward each posted value, as text, in an envelope the adapter reads', async () => {
    await runInPage(channelScript(['_flutterBridge', 'other']));
    await runInPage('_flutterBridge.postMessage(\'{"type":"AUTH_STATE"}\'); window.other.postMessage(42);');
    expect(await posted()).toEqual([
      { kind: 'channel', channel: '_flutterBridge', data: '{"type":"AUTH_STATE"}' },
      { kind: 'channel', channel: 'other', data: '42' },
    ]);
  });

  it('define nothing when there is no channel', () => {
    expect(channelScript([])).toBe('');
  });
});

describe('evaluated scripts', () => {
  it('report completion after running, with the channels in place and declarations on window', async () => {
    await runInPage(evaluatedScript('var answer = 41 + 1;\nfunction greet() { return "hi"; }\n_flutterBridge.postMessage(greet()) // no newline', 7, ['_flutterBridge']));
    expect(await posted()).toEqual([
      { kind: 'channel', channel: '_flutterBridge', data: 'hi' },
      { kind: 'done', id: 7, error: null },
    ]);
    expect(await page.evaluate(() => (window as unknown as { answer: number }).answer)).toBe(42);
  });

  it.each([
    ['a thrown error', 'window.__registerFcmDeviceToken("token");', 'TypeError: window.__registerFcmDeviceToken is not a function'],
    ['a thrown value', 'throw "plain text";', 'plain text'],
  ])('report %s as the failure', async (_case, script, error) => {
    await runInPage(evaluatedScript(script, 3, []));
    expect(await posted()).toEqual([{ kind: 'done', id: 3, error }]);
  });

  it('send nothing for a script that does not parse, which the time limit then covers', async () => {
    await runInPage(evaluatedScript('function (', 5, [])).catch(() => undefined);
    expect(await posted()).toEqual([]);
  });
});

it('reads only the envelopes the adapter sends', () => {
  expect(readPageEnvelope('{"__talmiroWebView":"done","id":4,"error":"boom"}')).toEqual({ kind: 'done', id: 4, error: 'boom' });
  expect(readPageEnvelope('{"__talmiroWebView":"done","id":"4"}')).toBeNull();
  expect(readPageEnvelope('{"__talmiroWebView":')).toBeNull();
  expect(readPageEnvelope(' {"__talmiroWebView":"channel","channel":"c","data":"d"}')).toBeNull();
});

describe('the pull-to-refresh script', () => {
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
    const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });
    touchPage = await context.newPage();
    await touchPage.addInitScript(() => {
      const posted: string[] = [];
      Object.assign(window, { __posted: posted, ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } });
    });
    await touchPage.goto(`${origin}/`);
    await touchPage.setContent(`<!doctype html><body>${BODY}</body>`);
  });

  afterEach(async () => {
    await touchPage.context().close();
  });

  async function touch(selector: string): Promise<void> {
    const box = await touchPage.locator(selector).boundingBox();
    if (box === null) throw new Error(`${selector} is not drawn`);
    await touchPage.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  const reports = () => touchPage.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());

  it('reports for each touch whether it began in an element that scrolls on its own, once however often injected', async () => {
    await touchPage.addScriptTag({ content: pullToRefreshScript });
    await touchPage.addScriptTag({ content: pullToRefreshScript });
    for (const selector of ['#in-list', '#in-short', '#notes', '#text']) await touch(selector);
    expect(await reports()).toEqual([IN_SCROLLER, ON_PAGE, IN_SCROLLER, ON_PAGE]);
  });

  it('posts texts the JS side reads as no envelope, should one get past the native side', () => {
    expect([readPageEnvelope(ON_PAGE), readPageEnvelope(IN_SCROLLER)]).toEqual([null, null]);
  });
});
