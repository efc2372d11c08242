// How long a cold start takes until the patient sees the web application's page, through
// the app's own screen models (splash, home, web content container) on the Chromium host,
// against its floor: the later of the splash's minimum time and the page's own load time,
// plus the splash's fade. The page takes 1.2 s; once with a token fetch that answers at
// once, once with one that takes 30 s (a poor network), which must not hold the page up.
//
//   npm run bench:startup [-- runs]

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChromiumWebViewHost } from '../preview/ChromiumWebViewHost';
import { FolderDownloads } from '../preview/FolderDownloads';
import { PreviewSharing } from '../preview/PreviewSharing';
import { launchChromium } from '../preview/chromium';
import { FixedFileChooser, FixedMediaPicker, FixedPermissions, LoggingLauncher } from '../preview/previewFacilities';
import { SCREEN_FADE_MS } from '../src/navigation/screenFade';
import type { WebViewHost } from '../src/platform/types';
import { setLogSink } from '../src/utils/log';
import { installFakePlatform } from '../test/fakes';

const PAGE_MS = 1200;
const SLOW_TOKEN_MS = 30_000;
const GOAL = 1.05;

/** The web application's start page, answered after PAGE_MS. */
async function startSlowPage(): Promise<{ url: string; server: Server }> {
  const server = createServer((_request, response) => {
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end('<!doctype html><title>Portal</title><h1>Portal</h1>');
    }, PAGE_MS);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

const now = () => performance.now();
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`runs must be a whole number above 0, not ${process.argv[2]}`);

  const page = await startSlowPage();
  process.env.EXPO_PUBLIC_BASE_URL = page.url.replace(/\/$/, '');
  // Loaded only now: the settings are read when these modules load.
  const { MINIMUM_SPLASH_MICROS, SplashScreenModel } = await import('../src/screens/SplashScreenModel');
  const { HomeScreenModel } = await import('../src/screens/HomeScreenModel');
  const { JsBridgeService } = await import('../src/services/JsBridgeService');
  const { NotificationService } = await import('../src/services/NotificationService');
  const { ConnectivityService } = await import('../src/services/ConnectivityService');
  const { WebViewContainerModel } = await import('../src/widgets/WebViewContainerModel');
  const { wallClockMicros } = await import('../src/utils/clock');
  const { PlaceMemory } = await import('../src/services/PlaceMemory');

  const restoreLog = setLogSink(() => undefined);
  const browser = await launchChromium({ loopbackOnly: true });
  const facilities = (host: ChromiumWebViewHost) => ({
    launcher: new LoggingLauncher(),
    permissions: new FixedPermissions('denied'),
    fileChooser: new FixedFileChooser([], host.documents),
    downloads: new FolderDownloads(join(tmpdir(), 'talmiro-bench-downloads'), (url) => host.cookieHeader(url)),
    sharing: new PreviewSharing(join(tmpdir(), 'talmiro-bench-sharing'), () => host.page, true),
    mediaPicker: new FixedMediaPicker(null, tmpdir()),
  });

  /** The page alone: from the container's start to its page finished. */
  async function pageLoad(): Promise<number> {
    const host = await ChromiumWebViewHost.create(browser);
    const bridge = new JsBridgeService(() => undefined, installFakePlatform().store.obtain);
    const started = now();
    const finished = new Promise<number>((resolve) => {
      const container = new WebViewContainerModel(host, bridge, page.url, facilities(host), { onPageFinished: () => resolve(now()) });
      container.start();
    });
    const at = (await finished) - started;
    await host.close();
    return at;
  }

  /** A cold start: the splash, the home screen beneath it, its container, the fade; resolves with the time until the page is shown. */
  async function coldStart(tokenMs: number): Promise<number> {
    // The web view exists before the clock starts: only what start-up does is measured.
    const host = await ChromiumWebViewHost.create(browser);
    const fakes = installFakePlatform();
    fakes.push.initializedWith = { apiKey: 'a', appId: 'b', messagingSenderId: 'c', projectId: 'd', storageBucket: 'e' };
    if (tokenMs > 0) fakes.push.fetchWaitsFor = new Promise((resolve) => setTimeout(resolve, tokenMs).unref());
    const notifications = new NotificationService(fakes);
    const place = new PlaceMemory(fakes.store.obtain, wallClockMicros);
    let pageFinishedAt: number | null = null;
    let splashGoneAt: number | null = null;
    let done: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => (done = resolve));
    const check = () => {
      if (pageFinishedAt !== null && splashGoneAt !== null) done();
    };
    let release: () => void = () => undefined;

    const started = now();
    const splash = new SplashScreenModel({
      push: fakes.push,
      pushOptions: fakes.push.initializedWith,
      notifications: () => notifications,
      createConnectivityService: () => new ConnectivityService(fakes.network),
      appLinks: fakes.appLinks,
      place,
      clock: wallClockMicros,
      // As the home screen component does: the model, shown at once, and its container.
      drawHome: (initialUrl, lastPage) => {
        const home = new HomeScreenModel<WebViewHost, InstanceType<typeof JsBridgeService>>(initialUrl, {
          createWebViewHost: () => host,
          createBridge: (onAuthUserChanged) => new JsBridgeService(onAuthUserChanged, fakes.store.obtain),
          createConnectivityService: () => new ConnectivityService(fakes.network),
          notifications,
          appLinks: fakes.appLinks,
          place,
          webViewPackage: fakes.webViewPackage,
          launcher: fakes.launcher,
          authSession: fakes.authSession,
          clock: wallClockMicros,
          showExitMessage: () => undefined,
          exitApp: () => undefined,
          // The build's default: no app lock.
          whenUnlocked: (open) => open(),
        }, lastPage);
        home.show();
        const container = new WebViewContainerModel(host, home.jsBridgeService, home.containerUrl, facilities(host), {
          onPageFinished: (url) => {
            home.onPageFinished(url);
            pageFinishedAt ??= now();
            check();
          },
        });
        container.start();
        release = () => {
          container.dispose();
          home.release();
        };
      },
      // As the screen switcher does: the splash fades out over the home screen.
      revealHome: () => {
        setTimeout(() => {
          splashGoneAt = now();
          splash.release();
          check();
        }, SCREEN_FADE_MS);
      },
    });
    splash.show({ start: () => undefined, stop: () => undefined });
    await shown;
    const took = Math.max(pageFinishedAt!, splashGoneAt!) - started;
    release();
    await host.close();
    return took;
  }

  try {
    const loads: number[] = [];
    for (let run = 0; run < runs; run += 1) loads.push(await pageLoad());
    const ownLoad = median(loads);
    const floor = Math.max(MINIMUM_SPLASH_MICROS / 1000, ownLoad) + SCREEN_FADE_MS;
    console.log(`Cold start to the page shown, through the screen models on Chromium ${browser.version()}, ${runs} runs each`);
    console.log(`  the page alone: ${loads.map(ms).join(', ')} (median ${ms(ownLoad)})`);
    console.log(`  floor: ${ms(floor)} = max(${MINIMUM_SPLASH_MICROS / 1000} ms splash minimum, ${ms(ownLoad)} page load) + ${SCREEN_FADE_MS} ms fade`);
    for (const [name, tokenMs] of [['quick token', 0], [`${SLOW_TOKEN_MS / 1000} s token fetch`, SLOW_TOKEN_MS]] as const) {
      const samples: number[] = [];
      for (let run = 0; run < runs; run += 1) samples.push(await coldStart(tokenMs));
      console.log(`  ${name}: ${samples.map(ms).join(', ')} (median ${ms(median(samples))})`);
      console.log(`  page shown / floor, ${name}: ${(median(samples) / floor).toFixed(2)} x (goal: at most ${GOAL} x)`);
    }
  } finally {
    restoreLog();
    await browser.close();
    page.server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
