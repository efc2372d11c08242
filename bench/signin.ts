// How long after a sign-in the device token is registered, through the whole container
// path on the Chromium host (page script, channel, bridge service, page function, API),
// against its designed floor: the page script's 100 ms delay after the sign-in entry is
// written, plus one request round trip from the page to the API, measured in the same run.
//
//   npm run bench:signin [-- runs]

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DemoServer } from '../demo/server';
import { ChromiumWebViewHost } from '../preview/ChromiumWebViewHost';
import { FolderDownloads } from '../preview/FolderDownloads';
import { PreviewSharing } from '../preview/PreviewSharing';
import { launchChromium } from '../preview/chromium';
import { FixedFileChooser, FixedMediaPicker, FixedPermissions, LoggingLauncher } from '../preview/previewFacilities';
import type { KeyValueStore } from '../src/platform/types';
import { setLogSink } from '../src/utils/log';

/**
 * Only enters the floor's sum. The delay itself lives in the page script, so the two values must
 * agree for the floor to mean anything.
 */
const HOOK_DELAY_MS = 100;
/**
 * An even count, so the median is the mean of the 10th and 11th sorted times.
 */
const ROUND_TRIP_SAMPLES = 20;
const TOKEN = 'bench-signin-token-0123456789';
/**
 * Compared with whole log lines by equality, so a change of wording in the bridge ends in a
 * timeout here. The id is that of the demo account `ada`, the one the page's button must sign in.
 */
const REGISTERED = '[JsBridge] ✅ Successfully registered device token for user: u-1001';
const UNREGISTERED = '[JsBridge] Token unregistered on logout';

// Notes, in page time on the wall clock, when the page writes its sign-in entry.
const MARK_SIGN_IN_WRITE = `(() => {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'auth-storage') window.__signInWrittenAt = performance.timeOrigin + performance.now();
    return setItem.call(this, key, value);
  };
})();`;

class MemoryStore implements KeyValueStore {
  private readonly _values = new Map<string, string>();
  getString(key: string): string | null {
    // `??` and not `||`, so that a stored empty string comes back as itself and only a missing key
    // gives null.
    return this._values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
}

/** Log lines with the wall-clock time each arrived, and a way to wait for one. */
class TimedLog {
  private _lines: { line: string; at: number }[] = [];
  private _waiting: { line: string; resolve: (at: number) => void }[] = [];

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function.
   */
  readonly sink = (line: string): void => {
    // Time origin plus offset gives epoch milliseconds, the same scale as the page's mark, so
    // times from the two processes can be subtracted.
    const at = performance.timeOrigin + performance.now();
    this._lines.push({ line, at });
    // The comma expression resolves a matching waiter and yields false, which drops it. One
    // arrival therefore releases all waiters for that line, each once.
    this._waiting = this._waiting.filter((waiter) => (waiter.line === line ? (waiter.resolve(at), false) : true));
  };

  /** Resolves with the time `line` arrives, counting only lines after this call. */
  next(line: string, timeoutMs = 15_000): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${line}" within ${timeoutMs} ms`)), timeoutMs);
      // Without clearing, each timer would keep Node alive for up to 15 s after the results are
      // printed.
      this._waiting.push({ line, resolve: (at) => { clearTimeout(timer); resolve(at); } });
    });
  }
}

async function until(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Tested before the deadline, so a condition that already holds returns at once.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function median(values: number[]): number {
  // Sorts a copy, because the samples are later printed in run order. The comparator is needed:
  // the default order compares as text and puts 100 before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // For [4, 1, 3, 2] the middle index is 2, giving (2 + 3) / 2 = 2.5. An empty list gives NaN.
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 10);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`runs must be a whole number above 0, not ${process.argv[2]}`);

  const { startDemoServer } = await import('../demo/server');
  const demo: DemoServer = await startDemoServer();
  // Must be set before the imports below, since the app's settings are read as its modules load.
  // The address is known only once the demo is listening.
  process.env.EXPO_PUBLIC_BASE_URL = demo.url;
  const { AppConfig } = await import('../src/config/AppConfig');
  const { JsBridgeService } = await import('../src/services/JsBridgeService');
  const { WebViewContainerModel } = await import('../src/widgets/WebViewContainerModel');

  const timedLog = new TimedLog();
  const restoreLog = setLogSink(timedLog.sink);
  const browser = await launchChromium({ loopbackOnly: true });
  try {
    const host = await ChromiumWebViewHost.create(browser);
    // Has to be in place before the container loads the page, or the first sign-in entry goes
    // unmarked.
    await host.page.context().addInitScript({ content: MARK_SIGN_IN_WRITE });
    const store = new MemoryStore();
    const bridge = new JsBridgeService(() => undefined, async () => store);
    await bridge.initPreferences();
    // Given before any sign-in, so no sample includes a wait for the token.
    bridge.updateFcmToken(TOKEN);
    // Listening starts before the container does, otherwise an early load event would be missed
    // and the wait never end.
    const firstLoad = new Promise<void>((resolve) => host.page.once('load', () => resolve()));
    const container = new WebViewContainerModel(host, bridge, demo.url, {
      launcher: new LoggingLauncher(),
      permissions: new FixedPermissions('denied'),
      fileChooser: new FixedFileChooser([], host.documents),
      downloads: new FolderDownloads(join(tmpdir(), 'talmiro-bench-downloads'), (url) => host.cookieHeader(url)),
      sharing: new PreviewSharing(join(tmpdir(), 'talmiro-bench-sharing'), () => host.page, true),
      mediaPicker: new FixedMediaPicker(null, tmpdir()),
    });
    container.start();
    await firstLoad;
    await host.page.waitForSelector('#sign-in-button');

    const samples: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      // Armed before the click, because `next` ignores lines that have already arrived.
      const registered = timedLog.next(REGISTERED);
      await host.page.click('#sign-in-button');
      const registeredAt = await registered;
      // Read before signing out, as any later write of the entry overwrites the mark. If none was
      // written, the sample becomes NaN.
      const writtenAt = await host.page.evaluate(() => (window as { __signInWrittenAt?: number }).__signInWrittenAt ?? NaN);
      samples.push(registeredAt - writtenAt);

      // Signed out again, and the demo's delayed server-side sign-out done, before the next run.
      const requestsBefore = demo.requests.length;
      // The demo answers a repeated registration of the same token without storing it, so each run
      // needs the previous one undone.
      const unregistered = timedLog.next(UNREGISTERED);
      await host.page.click('#sign-out');
      await unregistered;
      // Skips the requests of earlier runs, whose logouts would satisfy the check at once.
      await until(() => demo.requests.slice(requestsBefore).some((request) => request.path === '/api/v1/auth/logout'), 'the demo has signed out');
    }

    // The function runs inside the page and cannot see this scope, so the address and count travel
    // as its argument.
    const roundTrips = await host.page.evaluate(async ({ url, count }) => {
      const times: number[] = [];
      for (let index = 0; index < count; index += 1) {
        const started = performance.now();
        const response = await fetch(url, { credentials: 'include' });
        // Reading the body makes the time cover the complete response, not just its headers.
        await response.text();
        times.push(performance.now() - started);
      }
      return times;
    }, { url: `${AppConfig.apiBaseUrl}/notifications`, count: ROUND_TRIP_SAMPLES });
    container.dispose();
    restoreLog();

    const roundTrip = median(roundTrips);
    // With a 4.0 ms round trip the floor is 104.0 ms; a median of 112.5 ms then prints a ratio of
    // 1.08, 8.5 ms above.
    const floor = HOOK_DELAY_MS + roundTrip;
    const typical = median(samples);
    console.log(`Sign-in to registration through the container on Chromium ${browser.version()}, ${runs} runs`);
    console.log(`  from the page's write of its sign-in entry to the bridge's "registered" line`);
    console.log(`  runs:     ${samples.map((sample) => sample.toFixed(1)).join(', ')} ms`);
    console.log(`  median:   ${ms(typical)} (min ${ms(Math.min(...samples))}, max ${ms(Math.max(...samples))})`);
    console.log(`  floor:    ${ms(floor)} = ${HOOK_DELAY_MS} ms hook delay + ${ms(roundTrip)} round trip (median of ${ROUND_TRIP_SAMPLES} GET /api/v1/notifications from the page)`);
    console.log(`  ratio:    median / floor = ${(typical / floor).toFixed(2)}, ${ms(typical - floor)} above the floor`);
    const early = samples.filter((sample) => sample < floor).length;
    if (early > 0) console.log(`  ${early} run(s) under the floor: the page script's 1500 ms poll saw the entry before its 100 ms hook fired`);
  } finally {
    // Runs a second time after a successful measurement; this call is for the runs that threw
    // earlier.
    restoreLog();
    await browser.close();
    await demo.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  // Sets the code without exiting, so output still pending can be written.
  process.exitCode = 1;
});
