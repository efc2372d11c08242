// `npm run preview -- [url]`: the app's web side in desktop Chromium, for a machine
// without an Android device. The web application runs under the app's own navigation
// policy, page bridge and container logic; the device's part is played by the terminal
// (hand-offs to other apps are logged, permissions and file picks come from the options).

import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { DemoServer } from '../demo/server';
import { DEFAULT_IN_APP_HOSTS, DEFAULT_SIGN_IN_HOSTS } from '../src/config/settings';
import type { KeyValueStore } from '../src/platform/types';
import { log, setLogSink } from '../src/utils/log';
import { reportUncaughtError } from '../src/utils/uncaughtErrors';
import { ChromiumAuthTab } from './ChromiumAuthTab';
import { ChromiumWebViewHost } from './ChromiumWebViewHost';
import { FileKeyValueStore } from './FileKeyValueStore';
import { readSavedWebViewState } from './savedWebViewState';
import { FolderDownloads } from './FolderDownloads';
import { PreviewSharing } from './PreviewSharing';
import { launchChromium } from './chromium';
import { FixedFileChooser, FixedMediaPicker, FixedPermissions, LoggingLauncher, previewSourceChoice } from './previewFacilities';
import type { PageFindings } from './portalCheck';
import { parsePreviewArgs, PreviewArgsError, USAGE, type PreviewArgs } from './previewArgs';
import { walkPreview } from './previewWalk';
import { parseWalkSteps, WalkStepsError, type WalkStep } from './walkSteps';

const DEFAULT_STATE_DIR = resolve(__dirname, '..', '.preview');
const DEMO_PORT = 3000;

/**
 * The demo, keeping its sessions where `npm run demo` keeps them (or in the preview's own
 * state folder when --state-dir names one), so that a sign-in outlives both. It runs on PORT,
 * else on the port of the last run (whose origin the saved page state belongs to), else on
 * 3000; on a free one if that is taken, which is then remembered.
 */
async function startDemo(previewStateDir: string, ownStateDir: boolean): Promise<DemoServer> {
  const { startDemoServer, DEFAULT_STATE_DIR } = await import('../demo/server');
  const stateDir = resolve(process.env.DEMO_STATE_DIR || (ownStateDir ? join(previewStateDir, 'demo') : DEFAULT_STATE_DIR));
  const portFile = join(previewStateDir, 'demo-port');
  const port = Number(process.env.PORT) || readPort(portFile) || DEMO_PORT;
  let demo: DemoServer;
  try {
    demo = await startDemoServer({ port, stateDir });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    demo = await startDemoServer({ port: 0, stateDir });
    log(`[preview] Port ${port} is taken: the demo runs on ${demo.url}, where pages signed in on port ${port} are signed out`);
  }
  mkdirSync(previewStateDir, { recursive: true });
  writeFileSync(portFile, `${new URL(demo.url).port}\n`);
  return demo;
}

function readPort(file: string): number | null {
  try {
    const port = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
  } catch {
    return null;
  }
}

/** The steps of the --steps file; throws a `PreviewArgsError` naming the file and its fault. */
function readSteps(file: string | null): WalkStep[] {
  if (file === null) return [];
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new PreviewArgsError(`--steps ${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  try {
    return parseWalkSteps(text);
  } catch (error) {
    if (error instanceof WalkStepsError) throw new PreviewArgsError(`--steps ${file}: ${error.message}`);
    throw error;
  }
}

// The waits below end at the event they wait for; their limits are there only for a page or
// an API that never answers, and are generous, as a busy machine can be slow to answer.
/** How long the preview waits for the page to report the sign-in it holds. */
const SIGN_IN_REPORT_WAIT_MS = 30_000;
/** How long --check waits for the API's answers to a registration and an unregistration. */
const CHECK_ANSWER_WAIT_MS = 30_000;
/** How long the page's own requests after a load may take before a sign-in report is believed. */
const PAGE_REQUESTS_WAIT_MS = 15_000;

/** The folder name of a target's state: its origin, e.g. http-127-0-0-1-3000. */
function targetFolder(url: string): string {
  return new URL(url).origin.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/** A store for one run only: --check starts from an app that has registered nothing. */
class RunStore implements KeyValueStore {
  private readonly _values = new Map<string, string>();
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

/** A name for the screenshot of `url`. */
function pageSlug(url: string): string {
  const { host, pathname } = new URL(url);
  return `${host}${pathname}`.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '') || 'page';
}

/** Runs the preview until it is stopped; resolves to false when the walk failed. */
async function run(args: PreviewArgs, steps: WalkStep[]): Promise<boolean> {
  const stateDir = resolve(args.stateDir ?? DEFAULT_STATE_DIR);
  const demo = args.url === null && !process.env.EXPO_PUBLIC_BASE_URL ? await startDemo(stateDir, args.stateDir !== null) : null;
  const startUrl = args.url ?? demo?.url ?? process.env.EXPO_PUBLIC_BASE_URL!;
  // The app's build-time settings, as a build for this web application would have them.
  process.env.EXPO_PUBLIC_BASE_URL ||= new URL(startUrl).origin;
  // A build for the demo keeps its payment gateway's pages, as one for a real service keeps its gateway's.
  if (demo !== null) process.env.EXPO_PUBLIC_IN_APP_HOSTS ||= [...DEFAULT_IN_APP_HOSTS, new URL(demo.gatewayUrl).hostname].join(',');
  // And its identity provider's sign-in runs in a browser tab, as Google's does.
  if (demo !== null) process.env.EXPO_PUBLIC_SIGN_IN_HOSTS ||= [...DEFAULT_SIGN_IN_HOSTS, new URL(demo.idUrl).hostname].join(',');

  // Loaded only now: the settings are read when these modules load.
  const { AppConfig } = await import('../src/config/AppConfig');
  const { JsBridgeService } = await import('../src/services/JsBridgeService');
  const { RENDERER_LOST_MESSAGE, WebViewContainerModel } = await import('../src/widgets/WebViewContainerModel');
  const { RendererRecovery } = await import('../src/screens/RendererRecovery');
  const { SignInHandOff } = await import('../src/services/SignInHandOff');
  const { wallClockMicros } = await import('../src/utils/clock');
  const { checklist, checklistLines, PortalObserver } = await import('./portalCheck');
  const { SignInReports } = await import('./signInReports');
  const { isTrustedPage } = await import('../src/services/trustedPage');

  // Each web application has cookies, page storage and registrations of its own, as each build of the app would.
  const targetDir = join(stateDir, 'targets', targetFolder(startUrl));
  if (args.fresh) rmSync(targetDir, { recursive: true, force: true });
  const storeFile = join(targetDir, 'store.json');
  const webStateFile = join(targetDir, 'web-view-state.json');
  // A folder per run, named after its start, so that no run overwrites the screenshots of another.
  const screenshotDir = join(stateDir, 'screenshots', new Date().toISOString().replace(/[:.]/g, '-'));
  const downloadsDir = join(stateDir, 'downloads');
  mkdirSync(targetDir, { recursive: true });
  const headless = args.headless || !process.env.DISPLAY;
  const browser: Browser = await launchChromium({ headless, ownSignals: true });
  const host = await ChromiumWebViewHost.create(browser, { storageState: readSavedWebViewState(webStateFile) });
  const store: KeyValueStore = args.check ? new RunStore() : new FileKeyValueStore(storeFile);

  log(`[preview] ${startUrl} in Chromium ${browser.version()} (${headless ? `headless, screenshots in ${screenshotDir}` : 'in a window'})`);
  if (args.fresh) log(`[preview] Starting afresh: this target's cookies, page storage and registrations are forgotten`);
  log(`[preview] Base URL ${AppConfig.baseUrl}, API ${AppConfig.apiBaseUrl}; ${args.check ? 'nothing registered yet (a check starts afresh)' : `registrations kept in ${storeFile}`}`);
  log(`[preview] Downloads are saved in ${downloadsDir}`);
  // A password set through DEMO_PASSWORD is the user's own secret: named, never shown.
  if (demo !== null) log(`[preview] Demo accounts: ada and grace, password ${process.env.DEMO_PASSWORD ? 'from DEMO_PASSWORD' : 'demo'}`);

  let screenshots = 0;
  const screenshotOf = async (shown: Page, name: string) => {
    screenshots += 1;
    const path = join(screenshotDir, `${String(screenshots).padStart(3, '0')}-${name}.png`);
    await shown.screenshot({ path, fullPage: args.fullPage });
    log(`[preview] Screenshot ${path}`);
  };
  const screenshot = (name: string) => screenshotOf(host.page, name);
  const observer = new PortalObserver(AppConfig.baseUrl);
  host.tapChannel((message, sourceUrl) => observer.see(message, sourceUrl));
  const signInReports = new SignInReports(AppConfig.baseUrl);
  host.tapChannel((message, sourceUrl) => signInReports.see(message, sourceUrl));
  // The page reports a sign-in while its API refuses the session: the server has forgotten it.
  let sessionGone = false;
  // A 401 of the API since the page shown was entered, and whether that page has reported yet:
  // a page whose first report is a sign-in, refused by its API, shows a session the server lost.
  let apiRefusal: string | null = null;
  let pageReported = false;
  const tellSessionGone = () => {
    if (sessionGone || signedInUser === null || apiRefusal === null) return;
    sessionGone = true;
    log(`[preview] The page reports ${signedInUser} signed in, but the API answers 401 to ${apiRefusal}: the server session is gone. Sign in again (--sign-in), or start afresh (--fresh)`);
  };
  let firstPage: { url: string; failed: boolean } | null = null;
  let firstPageLoaded: () => void = () => undefined;
  const firstPageShown = new Promise<void>((loaded) => (firstPageLoaded = loaded));
  let stopPreview: () => void = () => undefined;
  // The page that plays the web view is replaced when its renderer is lost.
  const watchPage = (page: Page) => {
    // After every document that loads, Chromium's error page for a failed one included.
    page.on('load', () => {
      const url = host.currentUrl;
      void (async () => {
        await host.saveStorageState(webStateFile);
        if (headless) await screenshot(pageSlug(url));
        firstPageLoaded();
      })().catch(reportUncaughtError);
    });
    page.on('response', (response) => {
      if (response.status() !== 401 || !response.url().startsWith(`${AppConfig.apiBaseUrl}/`)) return;
      const { origin, pathname } = new URL(response.url());
      apiRefusal = `${origin}${pathname}`;
      tellSessionGone();
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      apiRefusal = null;
      pageReported = false;
      signInReports.newDocument();
    });
    // Closing the window ends the preview; the host closes a dead page itself, after replacing it.
    page.once('close', () => {
      if (page === host.page) stopPreview();
    });
  };
  watchPage(host.page);

  // The page's sign-in state as the page script last reported it, for a --sign-in on a page already signed in.
  let signedInUser: string | null = null;
  let lastReport: string | null = null;
  const bridge = new JsBridgeService(
    (user) => {
      const report = JSON.stringify([user.isAuthenticated, user.id, user.name]);
      const firstOfPage = !pageReported;
      pageReported = true;
      signedInUser = user.isAuthenticated ? (user.name ?? user.id) : null;
      // The page reports at every load and history change: only a change is news, and a new
      // sign-in (or none) is a new session: the refusals before a sign-in on this page were for nobody.
      if (report !== lastReport) {
        lastReport = report;
        sessionGone = false;
        if (!firstOfPage) apiRefusal = null;
        log(`[preview] Auth user changed: ${user.name ?? 'null'} (${user.id})`);
      }
      tellSessionGone();
    },
    async () => store,
  );
  await bridge.initPreferences();
  bridge.updateFcmToken(args.token);
  const facilities = {
    launcher: new LoggingLauncher(),
    permissions: new FixedPermissions(args.grantLocation ? 'granted' : 'denied'),
    fileChooser: new FixedFileChooser(args.files.map((file) => resolve(file)), host.documents),
    downloads: new FolderDownloads(downloadsDir, (url) => host.cookieHeader(url), host.pageFiles),
    sharing: new PreviewSharing(stateDir, () => host.page, headless),
    mediaPicker: new FixedMediaPicker(args.photo === null ? null : resolve(args.photo), join(stateDir, 'cache')),
  };
  const recovery = new RendererRecovery(wallClockMicros);
  // The browser tab of a sign-in: a browser context of its own, as Chrome's cookies are apart from the web view's.
  const signInTab = new ChromiumAuthTab(browser, {
    onOpened: (tabPage) => {
      log(`[preview] The sign-in opens in a browser tab of its own${headless ? ' (headless: nothing acts in it; it closes when the preview stops)' : ''}`);
      if (headless) tabPage.once('load', () => void screenshotOf(tabPage, 'sign-in-tab').catch(reportUncaughtError));
    },
  });
  const signIn = new SignInHandOff(
    signInTab,
    (url) => void host.loadUrl(url).catch(reportUncaughtError),
    (text) => log(`[preview] The app would show the toast: ${text}`),
  );
  // As the home screen does: a container per web view, and a new one when the renderer is lost.
  const openContainer = (url: string, showsError: boolean) => {
    const opened = new WebViewContainerModel(host, bridge, url, facilities, {
      initialFailure: showsError ? RENDERER_LOST_MESSAGE : undefined,
      onPageFinished: (finished) => {
        firstPage ??= { url: finished, failed: false };
        recovery.pageFinished(finished);
      },
      onHistoryChanged: (moved) => recovery.historyChanged(moved),
      onSignInPage: (url) => signIn.start(url),
    });
    opened.start();
    let panelShown = opened.hasError;
    opened.subscribe(() => {
      if (opened.hasError && firstPage === null) firstPage = { url: host.currentUrl, failed: true };
    });
    if (panelShown) log(`[preview] The app shows "Page Failed to Load": ${RENDERER_LOST_MESSAGE}`);
    opened.subscribe(() => {
      const sources = opened.fileSourceSheet;
      if (sources !== null) {
        const choice = previewSourceChoice(sources, args.photo !== null);
        log(`[preview] The app offers ${sources.join(', ')}; the user picks ${choice ?? 'nothing'}`);
        opened.chooseFileSource(choice);
      }
      if (opened.hasError === panelShown) return;
      panelShown = opened.hasError;
      log(panelShown ? `[preview] The app shows "Page Failed to Load": ${opened.errorMessage ?? 'Unable to connect to the healthcare service.'}` : '[preview] The error panel is gone');
    });
    return opened;
  };
  let container = openContainer(startUrl, false);
  host.onRenderProcessGone(() => {
    container.dispose();
    const restore = recovery.renderProcessGone(startUrl);
    container = openContainer(restore.url, restore.showsError);
    watchPage(host.page);
  });

  let walked = true;
  const stopped = new Promise<void>((stop) => {
    stopPreview = stop;
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    browser.once('disconnected', () => stop());
  });
  const quitLater = () => {
    if (args.quitAfterSeconds !== null) setTimeout(stopPreview, args.quitAfterSeconds * 1000).unref();
  };
  let checked = true;
  /** The page's own requests after its load (a session check) are answered. */
  const pageRequestsDone = () => host.page.waitForLoadState('networkidle', { timeout: PAGE_REQUESTS_WAIT_MS }).catch(() => undefined);
  /** The app has heard the sign-in the page holds now; only a page of the web application shown without the error panel reports one. */
  const signInHeard = async () => {
    if (!isTrustedPage(host.currentUrl, AppConfig.baseUrl) || container.hasError) return;
    if (!(await signInReports.caughtUp(host.page, AppConfig.portalNames, SIGN_IN_REPORT_WAIT_MS))) {
      log(`[preview] The page has not reported the sign-in it holds within ${SIGN_IN_REPORT_WAIT_MS / 1000} s: going on without its report`);
    }
  };
  /**
   * The app has done what the page's sign-in asks for: a check's walk goes on only then, as a
   * person's would, so a sign-out does not overtake the report of the sign-in or its registration.
   */
  const settle = async () => {
    await signInHeard();
    await observer.settled(CHECK_ANSWER_WAIT_MS);
  };
  const check = async () => {
    await settle();
    // The CSRF cookie as it was when the registration was answered: a sign-out may clear it since.
    const now = await pageFindings();
    const atRegistration = await registrationFindings;
    const csrf = atRegistration ?? now;
    // A sign-in entry as the walk saw it, for the advice: a sign-out may have removed it since.
    const found = { ...now, csrfCookie: csrf.csrfCookie, csrfLookalikes: csrf.csrfLookalikes, storedSignIn: now.storedSignIn ?? storedSignInSeen };
    const lines = checklistLines(checklist(observer, found, { baseUrl: AppConfig.baseUrl, apiBaseUrl: AppConfig.apiBaseUrl, names: AppConfig.portalNames, walked: args.signIn !== null || steps.length > 0 }));
    for (const line of lines) log(line);
    checked = lines.every((line) => !line.startsWith('[check] FAIL'));
    stopPreview();
  };
  const pageFindings = async (): Promise<PageFindings> => {
    const names = AppConfig.portalNames;
    const inPage = await host.page
      .evaluate(
        `(${PAGE_FINDINGS})(${JSON.stringify(names.csrfCookie)})`,
      )
      .catch(() => ({ injected: false, csrfReadable: false, stored: null })) as { injected: boolean; csrfReadable: boolean; stored: { key: string; path: string } | null };
    const cookies = await host.cookiesFor([host.currentUrl, AppConfig.apiBaseUrl]).catch(() => []);
    const named = cookies.find((cookie) => cookie.name === names.csrfCookie);
    return {
      firstPage,
      scriptInjected: inPage.injected,
      csrfCookie: inPage.csrfReadable ? 'readable' : named?.httpOnly ? 'httpOnly' : 'absent',
      csrfLookalikes: [...new Set(cookies.map((cookie) => cookie.name).filter((name) => name !== names.csrfCookie && /csrf|xsrf/i.test(name)))],
      storedSignIn: inPage.stored,
    };
  };
  let registrationFindings: Promise<PageFindings | null> = Promise.resolve(null);
  let storedSignInSeen: PageFindings['storedSignIn'] = null;
  let registrationSeen = false;
  host.tapChannel((message) => {
    if (registrationSeen || !message.includes('"TOKEN_REGISTER_RESULT"')) return;
    registrationSeen = true;
    registrationFindings = pageFindings().catch(() => null);
  });
  if (args.signIn === null && steps.length === 0) {
    if (args.check) void firstPageShown.then(check).catch(reportUncaughtError);
    else quitLater();
  } else {
    // The walk starts on the first page that loads; --quit-after counts from its end.
    void (async () => {
      await firstPageShown;
      const alreadySignedIn = async () => {
        await signInHeard();
        if (signedInUser === null) return null;
        await pageRequestsDone();
        return sessionGone ? null : signedInUser;
      };
      const forgetSignIn = async () => {
        await host.forgetSiteData();
        const loaded = host.page.waitForEvent('load');
        await host.reload();
        await loaded;
      };
      walked = await walkPreview(() => host.page, { signIn: args.signIn, steps, alreadySignedIn, sessionGone: () => sessionGone, forgetSignIn }, async (name) => {
        await screenshot(name);
        await host.saveStorageState(webStateFile);
        if (!args.check) return;
        await settle();
        storedSignInSeen ??= (await pageFindings()).storedSignIn;
      });
      if (args.check) await check();
    })()
      .catch((error: unknown) => {
        walked = false;
        reportUncaughtError(error);
      })
      .finally(quitLater);
  }
  await stopped;

  // The app is gone from here on: what its pages still post or load is no longer the app's to tell.
  container.dispose();
  host.page.removeAllListeners('load');
  log('[preview] Stopping');
  const restoreLog = setLogSink(() => undefined);
  await signInTab.close();
  if (browser.isConnected()) {
    await host.saveStorageState(webStateFile).catch(() => undefined);
    await browser.close();
  }
  await demo?.close();
  restoreLog();
  return walked && checked;
}

/**
 * Runs in the page: whether the page script is there, whether the page can read the CSRF
 * cookie, and the first storage entry whose JSON holds an `isAuthenticated` member (its key
 * and the path to the object that has it), for the check's advice.
 */
const PAGE_FINDINGS = `function (csrfCookie) {
  var injected = window.__talmiroBridgeInjected === true && typeof window.Talmiro === 'object';
  var csrfReadable = document.cookie.split(';').some(function (part) { return part.replace(/^\\s+/, '').indexOf(csrfCookie + '=') === 0; });
  function find(node, path, depth) {
    if (!node || typeof node !== 'object' || depth > 3) return null;
    if (Object.prototype.hasOwnProperty.call(node, 'isAuthenticated')) return path;
    for (var key in node) {
      if (!Object.prototype.hasOwnProperty.call(node, key) || !/^[A-Za-z_$][A-Za-z0-9_$-]*$/.test(key)) continue;
      var found = find(node[key], path.concat([key]), depth + 1);
      if (found) return found;
    }
    return null;
  }
  var stored = null;
  try {
    for (var i = 0; i < localStorage.length && !stored; i++) {
      var key = localStorage.key(i);
      try {
        var path = find(JSON.parse(localStorage.getItem(key)), [], 0);
        if (path) stored = { key: key, path: path.length ? path.join('.') : '.' };
      } catch (e) {}
    }
  } catch (e) {}
  return { injected: injected, csrfReadable: csrfReadable, stored: stored };
}`;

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
  let steps: WalkStep[];
  try {
    steps = readSteps(args.stepsFile);
  } catch (error) {
    if (!(error instanceof PreviewArgsError)) throw error;
    console.error(error.message);
    process.exitCode = 2;
    return;
  }
  process.on('unhandledRejection', reportUncaughtError);
  if (!(await run(args, steps))) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
