// Every page of the demo portal through axe-core, in Chromium at a phone's width, signed out
// and signed in: no critical or serious violation, and each page with its level-one heading,
// its main landmark, labelled fields and readable contrast. The signed-in pages are found by
// following the portal's own links, so a page added later is checked too.
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../../demo/server';
import { launchChromium } from '../../preview/chromium';

jest.setTimeout(120_000);

const PHONE = { width: 412, height: 915 };
/** Rules held whatever the impact axe gives them: what a patient on TalkBack or with poor sight needs of every page. */
const ALWAYS_HELD = ['page-has-heading-one', 'landmark-one-main', 'label', 'color-contrast', 'document-title', 'html-has-lang'];
/** Pages outside the links a patient follows from the start page. */
const SIGNED_OUT_PAGES = ['/', '/selftest', '/lab-reports', '/profile/documents', '/pay'];
const MAX_PAGES = 40;

let demo: DemoServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  [demo, browser] = await Promise.all([startDemoServer(), launchChromium({ loopbackOnly: true })]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), demo?.close()]);
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
});

afterEach(async () => {
  await context?.close();
});

/** What axe finds on the page as it is now, one line per fault that matters. */
async function faults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious' || ALWAYS_HELD.includes(violation.id))
    .map((violation) => `${new URL(page.url()).pathname}: ${violation.id} (${violation.impact}) at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Loads `path` and waits until the page has drawn what it loads (no "Loading…" left). */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, demo.url).href);
  await page.waitForFunction(() => document.readyState === 'complete' && !document.body.innerText.includes('Loading…'));
}

/** The portal's own pages that `page` links to. */
async function linkedPages(page: Page): Promise<string[]> {
  const hrefs = await page.locator('a[href]:not(#sign-out)').evaluateAll((links) => links.map((link) => (link as HTMLAnchorElement).href));
  const origin = new URL(demo.url).origin;
  return hrefs.flatMap((href) => {
    const url = new URL(href);
    if (url.origin !== origin || url.pathname.startsWith('/api/') || /\.\w+$/.test(url.pathname)) return [];
    return [url.pathname + url.search];
  });
}

it('finds no fault on the pages a signed-out visitor sees', async () => {
  const page = await context.newPage();
  const found: string[] = [];
  for (const path of SIGNED_OUT_PAGES) {
    await open(page, path);
    found.push(...(await faults(page)));
  }
  expect(found).toEqual([]);
});

it('finds no fault on any page the signed-in portal links to', async () => {
  const page = await context.newPage();
  await open(page, '/');
  await page.click('#sign-in-button');
  await page.waitForSelector('#sign-out');
  const seen = new Set<string>();
  const waiting = ['/', ...SIGNED_OUT_PAGES];
  const found: string[] = [];
  while (waiting.length > 0 && seen.size < MAX_PAGES) {
    const path = waiting.shift() as string;
    if (seen.has(path)) continue;
    seen.add(path);
    await open(page, path);
    found.push(...(await faults(page)));
    waiting.push(...(await linkedPages(page)).filter((next) => !seen.has(next)));
  }
  expect(found).toEqual([]);
  // The walk reached the portal's views, not only the start page.
  expect([...seen]).toEqual(expect.arrayContaining(['/appointments', '/messages', '/payments', '/profile', '/lab-reports']));
});
