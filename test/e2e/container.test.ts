// The web view container end to end: its configuration of the Chromium host, the error
// panel and "Reload Page", and the page's file inputs and location requests answered
// through the container's handlers, in the demo web application.

import type { Frame, Page } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../../demo/server';
import { closedPort } from './support/fixtureServer';
import { openApp, type App } from './support/app';
import { withDemoRun } from './support/demoRun';
import { until } from './support/until';

// Raises Jest's five-second default for the hooks as well as the tests, because both wait on a
// real browser and real servers.
jest.setTimeout(60_000);

// Settings are read at first use, once beforeAll has pointed them at this run's demo server.
jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);


/**
 * Called once at module level and shared by the whole file. Its browser, demo server and log are
 * read only inside helpers and tests, never while the file is loading.
 */
const run = withDemoRun();

/**
 * Resolves once the start page has finished loading, so a test can click at once. The event
 * carries the URL as the browser normalises it, with a slash after the bare origin, hence the
 * added "/". The page's sign-in report may still be on its way at that point.
 */
async function openDemo(): Promise<App> {
  const app = run.closeAfter(await openApp(run.browser, run.demo.url));
  await app.host.events.waitFor((event) => event.kind === 'finished' && event.url === `${run.demo.url}/`);
  return app;
}

/** Opens the app on a start URL that fails, and waits until the engine's error page is in. */
async function openFailing(url: string): Promise<App> {
  const app = run.closeAfter(await openApp(run.browser, url));
  // Searches the events from the very first one, because the load may already have failed while
  // openApp was still running.
  await app.host.events.failedSince(0);
  return app;
}

/**
 * Copies the four values as they are at the moment of the call. The result does not follow later
 * changes, so call it again after each step.
 */
const containerState = (shown: App) => ({
  progress: shown.container.progress,
  hasError: shown.container.hasError,
  errorMessage: shown.container.errorMessage,
  showsOverlay: shown.container.showsOverlay,
});

describe('configuration', () => {
  it('loads the start page with the channel in place, injects the page script and hears the sign-in state', async () => {
    const shown = await openDemo();
    // A finished load does not mean the page has reported yet, and users[0] below needs at least
    // one entry.
    await until(() => shown.users.length > 0, 'the page reports its sign-in state');

    expect(containerState(shown)).toEqual({ progress: 1, hasError: false, errorMessage: null, showsOverlay: false });
    // The callback runs inside the page and cannot see this test's variables. It returns the type
    // of postMessage because a function cannot be passed back from the page.
    const pageSide = await shown.page.evaluate(() => {
      const page = window as { _flutterBridge?: { postMessage?: unknown }; __talmiroBridgeInjected?: boolean };
      return [typeof page._flutterBridge?.postMessage, page.__talmiroBridgeInjected];
    });
    expect(pageSide).toEqual(['function', true]);
    expect(shown.users[0].toString()).toBe('AuthUser(id: , name: null, authenticated: false)');
    expect(shown.host.events.decided).toEqual([]);
  });
});

describe('failures', () => {
  it('shows the error panel for a refused connection before any page finished; "Reload Page" brings the overlay back until a page finishes', async () => {
    // Nothing listens on this port yet, so the connection is refused. The same port gets a server
    // further down, which makes the unchanged URL start to work.
    const port = await closedPort();
    const url = `http://127.0.0.1:${port}/`;
    const shown = await openFailing(url);
    expect(containerState(shown)).toEqual({ progress: 1, hasError: true, errorMessage: 'net::ERR_CONNECTION_REFUSED', showsOverlay: false });
    expect(shown.container.firstLoadDone).toBe(false);

    // The wait is set up before the reload starts, so that it covers a failure that comes quickly.
    // The waits for finished loads below follow the same order.
    const failedAgain = shown.host.events.failedAfterNow();
    // Not awaited yet: the next line checks what reloadPage changes synchronously, before the new
    // load can move progress or set the error again.
    const reloading = shown.container.reloadPage();
    expect(containerState(shown)).toEqual({ progress: 0, hasError: false, errorMessage: null, showsOverlay: true });
    await reloading;
    await failedAgain;
    expect(containerState(shown)).toEqual({ progress: 1, hasError: true, errorMessage: 'net::ERR_CONNECTION_REFUSED', showsOverlay: false });

    const late = await startDemoServer({ port });
    try {
      const loaded = shown.host.events.finishedAfterNow(url);
      const reloadingUp = shown.container.reloadPage();
      // The two failed loads did not count as a first load, so the overlay comes back here too.
      expect(shown.container.showsOverlay).toBe(true);
      await reloadingUp;
      await loaded;
      expect(containerState(shown)).toEqual({ progress: 1, hasError: false, errorMessage: null, showsOverlay: false });
      expect(shown.container.firstLoadDone).toBe(true);
      expect(await shown.page.title()).toBe('Talmiro Care (demo)');

      const reloaded = shown.host.events.finishedAfterNow(url);
      const reloadingAgain = shown.container.reloadPage();
      // The same call as before, but firstLoadDone is now true: progress drops to 0 and the
      // overlay stays off.
      expect(containerState(shown)).toEqual({ progress: 0, hasError: false, errorMessage: null, showsOverlay: false });
      await reloadingAgain;
      await reloaded;
    } finally {
      await late.close();
    }
  });

  it('keeps the overlay off once a page has finished, when a later load fails', async () => {
    const shown = await openDemo();
    const failed = shown.host.events.failedAfterNow();
    await shown.host.loadUrl(`http://127.0.0.1:${await closedPort()}/`);
    await failed;
    expect(containerState(shown)).toEqual({ progress: 1, hasError: true, errorMessage: 'net::ERR_CONNECTION_REFUSED', showsOverlay: false });

    const failedAgain = shown.host.events.failedAfterNow();
    await shown.container.reloadPage();
    expect(shown.container.showsOverlay).toBe(false);
    await failedAgain;
    // The reload clears the old error, so this tells something about the second load only after
    // its failure has arrived.
    expect(shown.container.hasError).toBe(true);
  });
});

describe('file inputs', () => {
  let folder: string;
  beforeAll(() => {
    // The tests in this block share the folder. The lengths of the texts written here are the
    // sizes the page lists later: 13 bytes for the report and 10 for the picture.
    folder = mkdtempSync(join(tmpdir(), 'talmiro-upload-'));
    writeFileSync(join(folder, 'lab-report.pdf'), '%PDF-1.4 demo');
    writeFileSync(join(folder, 'rash.jpg'), 'jpeg bytes');
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('asks the file chooser with the input’s extensions and types and gives the page the files picked', async () => {
    const shown = await openDemo();
    // The middle pick has neither a path nor a content URI and is dropped, so three picks give two
    // list entries.
    shown.fileChooser.result = [{ path: join(folder, 'lab-report.pdf') }, { path: null }, { path: join(folder, 'rash.jpg') }];
    // The input takes images too: the user browses the files in the app's sheet.
    shown.container.subscribe(() => {
      // Subscribers also hear of changes that have nothing to do with the sheet, hence the null
      // check. Subscribe before the click, since the choice has to be made for the file chooser to
      // be asked.
      if (shown.container.fileSourceSheet !== null) shown.container.chooseFileSource('documents');
    });
    await shown.page.click('#file-input');
    await until(async () => (await shown.page.locator('#chosen-files li').count()) === 2, 'the page lists the files');

    // Comparing the whole array also proves that one click leads to exactly one request.
    expect(shown.fileChooser.requests).toEqual([
      {
        filter: 'extensions',
        allowMultiple: true,
        extensions: ['pdf', 'jpg'],
        mimeTypes: ['image/*', 'application/pdf', 'image/jpeg'],
        allowCompression: true,
        compressionQuality: 30,
        withData: false,
      },
    ]);
    expect(await shown.page.locator('#chosen-files li').allTextContents()).toEqual(['lab-report.pdf (13 bytes)', 'rash.jpg (10 bytes)']);
  });

  // The page sees the name a phone would show it: a document by its provider's display name,
  // a file by its path's last segment (the document picker's cache copy is named by a random id).
  it('gives the page each file under the name the phone gives it', async () => {
    const shown = await openDemo();
    // The name on disk differs from the registered display name, so the expected text can only
    // come from the provider.
    const stored = join(folder, 'msf-24');
    writeFileSync(stored, '%PDF-1.4 referral');
    writeFileSync(join(folder, '3f2a9c0e-1b2d-4e5f-8a9b-0c1d2e3f4a5b.pdf'), '%PDF-1.4 copy');
    // One pick of each kind: a registered content URI is listed by its display name, a plain path
    // by its last segment, and a content URI no provider knows is left out. That makes two
    // entries.
    shown.fileChooser.result = [
      { path: null, contentUri: shown.host.chromium.documents.add(stored, 'Referral letter.pdf') },
      { path: join(folder, '3f2a9c0e-1b2d-4e5f-8a9b-0c1d2e3f4a5b.pdf') },
      { path: null, contentUri: 'content://com.example.unknown/document/1' },
    ];
    shown.container.subscribe(() => {
      if (shown.container.fileSourceSheet !== null) shown.container.chooseFileSource('documents');
    });
    await shown.page.click('#file-input');
    await until(async () => (await shown.page.locator('#chosen-files li').count()) === 2, 'the page lists the files');

    expect(await shown.page.locator('#chosen-files li').allTextContents()).toEqual([
      'Referral letter.pdf (17 bytes)',
      '3f2a9c0e-1b2d-4e5f-8a9b-0c1d2e3f4a5b.pdf (13 bytes)',
    ]);
  });

  it('gives the page nothing when the user cancels', async () => {
    const shown = await openDemo();
    shown.fileChooser.result = null;
    shown.container.subscribe(() => {
      if (shown.container.fileSourceSheet !== null) shown.container.chooseFileSource('documents');
    });
    // Left pending on purpose: it settles only after the click below, so awaiting it here would
    // hang. Listening to both events gives an answer whether the engine reports an unchanged
    // selection as a change or as a cancel.
    const settled = shown.page.evaluate(() => new Promise<number>((resolve) => {
      const input = document.getElementById('file-input') as HTMLInputElement;
      const done = () => resolve(input.files?.length ?? 0);
      input.addEventListener('change', done);
      input.addEventListener('cancel', done);
    }));
    await shown.page.click('#file-input');

    expect(await settled).toBe(0);
    // Shows that the zero comes from a cancelled chooser and not from one that was never asked.
    expect(shown.fileChooser.requests).toHaveLength(1);
  });
});

describe('location requests', () => {
  it.each([
    ['granted', '52.52000, 13.40500 (±20 m)'],
    ['denied', 'Location unavailable: User denied Geolocation'],
  ] as const)('answers the page as the location permission is %s', async (status, shownText) => {
    const shown = await openDemo();
    // Set before the click, because the status is looked up when the page asks for its location.
    shown.permissions.statuses.location = status;
    await shown.page.click('#locate');
    // The page shows a text starting with "Locating" while it waits, so any other text counts as
    // its answer.
    await until(async () => !(await shown.page.textContent('#location-result'))?.startsWith('Locating'), 'the page has an answer');

    expect(await shown.page.textContent('#location-result')).toBe(shownText);
    expect(shown.permissions.requested).toEqual(['location']);
  });

  it("refuses a foreign frame in a service page without asking, also after the service's own page was granted, and keeps the service's answer", async () => {
    const shown = await openDemo();
    shown.permissions.statuses.location = 'granted';
    // The trailing slash matters: the frame is looked up by this exact URL further down.
    const frameUrl = `${run.demo.gatewayUrl}/`;
    // Both callbacks resolve, so a refusal comes back as text to compare instead of a rejected
    // promise. Code 1 is the Geolocation API's "permission denied".
    const locateIn = (target: Page | Frame) => target.evaluate(() => new Promise<string>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(`at ${position.coords.latitude},${position.coords.longitude}`),
        (error) => resolve(`error ${error.code}`),
      );
    }));
    // The URL goes in as an argument because the callback runs in the page. The promise resolves
    // on the frame's load, so the lookup that follows finds the frame at its final URL.
    await shown.page.evaluate((src) => new Promise<void>((resolve) => {
      const frame = document.createElement('iframe');
      // The page lets the frame ask: without this the engine refuses it by itself.
      frame.allow = 'geolocation';
      frame.src = src;
      frame.addEventListener('load', () => resolve(), { once: true });
      document.body.append(frame);
    }), frameUrl);
    const frame = shown.page.frame({ url: frameUrl });
    if (frame === null) throw new Error('the frame did not load');

    // The order is the point of the test: the frame is refused before any grant and again after
    // the page's grant, and the page still gets its position after the second refusal.
    expect(await locateIn(frame)).toBe('error 1');
    expect(shown.permissions.requested).toEqual([]);
    expect(await locateIn(shown.page)).toBe('at 52.52,13.405');
    expect(await locateIn(frame)).toBe('error 1');
    expect(await locateIn(shown.page)).toBe('at 52.52,13.405');
    // Still a single entry after two answers to the page, so its second request was met without
    // asking for the permission again.
    expect(shown.permissions.requested).toEqual(['location']);
    const refused = `[WebViewContainer] Location refused to a page outside the web application: ${new URL(run.demo.gatewayUrl).origin}`;
    // One line for each of the frame's two attempts and none for the page's own requests. The
    // message names the origin only, without a path.
    expect(run.log.lines.filter((line) => line.includes('Location refused'))).toEqual([refused, refused]);
  });
});
