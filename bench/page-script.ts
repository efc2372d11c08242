// The page script's costs in headless Chromium against the demo web application:
//   1. one poll tick when the sign-in entry has not changed (what every page pays every 1.5 s);
//   2. the injection, as the app sees it (evaluation round trip) and as the page pays it;
//   3. sign-in to registration: from the page's write of its sign-in entry to the stored
//      registration in the app, through the real JsBridgeService, against the designed
//      floor of the 100 ms hook delay plus one registration request round trip measured
//      in the same run.
// Run: npm run bench:page-script

import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo/server';
import { bridgeScript } from '../src/services/bridgeScript';
import { FakeKeyValueStore } from '../test/fakes/FakeKeyValueStore';
import { FakeWebViewHost } from '../test/fakes/FakeWebViewHost';
import { evaluateLikeWebView, installBridgeChannel } from '../test/support/bridgeChannel';
import { launchChromium } from '../preview/chromium';
import { waitFor } from '../test/support/waitFor';

/**
 * Used only to work out the floor. It does not set the delay in the page script, so the two values
 * have to be kept equal by hand.
 */
const HOOK_DELAY_MS = 100;
/**
 * An odd number, so the median is the time of one real batch and not the mean of two.
 */
const TICK_BATCHES = 51;
/**
 * Many ticks per reading hide the coarse page clock: a step of 0.1 ms spread over 20,000 ticks is
 * an error of only 0.005 µs per tick.
 */
const TICKS_PER_BATCH = 20_000;
const INJECTIONS = 30;
const SIGN_INS = 10;
const ROUND_TRIPS = 30;

function median(values: number[]): number {
  // Works on a copy, since sort changes its array. With an even count, such as the 10 sign-ins,
  // the result is the mean of the 5th and 6th values.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);

/** A signed-in entry like the demo's, padded with cached data to about `bytes`. */
function signInEntry(bytes: number): string {
  const user = { id: 'u-1001', name: 'Ada Lovelace', roles: ['patient'] };
  // Measured with an empty cache to find how much padding is needed. The base is 122 characters,
  // so a request for 200 adds 78 and the result is exactly 200. A request below 122 adds nothing
  // and returns the base as it is.
  const base = JSON.stringify({ state: { isAuthenticated: true, user, cache: '' }, version: 0 });
  return JSON.stringify({ state: { isAuthenticated: true, user, cache: 'x'.repeat(Math.max(0, bytes - base.length)) }, version: 0 });
}

// Keeps the poll's callback where the benchmark can call it; timers still run as usual.
const CAPTURE_POLL = `(() => {
  const setIntervalOriginal = window.setInterval;
  window.__benchPollTicks = [];
  window.setInterval = function (callback, delay, ...rest) {
    if (delay === 1500) window.__benchPollTicks.push(callback);
    return setIntervalOriginal.call(this, callback, delay, ...rest);
  };
})();`;

/**
 * Returns the median cost of one poll tick in microseconds. A fresh context keeps storage from one
 * entry size out of the next. The order matters: the timer wrapper is registered before the page
 * loads, and the entry is stored before the bridge script is evaluated, whose 1500 ms interval the
 * wrapper then records.
 */
async function pollTickMicros(browser: Browser, demo: DemoServer, entryBytes: number): Promise<number> {
  const context = await browser.newContext();
  try {
    await installBridgeChannel(context);
    await context.addInitScript(CAPTURE_POLL);
    const page = await context.newPage();
    await page.goto(demo.url);
    // The entry is already JSON text. The second JSON.stringify turns it into a quoted JavaScript
    // literal that can stand inside the evaluated source.
    await page.evaluate(`localStorage.setItem('auth-storage', ${JSON.stringify(signInEntry(entryBytes))})`);
    await page.evaluate(bridgeScript);
    // The loops run synchronously inside the page, so no timer fires within a batch and no round
    // trip to Node is counted. A batch of 4 ms gives 4 * 1000 / 20,000 = 0.2 µs per tick.
    const perTick = await page.evaluate(`(() => {
      const tick = window.__benchPollTicks[0];
      tick(); // takes the entry as seen: from here on nothing changes
      const batches = [];
      for (let b = 0; b < ${TICK_BATCHES}; b++) {
        const start = performance.now();
        for (let i = 0; i < ${TICKS_PER_BATCH}; i++) tick();
        batches.push(((performance.now() - start) * 1000) / ${TICKS_PER_BATCH});
      }
      return batches;
    })()`);
    return median(perTick as number[]);
  } finally {
    await context.close();
  }
}

/**
 * Each pass loads the demo twice, so the script is timed from outside and from inside in a
 * document that has not had it injected yet. The empty script shows how much of the outside figure
 * is only the cost of an evaluation.
 */
async function injectionMillis(browser: Browser, demo: DemoServer): Promise<{ roundTrip: number; empty: number; inPage: number; inPageMean: number }> {
  const context = await browser.newContext();
  try {
    await installBridgeChannel(context);
    const page = await context.newPage();
    const evaluate = await evaluateLikeWebView(page);
    const roundTrips: number[] = [];
    const empties: number[] = [];
    const inPage: number[] = [];
    for (let i = 0; i < INJECTIONS; i++) {
      await page.goto(demo.url);
      await evaluate('void 0;'); // the first evaluation in a new document pays for setting it up
      let start = performance.now();
      await evaluate('void 0;');
      empties.push(performance.now() - start);
      start = performance.now();
      await evaluate(bridgeScript);
      roundTrips.push(performance.now() - start);
      await page.goto(demo.url);
      // Both clock readings are taken in the page, which leaves out the trip from Node. The script
      // is pasted in front of `return`, so it has to end as a finished statement.
      inPage.push(
        (await page.evaluate(`(() => { const start = performance.now(); ${bridgeScript} return performance.now() - start; })()`)) as number,
      );
    }
    // The coarse page clock makes the median jump between steps. Readings of 0.1, 0.1, 0.1 and 0.2
    // ms have a median of 0.1 but a mean of 0.125, so the mean is given as well.
    const mean = inPage.reduce((sum, value) => sum + value, 0) / inPage.length;
    return { roundTrip: median(roundTrips), empty: median(empties), inPage: median(inPage), inPageMean: mean };
  } finally {
    await context.close();
  }
}

/**
 * Both times are in milliseconds and come from the same page and session, so that the floor is
 * measured under the conditions of the sign-in it is compared with.
 */
interface SignInRun {
  signInToRegistration: number;
  roundTrip: number;
}

/**
 * Joins the real service to a real page through a fake host. Messages go from the page's channel
 * through host.post to handleMessage, and scripts go back through host.scriptRunner. Store,
 * service and browser context are new for each run, so no cookie or stored registration carries
 * over. The wiring must be complete before page.goto, because the load event already starts the
 * service's work.
 */
async function signInToRegistration(browser: Browser, demo: DemoServer, run: number): Promise<SignInRun> {
  const { JsBridgeService } = await import('../src/services/JsBridgeService');
  const { setLogSink } = await import('../src/utils/log');
  const lines: { line: string; at: number }[] = [];
  // Each line is stamped on arrival, with the same Node clock that gives `start` below. The
  // measured time therefore does not depend on how soon waitFor notices the line.
  const restoreLog = setLogSink((line) => lines.push({ line, at: performance.now() }));
  const context = await browser.newContext();
  try {
    const store = new FakeKeyValueStore();
    let reports = 0;
    const service = new JsBridgeService(() => (reports += 1), store.obtain);
    const host = new FakeWebViewHost();
    await host.addMessageChannel('_flutterBridge', (text, sourceUrl) => service.handleMessage(text, sourceUrl));
    await installBridgeChannel(context, (message) => host.post('_flutterBridge', message.text, message.sourceUrl));
    const page: Page = await context.newPage();
    host.scriptRunner = await evaluateLikeWebView(page);
    page.on('load', () => void service.onPageFinished(page.url()));
    service.controller = host;
    // The run number and the time make the token different in every run.
    service.updateFcmToken(`bench-token-${run}-${Date.now()}`);
    await page.goto(demo.url);
    // Signed out, the first attempt fails; then a session and a CSRF cookie, as after the page's own sign-in.
    await waitFor(() => lines, (all) => all.some((l) => l.line.includes('returned status: 401')));
    // Signs in by request alone and writes no auth-storage entry itself. That write is left for
    // the timed step below.
    await page.evaluate(`(async () => {
      await fetch('/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"username":"ada","password":"demo"}' });
      await fetch('/api/v1/notifications');
    })()`);
    // After the start-up sends, so that only the storage hook can report the sign-in first.
    await waitFor(() => reports, (count) => count >= 2, { timeoutMs: 5000 });
    // Compared as a whole line, so it must match the service's log text exactly, and the user id
    // must be the one signInEntry writes.
    const success = '[JsBridge] ✅ Successfully registered device token for user: u-1001';
    // Taken before the evaluation is sent, so the trip to the page is part of the measured time.
    const start = performance.now();
    await page.evaluate(`localStorage.setItem('auth-storage', ${JSON.stringify(signInEntry(200))})`);
    const done = await waitFor(
      () => lines.find((l) => l.line === success),
      (found) => found !== undefined,
      { intervalMs: 1 },
    );
    // Without a matching line the result is NaN, which shows in the output, and not a number that
    // could pass for a measurement.
    const signInTime = (done?.at ?? Number.NaN) - start;
    // Requests go one after another and each response body is read to its end, so every sample is
    // a full round trip without overlap. The token differs in each request. A missing XSRF-TOKEN
    // cookie makes the match null, and the run then fails here.
    const roundTrips = (await page.evaluate(`(async () => {
      const csrf = decodeURIComponent(document.cookie.match(/XSRF-TOKEN=([^;]*)/)[1]);
      const times = [];
      for (let i = 0; i < ${ROUND_TRIPS}; i++) {
        const start = performance.now();
        const response = await fetch('/api/v1/notifications/device-token', {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/json', 'x-xsrf-token': csrf },
          body: JSON.stringify({ token: 'round-trip-' + i + '-' + Date.now(), platform: 'android' }),
        });
        await response.json();
        times.push(performance.now() - start);
      }
      return times;
    })()`)) as number[];
    return { signInToRegistration: signInTime, roundTrip: median(roundTrips) };
  } finally {
    // The sink is shared by the whole process, so it is put back before the next run installs its
    // own.
    restoreLog();
    await context.close();
  }
}

async function main(): Promise<void> {
  const demo = await startDemoServer();
  // Both addresses are set before signInToRegistration first imports the service. Node caches
  // modules, so later runs get the same loaded module and the addresses must stay the same
  // throughout.
  process.env.EXPO_PUBLIC_BASE_URL = demo.url;
  process.env.EXPO_PUBLIC_API_BASE_URL = demo.apiUrl;
  const browser = await launchChromium();
  try {
    console.log(`Page script benchmark: Chromium ${browser.version()}, demo at ${demo.url} (API on the same origin)`);

    // A small and a large entry show whether the cost of an idle tick grows with the size of what
    // is stored.
    for (const bytes of [200, 50_000]) {
      const micros = await pollTickMicros(browser, demo, bytes);
      console.log(
        `poll tick, entry unchanged, ${fixed(bytes / 1000, 1)} kB entry: median ${fixed(micros, 3)} µs ` +
          `(${TICK_BATCHES} batches of ${TICKS_PER_BATCH} ticks)`,
      );
    }

    const injection = await injectionMillis(browser, demo);
    console.log(
      `injection: evaluation round trip median ${fixed(injection.roundTrip, 3)} ms ` +
        `(an empty script ${fixed(injection.empty, 3)} ms); run time in the page median ${fixed(injection.inPage, 3)} ms, ` +
        `mean ${fixed(injection.inPageMean, 3)} ms (${INJECTIONS} fresh documents; the page clock ticks in steps of about 0.1 ms)`,
    );

    const runs: SignInRun[] = [];
    // One at a time: parallel runs would mix their lines in the one log sink and slow each other's
    // requests.
    for (let run = 0; run < SIGN_INS; run++) runs.push(await signInToRegistration(browser, demo, run));
    const measured = median(runs.map((r) => r.signInToRegistration));
    const roundTrip = median(runs.map((r) => r.roundTrip));
    // A round trip of 4 ms gives a floor of 104 ms, and a measured 110 ms is then reported as a
    // ratio of 1.058.
    const floor = HOOK_DELAY_MS + roundTrip;
    const all = runs.map((r) => fixed(r.signInToRegistration, 1)).join(', ');
    console.log(`sign-in to stored registration: median ${fixed(measured, 1)} ms over ${SIGN_INS} sign-ins (${all})`);
    console.log(
      `designed floor: ${HOOK_DELAY_MS} ms hook delay + ${fixed(roundTrip, 2)} ms registration round trip ` +
        `(median of ${ROUND_TRIPS} per run) = ${fixed(floor, 1)} ms; ratio measured / floor = ${fixed(measured / floor, 3)}`,
    );
  } finally {
    // Runs after a failed measurement too, so that neither the browser nor the demo server is left
    // running.
    await browser.close();
    await demo.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
