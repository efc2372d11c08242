// The demo's self-test page end to end on the Chromium host, under the home screen's real
// model and bridge, with the preview's stand-ins for the device: a made-up push token, the
// files of --file and the photo of --photo, location granted, downloads into a folder. Every
// row the host can play passes by itself; the rows only a device shows (another app coming
// up, a saved file's notification, the print dialog) wait for the person, having seen what
// the page can see. The results outlive a restart of the app.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { FolderDownloads } from '../../preview/FolderDownloads';
import { PreviewSharing } from '../../preview/PreviewSharing';
import { FixedFileChooser, FixedMediaPicker, FixedPermissions, previewSourceChoice } from '../../preview/previewFacilities';
import { DEFAULT_IN_APP_HOSTS } from '../../src/config/settings';
import { NotificationPayload } from '../../src/models/NotificationPayload';
import { FakeExternalLauncher } from '../fakes';
import { withDemoRun } from './support/demoRun';
import { openHome, type Home } from './support/home';
import { until } from './support/until';

jest.setTimeout(120_000);

jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const TOKEN = 'selftest-preview-token-0123456789';
/** Where the page at phone width is saved for a person to look at. */
const SCREENSHOT = join(tmpdir(), 'talmiro-selftest.png');

const run = withDemoRun();
let folder: string;

beforeAll(() => {
  process.env.EXPO_PUBLIC_IN_APP_HOSTS = [...DEFAULT_IN_APP_HOSTS, new URL(run.demo.gatewayUrl).hostname].join(',');
  folder = mkdtempSync(join(tmpdir(), 'talmiro-selftest-'));
  writeFileSync(join(folder, 'referral.pdf'), '%PDF-1.4 referral');
  writeFileSync(join(folder, 'notes.txt'), 'allergies: none');
  writeFileSync(join(folder, 'card.jpg'), Buffer.alloc(2_345, 1));
});

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** The app as `npm run preview -- --token … --file referral.pdf --file notes.txt --photo card.jpg` plays it. */
async function openSelftest(launcher: FakeExternalLauncher, options: { initialUrl?: string; storageState?: string } = {}): Promise<Home> {
  const home = await openHome(run.browser, TOKEN, {
    initialUrl: options.initialUrl ?? `${run.demo.url}/selftest`,
    storageState: options.storageState,
    facilities: (chromium) => ({
      launcher,
      permissions: new FixedPermissions('granted'),
      fileChooser: new FixedFileChooser([join(folder, 'referral.pdf'), join(folder, 'notes.txt')], chromium.documents),
      mediaPicker: new FixedMediaPicker(join(folder, 'card.jpg'), join(folder, 'cache')),
      downloads: new FolderDownloads(join(folder, 'downloads'), (url) => chromium.cookieHeader(url), chromium.pageFiles),
      sharing: new PreviewSharing(folder, () => chromium.page, true),
    }),
    chooseFileSource: (sources) => previewSourceChoice(sources, true),
  });
  // Closed by the test to play a restart, or after it.
  let closed: Promise<void> | null = null;
  const closeHome = home.close;
  const close = () => (closed ??= closeHome());
  run.closeAfter({ close });
  return Object.assign(home, { close });
}

const page = (home: Home): Page => home.host.chromium.page;

/** The row's state and what it says it saw. */
async function row(home: Home, id: string): Promise<{ status: string; seen: string }> {
  const element = page(home).locator(`li[data-row="${id}"]`);
  if ((await element.count()) === 0) return { status: 'gone', seen: '' };
  return {
    status: (await element.getAttribute('data-status')) ?? '',
    seen: (await element.locator('.seen').allTextContents()).join(' '),
  };
}

async function rowSettles(home: Home, id: string, status: 'passed' | 'waiting'): Promise<string> {
  let last = { status: '', seen: '' };
  const settled = async () => {
    last = await row(home, id).catch(() => last);
    if (last.status === 'failed' || (last.status === 'passed' && status !== 'passed')) throw new Error(`row ${id} is ${last.status}: ${last.seen}`);
    return last.status === status;
  };
  await until(settled, `row ${id} is ${status}`, 30_000).catch((error: Error) => {
    throw new Error(`${error.message} (it is ${last.status}: ${last.seen}; the host saw ${home.host.events.story.slice(-6).join(', ')})`);
  });
  return last.seen;
}

const tap = (home: Home, selector: string) => page(home).click(selector);

it('passes every row the host can play by itself, keeps the rest for the person, and keeps the results across a restart', async () => {
  const launcher = new FakeExternalLauncher();
  const home = await openSelftest(launcher);

  // By themselves on load: the bridge, the download behind the session, the pages that stay.
  expect(await rowSettles(home, 'bridge-channel', 'passed')).toContain('_flutterBridge');
  expect(await rowSettles(home, 'bridge-register', 'passed')).toContain(`token ${TOKEN.slice(0, 6)}`);
  expect(await rowSettles(home, 'bridge-signout', 'passed')).toContain('deleted token');
  await until(() => run.demo.registrations.length === 3, 'the walk signs in again');
  expect(run.demo.registrations.map((entry) => entry.action)).toEqual(['register', 'unregister', 'register']);
  expect(await rowSettles(home, 'download-http', 'passed')).toContain('with the session');
  await until(() => readdirSync(join(folder, 'downloads')).includes('selftest.pdf'), 'the file is saved in the downloads folder');
  expect(await rowSettles(home, 'nav-own', 'passed')).toContain(new URL(run.demo.url).host);
  expect(await rowSettles(home, 'nav-payment', 'passed')).toContain(new URL(run.demo.gatewayUrl).host);
  await rowSettles(home, 'bridge-script', 'passed');

  // One tap each, as the person makes it.
  await tap(home, '#nav-window-link');
  await rowSettles(home, 'nav-window', 'passed');
  await tap(home, '#files-camera-input');
  // A camera photo arrives as the phone's camera library names its copy: by a random id.
  expect(await rowSettles(home, 'files-camera', 'passed')).toMatch(/[0-9a-f-]{36}\.jpeg \(2345 bytes\)/);
  await tap(home, '#files-sheet-input');
  expect(await rowSettles(home, 'files-sheet', 'passed')).toMatch(/[0-9a-f-]{36}\.jpeg/);
  await tap(home, '#files-multiple-input');
  expect(await rowSettles(home, 'files-multiple', 'passed')).toContain('referral.pdf (17 bytes), notes.txt (15 bytes)');
  await tap(home, '#location-button');
  expect(await rowSettles(home, 'location-answer', 'passed')).toContain('52.5200, 13.4050');
  await tap(home, '#reload-button');
  await rowSettles(home, 'location-retained', 'passed');
  expect(run.log.lines.filter((line) => line.startsWith('[preview] Permission location'))).toHaveLength(1);

  // Back through the web history, the network lost and back, a lost renderer, a tapped notification.
  const visit = home.host.events.afterNow((event) => event.kind === 'finished' && event.url.includes('/selftest/visit'));
  await tap(home, '#back-link');
  await visit;
  home.model.handleBackPress();
  await rowSettles(home, 'back', 'passed');
  await tap(home, '#offline-button');
  home.connectivity.add(false);
  home.connectivity.add(true);
  await rowSettles(home, 'offline', 'passed');
  await tap(home, '#renderer-button');
  const crashed = page(home);
  const session = await crashed.context().newCDPSession(crashed);
  void session.send('Page.crash').catch(() => undefined);
  await until(() => page(home) !== crashed, 'a new page plays the web view');
  expect(await rowSettles(home, 'renderer', 'passed')).toContain('signed in as Ada Lovelace');
  expect(await page(home).textContent('#push-token')).toBe(TOKEN);
  expect(await page(home).textContent('#push-target')).toBe(`${run.demo.url}/selftest#push-ok`);
  home.notificationTaps.add(NotificationPayload.fromMap({ url: `${run.demo.url}/selftest#push-ok` }));
  await rowSettles(home, 'push-foreground', 'passed');

  // Links that leave: handed to another app, the page left in place; only a device shows the other app.
  const leaving: [string, string][] = [
    ['leave-tel', 'tel:+15551234567'],
    ['leave-mailto', 'mailto:care@example.org?subject=Appointment'],
    ['leave-geo', 'geo:52.5200,13.4050?q=Clinic'],
    ['leave-foreign', 'https://example.com/'],
  ];
  for (const [id, url] of leaving) {
    await tap(home, `#${id}-link`);
    expect(await rowSettles(home, id, 'waiting')).toContain('The page stayed in place');
    expect(launcher.opened.at(-1)).toBe(url);
  }
  await tap(home, '#leave-intent-link');
  expect(await rowSettles(home, 'leave-intent', 'waiting')).toContain('The page stayed in place');
  await until(() => launcher.opened.length === leaving.length + 1, 'the intent link is handed out too');

  // Files made in the page are saved by the app; the notification is the person's to see.
  await tap(home, '#download-blob-button');
  await tap(home, '#download-data-link');
  await until(() => ['selftest-blob.txt', 'selftest-data.txt'].every((name) => readdirSync(join(folder, 'downloads')).includes(name)), 'both files are saved');
  // What the rows tell the person to look for is what the notifications say. A file takes its
  // final name a moment before its notification is posted.
  for (const name of ['selftest.pdf', 'selftest-blob.txt', 'selftest-data.txt']) {
    const line = `[preview] ${name}: Download complete. Tap to open. (saved in ${join(folder, 'downloads', name)})`;
    await until(() => run.log.lines.includes(line), `the notification says "${line}"`);
  }
  expect(readFileSync(join(folder, 'downloads', 'selftest-blob.txt'), 'utf8')).toBe('Made on the self-test page\n');
  expect(readFileSync(join(folder, 'downloads', 'selftest-data.txt'), 'utf8')).toBe('A data: link of the self-test\n');

  // Share answers the page once the sheet is done; the print dialog is the person's to see.
  await tap(home, '#share-button');
  await rowSettles(home, 'share', 'passed');
  expect(run.log.lines).toContain(`[preview] Would share: Talmiro self-test | ${run.demo.url}/selftest`);
  await tap(home, '#share-files-button');
  await rowSettles(home, 'share-files', 'passed');
  const sharedFiles = run.log.lines.find((line) => line.startsWith('[preview] Would share: Talmiro self-test files; files '))?.split('; files ')[1].split(', ');
  expect(sharedFiles?.map((path) => [basename(path), readFileSync(path, 'utf8')])).toEqual([
    ['selftest-note.txt', 'A note of the self-test\n'],
    ['selftest-list.csv', 'row,result\nshare-files,shared\n'],
  ]);
  await tap(home, '#print-button');
  await until(() => existsSync(join(folder, 'prints', 'page-001.pdf')), 'the page is printed');
  expect((await row(home, 'print')).status).toBe('not-run');

  // The person's word for a row, with what was seen.
  await tap(home, 'li[data-row="keyboard"] [data-mark="failed"]');
  await page(home).fill('#keyboard-seen', 'the field went under the keyboard');
  await page(home).press('#keyboard-seen', 'Enter');
  expect(await row(home, 'keyboard')).toEqual({ status: 'failed', seen: 'Seen by the person: the field went under the keyboard.' });

  await page(home).screenshot({ path: SCREENSHOT, fullPage: true });
  const results = await page(home).inputValue('#results-text');
  expect(results).toContain('[Passed] A sign-in registers the device');
  expect(results).toContain('[Waiting for you] Telephone: The page stayed in place');

  // The app swiped away, then started by a tapped notification: the results are still there.
  const state = join(folder, 'web-view-state.json');
  await home.host.chromium.saveStorageState(state);
  await home.close();
  const again = await openSelftest(new FakeExternalLauncher(), { initialUrl: `${run.demo.url}/selftest#push-ok`, storageState: state });
  await rowSettles(again, 'push-cold', 'passed');
  for (const id of ['bridge-register', 'nav-payment', 'files-multiple', 'renderer', 'push-foreground']) expect((await row(again, id)).status).toBe('passed');
  expect(run.demo.registrations.filter((entry) => entry.action === 'register')).toHaveLength(2);
});
