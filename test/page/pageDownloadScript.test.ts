// The downloads page script in the real engine: an export library's detached link with a
// synthetic click, a page that opens a PDF it made, and a file pushed on the web view's byte
// channel in either of its forms, put together again exactly as the module does.

import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../preview/chromium';
import { PAGE_DOWNLOAD_CHANNEL, pageDownloadScript, sendCall } from '../../src/services/pageDownloadScript';

jest.setTimeout(30_000);

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium({ loopbackOnly: true });
});
afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  page = await browser.newPage();
  // The downloads channel and the byte channel, as the web view gives them to the page: here they keep what is posted.
  await page.addInitScript(`
    window.__posted = [];
    window[${JSON.stringify(PAGE_DOWNLOAD_CHANNEL)}] = { postMessage: (text) => window.__posted.push(JSON.parse(text)) };
    window.__bytes = [];
    // An ArrayBuffer is kept as base64: brought back as numbers, megabytes would take a minute.
    const base64 = (buffer) => {
      const bytes = new Uint8Array(buffer);
      let text = '';
      for (let index = 0; index < bytes.length; index += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(index, index + 0x8000));
      return btoa(text);
    };
    window.talmiroFiles = { postMessage: (message) => window.__bytes.push(typeof message === 'string' ? message : { buffer: base64(message) }) };
    ${pageDownloadScript}
  `);
  // A page of its own (the script runs from the start of each document), served here.
  await page.route('http://lab.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Lab reports</p>' }));
  await page.goto('http://lab.test/');
});
afterEach(async () => {
  await page.close();
});

const posted = () => page.evaluate('window.__posted') as Promise<Record<string, unknown>[]>;

it('catches a dispatched click on a link outside the document, and the engine starts no download of its own', async () => {
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await page.evaluate(`(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['a,b\\n'], { type: 'text/csv' }));
    link.download = 'Table.csv';
    window.__dispatched = link.dispatchEvent(new MouseEvent('click'));
    URL.revokeObjectURL(link.href);
  })()`);

  expect(await posted()).toEqual([expect.objectContaining({ type: 'OFFER', fileName: 'Table.csv', mimeType: 'text/csv', size: 4, opened: false, channel: true })]);
  expect(await page.evaluate('window.__dispatched')).toBe(true);
  // A download would have been reported by now: the offer above came after the click returned.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 200))');
  expect(downloads).toBe(0);
});

it('leaves a click the page itself cancelled alone', async () => {
  await page.evaluate(`(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['x']));
    link.download = 'x.txt';
    link.addEventListener('click', (event) => event.preventDefault());
    link.dispatchEvent(new MouseEvent('click', { cancelable: true }));
  })()`);

  expect(await posted()).toEqual([]);
});

it('offers a PDF the page opens in a window, and opens a window for a page it can show', async () => {
  const opened = await page.evaluate(`(() => {
    const pdf = window.open(URL.createObjectURL(new Blob(['%PDF-1.4'], { type: 'application/pdf' })));
    const html = window.open(URL.createObjectURL(new Blob(['<p>x</p>'], { type: 'text/html' })));
    return [pdf === null, html !== null];
  })()`);

  expect(opened).toEqual([true, true]);
  expect(await posted()).toEqual([expect.objectContaining({ type: 'OFFER', mimeType: 'application/pdf', size: 8 })]);
});

it.each(['arrayBuffer', 'base64'] as const)('pushes a file on the byte channel as %s messages, whole and in order', async (mode) => {
  const size = 2_500_000;
  await page.evaluate(`(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([new Uint8Array(${size}).map((_, i) => (i * 7 + (i >> 10)) & 255)]));
    link.download = 'Series.bin';
    link.click();
  })()`);
  const [offer] = await posted();
  await page.evaluate(sendCall(String(offer.id), 't-1', mode));
  await page.waitForFunction(() => (window as unknown as { __bytes: unknown[] }).__bytes.some((message) => typeof message === 'string' && message.startsWith('E ')));

  // Put together as the module does: a header names the offset of the ArrayBuffer after it.
  const messages = (await page.evaluate('window.__bytes')) as (string | { buffer: string })[];
  const parts: Buffer[] = [];
  let length = 0;
  let expectedOffset: number | null = null;
  for (const message of messages) {
    if (typeof message !== 'string') {
      expect(expectedOffset).toBe(length);
      const bytes = Buffer.from(message.buffer, 'base64');
      parts.push(bytes);
      length += bytes.length;
      expectedOffset = null;
      continue;
    }
    const [kind, ticket, number, data] = message.split(' ');
    expect(ticket).toBe('t-1');
    if (kind === 'C') expectedOffset = Number(number);
    if (kind === 'B') {
      expect(Number(number)).toBe(length);
      const bytes = Buffer.from(data, 'base64');
      parts.push(bytes);
      length += bytes.length;
    }
    if (kind === 'E') expect(Number(number)).toBe(size);
  }
  expect(messages.filter((message) => typeof message !== 'string').length).toBe(mode === 'arrayBuffer' ? 3 : 0);
  expect(Buffer.concat(parts).equals(Buffer.from(Array.from({ length: size }, (_, i) => (i * 7 + (i >> 10)) & 255)))).toBe(true);
});
