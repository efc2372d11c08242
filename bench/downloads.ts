// Files out on the Chromium host: the time to save a 20 MB blob the page made (handed over on
// the engine's byte channel, past the app's JS) against the time the same host takes for the same 20 MB as
// an http download from the demo, in one run, and the app's peak JavaScript heap growth
// during each. Goals: the blob path within 2 x the http path, and at most 8 MB of heap growth.
// Figures only; nothing is asserted.
//
//   npm run bench:downloads [-- runs]

import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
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
 * 20,971,520 bytes. It sets the size of the blob the page builds and is also what each saved file
 * is compared with at the end. The size of the http download is fixed by the demo, so the two must
 * agree for that check to pass.
 */
const BYTES = 20 * 1024 * 1024;
/**
 * Log lines that start with this text are the only sign the benchmark has that a save is complete.
 * If the wording in the log changes, nextSave finds nothing to count and waits until its deadline.
 */
const SAVED = '[Downloads] Saved ';
/**
 * Timers run only while the event loop is free, so a peak inside a long synchronous stretch, or
 * between two samples, can be missed.
 */
const HEAP_SAMPLE_MS = 5;

class MemoryStore implements KeyValueStore {
  private readonly _values = new Map<string, string>();
  /**
   * A missing key gives null, while a stored empty string comes back as it is, since `??` replaces
   * only null and undefined.
   */
  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
}

function collectGarbage(): void {
  // Node defines `gc` only under --expose-gc. Without it the call does nothing and the baseline
  // may include garbage from the run before.
  (globalThis as { gc?: () => void }).gc?.();
}

/** Runs `save` and measures it: wall time, and the heap's peak above where it stood before. */
async function measured(save: () => Promise<void>): Promise<{ ms: number; heapGrowthMb: number }> {
  collectGarbage();
  const baseline = process.memoryUsage().heapUsed;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, HEAP_SAMPLE_MS);
  const started = performance.now();
  try {
    await save();
  } finally {
    // Cleared on failure too: a live interval would go on sampling and keep the process from
    // ending.
    clearInterval(sampler);
  }
  const ms = performance.now() - started;
  // One last reading covers a save shorter than the first sampling interval and growth since the
  // last sample. The peak starts at the baseline, so the growth is never below zero.
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { ms, heapGrowthMb: (peak - baseline) / (1024 * 1024) };
}

function median(values: number[]): number {
  // Sorts a copy, because sort works in place. [3, 1, 2] gives 2 and [4, 1, 3, 2] gives (2 + 3) /
  // 2 = 2.5. An empty list would give NaN, which the check that runs is at least 1 rules out.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  // No argument means 3 runs. Text such as "abc" becomes NaN and "2.5" is no integer, so both are
  // refused before a server or browser starts.
  const runs = Number(process.argv[2] ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('runs must be a whole number above 0');
  if ((globalThis as { gc?: unknown }).gc === undefined) console.log('(run with node --expose-gc for a steadier heap baseline)');

  const { startDemoServer } = await import('../demo/server');
  const demo: DemoServer = await startDemoServer();
  // Set before the two dynamic imports below, so that modules first loaded there find the demo's
  // address even if they read it while loading. A static import would have run before main.
  process.env.EXPO_PUBLIC_BASE_URL = demo.url;
  const { JsBridgeService } = await import('../src/services/JsBridgeService');
  const { WebViewContainerModel } = await import('../src/widgets/WebViewContainerModel');

  const folder = mkdtempSync(join(tmpdir(), 'talmiro-bench-downloads-'));
  const browser = await launchChromium({ headless: true, loopbackOnly: true });
  const lines: string[] = [];
  const restoreLog = setLogSink((line) => lines.push(line));
  const savedCount = () => lines.filter((line) => line.startsWith(SAVED)).length;
  // The caller must read savedCount before its click and pass it in. Read afterwards, the count
  // could already include a quick save, and the loop would wait for one that never comes. The
  // search for a failure covers the whole log, so a single failed download ends the benchmark.
  // Polling every 2 ms adds about that much to a measured time at most in the normal case.
  const nextSave = async (before: number): Promise<void> => {
    const deadline = Date.now() + 120_000;
    while (savedCount() === before) {
      const failed = lines.find((line) => line.startsWith('[Downloads] Failed'));
      if (failed !== undefined) throw new Error(failed);
      if (Date.now() > deadline) throw new Error('no download saved within 120 s');
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  };

  try {
    const host = await ChromiumWebViewHost.create(browser);
    const bridge = new JsBridgeService(() => undefined, async () => new MemoryStore());
    await bridge.initPreferences();
    const container = new WebViewContainerModel(host, bridge, demo.url, {
      launcher: new LoggingLauncher(),
      permissions: new FixedPermissions('denied'),
      fileChooser: new FixedFileChooser([], host.documents),
      mediaPicker: new FixedMediaPicker(null, folder),
      downloads: new FolderDownloads(folder, (url) => host.cookieHeader(url), host.pageFiles),
      sharing: new PreviewSharing(folder, () => host.page, true),
    });
    container.start();
    await host.page.waitForSelector('#sign-in-button');
    await host.page.click('#sign-in-button');
    await host.page.waitForSelector('#link-lab-reports', { state: 'visible' });
    await host.page.click('#link-lab-reports');
    // The list must be complete before the first click, so that loading it does not count towards
    // the first http sample.
    await host.page.waitForFunction(() => document.getElementById('reports-status')?.textContent === '3 reports');

    const http: { ms: number; heapGrowthMb: number }[] = [];
    const blob: { ms: number; heapGrowthMb: number }[] = [];
    for (let run = 0; run < runs; run += 1) {
      // Http and blob take turns within each run, one at a time, so a host that slows down over
      // time affects both medians and neither transfer competes with the other.
      http.push(await measured(async () => {
        const before = savedCount();
        await host.page.click('#report-series');
        await nextSave(before);
      }));
      // The page makes the same number of bytes as a Blob and saves it by a link's click.
      await host.page.evaluate((bytes) => {
        const link = document.createElement('a');
        link.id = 'bench-blob';
        link.download = 'CT series (page).zip';
        link.textContent = 'CT series made in the page';
        // Built outside `measured`, so only the save is timed, not the making of the bytes. The
        // content repeats every 256 bytes: index 1 gives 31, and index 9 gives 279 & 255 = 23.
        link.href = URL.createObjectURL(new Blob([new Uint8Array(bytes).map((_, index) => (index * 31) & 0xff)], { type: 'application/zip' }));
        document.body.appendChild(link);
      }, BYTES);
      blob.push(await measured(async () => {
        const before = savedCount();
        await host.page.click('#bench-blob');
        await nextSave(before);
      }));
      // Each run adds a link with the same id. Left in place, the old one would still match the
      // selector in the next run.
      await host.page.evaluate(() => document.getElementById('bench-blob')?.remove());
    }
    container.dispose();
    await host.close();

    // Names that start with a dot are left out, so only ordinary files count in the size check.
    const sizes = readdirSync(folder).filter((name) => !name.startsWith('.')).map((name) => statSync(join(folder, name)).size);
    const httpMs = median(http.map((sample) => sample.ms));
    const blobMs = median(blob.map((sample) => sample.ms));
    // The figures below must reach the console, so the capturing sink is removed first. The call
    // in `finally` covers the runs that fail before this point.
    restoreLog();
    console.log(`Files out, ${BYTES / (1024 * 1024)} MB each, ${runs} run(s) (median), Chromium ${browser.version()}:`);
    console.log(`  http download (demo, re-fetched with cookies): ${httpMs.toFixed(0)} ms`);
    console.log(`  blob from the page (the engine's byte channel): ${blobMs.toFixed(0)} ms`);
    console.log(`  blob / http: ${(blobMs / httpMs).toFixed(2)} x (goal: at most 2 x)`);
    // Times are medians, but heap growth is the worst sample of all runs, so one spike is enough
    // to miss the goal.
    console.log(`  peak JS heap growth: http ${Math.max(...http.map((sample) => sample.heapGrowthMb)).toFixed(1)} MB, blob ${Math.max(...blob.map((sample) => sample.heapGrowthMb)).toFixed(1)} MB (goal: at most 8 MB)`);
    console.log(`  files saved: ${sizes.length}, all ${sizes.every((size) => size === BYTES) ? 'of the full size' : `NOT of the full size: ${sizes.join(', ')}`}`);
  } finally {
    restoreLog();
    await browser.close();
    await demo.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the exit code instead of calling process.exit, so pending output can still be written.
  process.exitCode = 1;
});
