// `npm run preview -- [url]`: the app's web side in desktop Chromium, for a machine
// without an Android device. The web application runs under the app's own navigation
// policy, page bridge and container logic; the device's part is played by the terminal
// (hand-offs to other apps are logged, permissions and file picks come from the options).

import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import type { DemoServer } from '../demo/server';
import { log } from '../src/utils/log';
import { reportUncaughtError } from '../src/utils/uncaughtErrors';
import { ChromiumWebViewHost } from './ChromiumWebViewHost';
import { FileKeyValueStore } from './FileKeyValueStore';
import { launchChromium } from './chromium';
import { FixedFileChooser, FixedPermissions, LoggingLauncher } from './previewFacilities';
import { parsePreviewArgs, PreviewArgsError, USAGE, type PreviewArgs } from './previewArgs';

const DEFAULT_STATE_DIR = resolve(__dirname, '..', '.preview');
const DEMO_PORT = 3000;

async function startDemo(): Promise<DemoServer> {
  const { startDemoServer } = await import('../demo/server');
  try {
    return await startDemoServer({ port: DEMO_PORT });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return startDemoServer({ port: 0 });
  }
}

/** A file name for the screenshot of `url`, numbered in the order taken. */
function screenshotName(count: number, url: string): string {
  const { host, pathname } = new URL(url);
  const slug = `${host}${pathname}`.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '');
  return `${String(count).padStart(3, '0')}-${slug || 'page'}.png`;
}

async function run(args: PreviewArgs): Promise<void> {
  const demo = args.url === null && !process.env.EXPO_PUBLIC_BASE_URL ? await startDemo() : null;
  const startUrl = args.url ?? demo?.url ?? process.env.EXPO_PUBLIC_BASE_URL!;
  // The app's build-time settings, as a build for this web application would have them.
  process.env.EXPO_PUBLIC_BASE_URL ||= new URL(startUrl).origin;

  // Loaded only now: the settings are read when these modules load.
  const { AppConfig } = await import('../src/config/AppConfig');
  const { JsBridgeService } = await import('../src/services/JsBridgeService');
  const { WebViewContainerModel } = await import('../src/widgets/WebViewContainerModel');

  const stateDir = resolve(args.stateDir ?? DEFAULT_STATE_DIR);
  const storeFile = join(stateDir, 'store.json');
  const webStateFile = join(stateDir, 'web-view-state.json');
  const screenshotDir = join(stateDir, 'screenshots');
  mkdirSync(stateDir, { recursive: true });
  const headless = args.headless || !process.env.DISPLAY;
  const browser: Browser = await launchChromium({ headless, ownSignals: true });
  const host = await ChromiumWebViewHost.create(browser, { storageState: existsSync(webStateFile) ? webStateFile : undefined });
  const store = new FileKeyValueStore(storeFile);

  log(`[preview] ${startUrl} in Chromium ${browser.version()} (${headless ? `headless, screenshots in ${screenshotDir}` : 'in a window'})`);
  log(`[preview] Base URL ${AppConfig.baseUrl}, API ${AppConfig.apiBaseUrl}; registrations kept in ${storeFile}`);
  if (demo !== null) log('[preview] Demo accounts: ada / demo, grace / demo');

  let screenshots = 0;
  // After every document that loads, Chromium's error page for a failed one included.
  host.page.on('load', () => {
    const url = host.currentUrl;
    void (async () => {
      await host.saveStorageState(webStateFile);
      if (!headless) return;
      screenshots += 1;
      const path = join(screenshotDir, screenshotName(screenshots, url));
      await host.page.screenshot({ path });
      log(`[preview] Screenshot ${path}`);
    })().catch(reportUncaughtError);
  });

  const bridge = new JsBridgeService(
    (user) => log(`[preview] Auth user changed: ${user.name ?? 'null'} (${user.id})`),
    async () => store,
  );
  await bridge.initPreferences();
  bridge.updateFcmToken(args.token);
  const container = new WebViewContainerModel(host, bridge, startUrl, {
    launcher: new LoggingLauncher(),
    permissions: new FixedPermissions(args.grantLocation ? 'granted' : 'denied'),
    fileChooser: new FixedFileChooser(args.files.map((file) => resolve(file))),
  });
  container.start();
  let panelShown = false;
  container.subscribe(() => {
    if (container.hasError === panelShown) return;
    panelShown = container.hasError;
    log(panelShown ? `[preview] The app shows "Page Failed to Load": ${container.errorMessage ?? 'Unable to connect to the healthcare service.'}` : '[preview] The error panel is gone');
  });

  await new Promise<void>((stop) => {
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    browser.once('disconnected', () => stop());
    host.page.once('close', () => stop());
    if (args.quitAfterSeconds !== null) setTimeout(stop, args.quitAfterSeconds * 1000).unref();
  });

  log('[preview] Stopping');
  container.dispose();
  if (browser.isConnected()) {
    await host.saveStorageState(webStateFile).catch(() => undefined);
    await browser.close();
  }
  await demo?.close();
}

async function main(): Promise<void> {
  let args: PreviewArgs;
  try {
    args = parsePreviewArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof PreviewArgsError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }
  process.on('unhandledRejection', reportUncaughtError);
  await run(args);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
