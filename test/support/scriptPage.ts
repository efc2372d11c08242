import type { Browser, BrowserContext, Page } from 'playwright-core';
import { installBridgeChannel, flushChannel, type PostedMessage } from './bridgeChannel';

// A browser context whose pages have the bridge channel and a paused fake clock, so the
// page script's timers (100 ms, 300 ms, 1200 ms, 1500 ms) run only when a test says so.

const CLOCK_START = new Date('2026-01-01T08:00:00Z');

export interface ScriptPage {
  context: BrowserContext;
  page: Page;
  /** Every text posted on the channel so far, from any page of the context. */
  messages: PostedMessage[];
  /** Moves the page clock on by `ms`, firing the timers due, and collects what they posted. */
  advance(ms: number): Promise<void>;
  /** The messages posted so far, decoded. */
  posted(): Promise<unknown[]>;
  close(): Promise<void>;
}

export async function openScriptPage(browser: Browser, url: string): Promise<ScriptPage> {
  const context = await browser.newContext();
  const messages = await installBridgeChannel(context);
  const page = await context.newPage();
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(new Date(CLOCK_START.getTime() + 1000));
  await page.goto(url);
  return {
    context,
    page,
    messages,
    async advance(ms) {
      await page.clock.runFor(ms);
      await flushChannel(page);
    },
    async posted() {
      await flushChannel(page);
      return messages.map((m) => JSON.parse(m.text) as unknown);
    },
    close: () => context.close(),
  };
}

/**
 * Runs `source`, the text of a JavaScript function, in the page with `arg` and gives back
 * its result. Page code stays text: the test transform would rewrite a function written
 * here (async helpers the page does not have).
 */
export async function runInPage<T>(page: Page, source: string, arg?: unknown): Promise<T> {
  return (await page.evaluate(`(${source})(${JSON.stringify(arg ?? null)})`)) as T;
}

const SIGN_IN = `async ({ api, username }) => {
  const response = await fetch(api + '/auth/login', {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo' }),
  });
  return response.status;
}`;

/** Signs in through the demo API with the page's own fetch, so the page holds the session cookie. */
export async function signInThroughApi(page: Page, api: string, username = 'ada'): Promise<void> {
  const status = await runInPage<number>(page, SIGN_IN, { api, username });
  if (status !== 200) throw new Error(`sign-in failed with ${status}`);
}

/** Asks the demo API for the notifications, which hands out the CSRF cookie. */
export async function fetchCsrfCookie(page: Page, api: string): Promise<void> {
  const status = await runInPage<number>(
    page,
    `async (api) => (await fetch(api + '/notifications', { credentials: 'include' })).status`,
    api,
  );
  if (status !== 200) throw new Error(`GET /notifications failed with ${status}`);
}
