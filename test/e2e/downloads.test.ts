// Files out, end to end on the Chromium host: the demo's lab reports page downloads a PDF
// behind the session (with its path-scoped cookie), a summary made in the page as a blob
// whose URL is revoked at once, a data: link, and refuses a blob over the limit; a foreign
// download is handed to another app; foreign and forged files are refused. The files land
// in a real folder, as the preview saves them.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { FolderDownloads } from '../../preview/FolderDownloads';
import { PreviewSharing } from '../../preview/PreviewSharing';
import { launchChromium } from '../../preview/chromium';
import { captureLog, captureUncaughtErrors, FakeDownloads, FakeSharing } from '../fakes';
import { openApp, type App } from './support/app';
import { startFixtureServer, type FixtureServer } from './support/fixtureServer';
import { until } from './support/until';

// The limit holds for each test and each hook. The longest wait below allows itself 45 seconds, so
// it can still end with its own message before this limit cuts the test off.
jest.setTimeout(60_000);

jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

/**
 * Compared byte for byte, the newline at the end included. The demo page builds the same table on
 * its own, so a change to its values or their order has to be made here as well.
 */
const CSV = 'Test,Value,Unit,Reference\nHaemoglobin,14.1,g/dl,13.5-17.5\nLeukocytes,6.2,/nl,4.0-10.0\nThrombocytes,245,/nl,150-400\n';
const REFERENCE_RANGES = 'Reference ranges\nHaemoglobin: 13.5-17.5 g/dl\nLeukocytes: 4.0-10.0 /nl\n';

/**
 * The two servers and the browser live for the whole file; the folder, the app and both captures
 * are made anew for each test. What the demo server has counted therefore carries over from one
 * test to the next.
 */
let demo: DemoServer;
let browser: Browser;
/** Pages on localhost: kept in the app as a development host, but not the web application's own. */
let foreign: FixtureServer;
let folder: string;
/**
 * Null between tests, so that afterEach closes nothing when a test failed before its app was open.
 */
let app: App | null = null;
let log: ReturnType<typeof captureLog>;
let uncaught: ReturnType<typeof captureUncaughtErrors>;

beforeAll(async () => {
  // None of the three needs another, so they start together. If one fails, none of the variables
  // is set, which is why afterAll closes them with `?.`.
  [demo, browser, foreign] = await Promise.all([
    startDemoServer(),
    launchChromium({ loopbackOnly: true }),
    startFixtureServer({
      '/export': `<a id="save" download="theirs.txt">save</a>
        <script>document.getElementById('save').href = URL.createObjectURL(new Blob(['not yours']));</script>`,
    }),
  ]);
  // Has to be set before the first app is opened, since the settings are read at their first use.
  process.env.EXPO_PUBLIC_BASE_URL = demo.url;
});

afterAll(async () => {
  await Promise.all([browser?.close(), demo?.close(), foreign?.close()]);
});

beforeEach(() => {
  // A new folder for each test: the numbering of copies starts from nothing, and a test can
  // compare the whole content of the folder with what it expects.
  folder = mkdtempSync(join(tmpdir(), 'talmiro-downloads-'));
  // Capturing starts before the app opens and is fresh for each test, so the counts that `saved`
  // and `told` give begin at zero.
  log = captureLog();
  uncaught = captureUncaughtErrors();
});

afterEach(async () => {
  // The app goes first, so that it is closed before the captures are taken off and its folder is
  // removed.
  await app?.close();
  app = null;
  log.restore();
  uncaught.restore();
  rmSync(folder, { recursive: true, force: true });
  // Checked last because a failed expectation throws: by now the app is closed, the captures are
  // undone and the folder is gone, so the next test starts from a clean state either way.
  expect(uncaught.errors).toEqual([]);
});

/** The files in the downloads folder, by name; nothing pending is left beside them. */
function savedFiles(): Record<string, Buffer> {
  const pendingDir = join(folder, '.pending');
  // The pending folder may not exist, which counts as empty. The check sits inside the helper, so
  // each test that reads its files through it also proves that no half-written file stayed behind.
  expect(existsSync(pendingDir) ? readdirSync(pendingDir) : []).toEqual([]);
  // The pending folder is left out by name, since reading a directory as a file would throw. One
  // saved summary gives a record with the single key "Lab summary.csv" and its bytes.
  return Object.fromEntries(readdirSync(folder).filter((name) => name !== '.pending').map((name) => [name, readFileSync(join(folder, name))]));
}

/**
 * The prefix is cut off, so tests compare only the sentence the user is told. Like `saved`, it
 * reads the log anew at each call, which lets `until` poll it.
 */
const told = () => log.lines.filter((line) => line.startsWith('[preview] Download failed: ')).map((line) => line.slice('[preview] Download failed: '.length));
/**
 * The tests take this line as the sign that a file is finished, and look into the folder only
 * after it has appeared. A second file in the same test raises the count to 2.
 */
const saved = () => log.lines.filter((line) => line.startsWith('[Downloads] Saved '));

async function openApp_(startUrl: string): Promise<App> {
  // The cookies are given as a function that is asked per address, not as a value: the session and
  // the report cookie are set only after the app has opened. Keeping the app in the shared
  // variable is what lets afterEach close it.
  app = await openApp(browser, startUrl, { downloads: (host) => new FolderDownloads(folder, (url) => host.cookieHeader(url), host.pageFiles) });
  return app;
}

/** Signs in on the demo's home page and opens the lab reports page, which hands out the report cookie. */
async function openLabReports(): Promise<App> {
  const shown = await openApp_(demo.url);
  await shown.page.waitForSelector('#sign-in-button');
  await shown.page.click('#sign-in-button');
  await shown.page.waitForSelector('#link-lab-reports', { state: 'visible' });
  await shown.page.click('#link-lab-reports');
  // The text is compared exactly, so a report added to the demo's page would make each test that
  // comes through here time out until the count is changed.
  await shown.page.waitForFunction(() => document.getElementById('reports-status')?.textContent === '3 reports');
  // The app's channels go into a page once it has loaded; until then a file offered waits in the
  // page, and a navigation made meanwhile cannot wait for it (the report list can show before that).
  await shown.page.waitForFunction(() => !('__held' in (window as unknown as Record<string, object>)._talmiroDownloads));
  return shown;
}

// Written as text: the test's compiler would rewrite an async function for a runtime the page lacks.
/** The bytes of the Blob that `make` (an expression run in the page) gives. */
async function pageBytes(shown: App, make: string): Promise<Buffer> {
  // The inner await accepts a Blob as well as a promise of one. A Blob cannot itself be handed
  // back from the page, so its bytes travel as a plain array of numbers, which suits small files
  // only.
  const bytes = await shown.page.evaluate(`(async () => Array.from(new Uint8Array(await (await (${make})).arrayBuffer())))()`);
  return Buffer.from(bytes as number[]);
}

describe('an http download behind the session', () => {
  it('saves the served bytes under the header name, fetched with the path-scoped cookie, the user agent and the page', async () => {
    const shown = await openLabReports();
    // The server is shared by the whole file and keeps its list of requests, so the count before
    // the click marks where this test's own requests begin.
    const before = demo.reportRequests.length;
    await shown.page.click('#report-pdf');
    await until(() => saved().length === 1, 'the report is saved');

    const name = 'Blood count – March 2024.pdf';
    // The dash in the name is not an ASCII character, so the comparison also shows that the name
    // came through the header undamaged.
    expect(Object.keys(savedFiles())).toEqual([name]);
    expect(savedFiles()[name].equals(demo.reportFiles.get('blood-count-2024-03.pdf')!)).toBe(true);
    // The engine's own request, then the app's: both with the cookie of the files' path.
    const [engine, own, ...more] = demo.reportRequests.slice(before);
    // Exactly two requests are allowed; a retry or a second fetch by the app would show up here.
    expect(more).toEqual([]);
    // The spread carries over the fields not named here from the engine's request, so the app's
    // request has to match it in those. The status, the cookie and the referring page are pinned
    // to fixed values, so two requests that are wrong in the same way would still fail.
    expect(own).toEqual({ ...engine, status: 200, accessCookie: true, referer: `${demo.url}/lab-reports` });
    expect(told()).toEqual([]);
    expect(log.lines).toContain(`[preview] ${name}: Download complete. Tap to open. (saved in ${join(folder, name)})`);
  });

  it('numbers a second copy instead of replacing the first', async () => {
    const shown = await openLabReports();
    await shown.page.click('#report-pdf');
    // The second click waits for the first file to be finished, so the two downloads cannot run
    // side by side and it is settled which of them gets the number.
    await until(() => saved().length === 1, 'the first copy is saved');
    await shown.page.click('#report-pdf');
    await until(() => saved().length === 2, 'the second copy is saved');

    // Sorted because a folder listing promises no order. The numbered copy comes first: after
    // "2024" it goes on with a space, which sorts before the full stop of the other name.
    expect(Object.keys(savedFiles()).sort()).toEqual(['Blood count – March 2024 (1).pdf', 'Blood count – March 2024.pdf']);
  });

  it('saves nothing when the server answers the download with an error page, and says so', async () => {
    const shown = await openLabReports();
    const before = demo.reportRequests.length;
    // A one-time link: the engine's request used it up, the download's own gets 410 and a page.
    await shown.page.click('#report-once');
    await until(() => told().length === 1, 'the failure is told');

    expect(demo.reportRequests.slice(before).map((request) => request.status)).toEqual([200, 410]);
    expect(told()).toEqual(['Chest X-ray 2024-02.pdf could not be downloaded: the server answered 410.']);
    // Read through the helper, so an error page left half-written in the pending folder would fail
    // the test too.
    expect(savedFiles()).toEqual({});
  });

  it('hands a download from a foreign host to another app and fetches nothing', async () => {
    const shown = await openLabReports();
    await shown.page.click('#report-foreign');
    // No file will be saved here, so the wait ends on the link being handed out instead of on a
    // log line about a file.
    await until(() => shown.launcher.opened.length === 1, 'the link is handed out');

    expect(shown.launcher.opened).toEqual(['https://files.example.com/patient-guide.pdf']);
    expect(savedFiles()).toEqual({});
    expect(told()).toEqual([]);
  });
});

describe('files made in the page', () => {
  it('saves a blob whose URL the page revoked right after the click, under its download name', async () => {
    const shown = await openLabReports();
    await shown.page.click('#report-export');
    // A revoked URL cannot be fetched any more, so the file arrives only if the blob was reached
    // before the page's click handler went on to revoke it.
    await until(() => saved().length === 1, 'the summary is saved');

    // The whole record is compared, so a second file, for example one saved by the engine's own
    // download as well, would fail the test.
    expect(savedFiles()).toEqual({ 'Lab summary.csv': Buffer.from(CSV) });
  });

  it('saves a data: link under its download name', async () => {
    const shown = await openLabReports();
    await shown.page.click('#report-data');
    await until(() => saved().length === 1, 'the reference ranges are saved');

    expect(savedFiles()).toEqual({ 'Reference ranges.txt': Buffer.from(REFERENCE_RANGES) });
  });

  it('refuses a blob over the limit with a clear message and no file', async () => {
    const shown = await openLabReports();
    await shown.page.click('#report-huge');
    await until(() => told().length === 1, 'the refusal is told');

    expect(told()).toEqual(['Imaging series.zip is larger than 50 MB and cannot be saved from the page.']);
    // The folder is listed directly and not through the helper, which is stricter: even an empty
    // pending folder would fail, so the file must be refused before any writing is prepared.
    expect(readdirSync(folder)).toEqual([]);
  });

  it('refuses a file from a page that is not the web application\'s own', async () => {
    // The server gives its address as a number. Asked for by the name localhost, the same page
    // stays in the app, so what is tested is the refusal of the file and not the handing out of
    // the page.
    const shown = await openApp_(foreign.url('/export').replace('127.0.0.1', 'localhost'));
    await shown.page.waitForSelector('#save');
    await shown.page.click('#save');
    await until(() => told().length === 1, 'the refusal is told');

    expect(told()).toEqual(['This file comes from a page outside the service and was not saved.']);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('refuses a blob made by another origin that one of its own pages offers', async () => {
    const shown = await openLabReports();
    // The app puts the channel in once the page has loaded.
    await shown.page.waitForFunction(() => '_talmiroDownloads' in window);
    // The offer is posted straight into the channel, past the page script that would normally
    // write it. Its size of 9 bytes is far below the limit and the page is the service's own,
    // which leaves the origin inside the blob address as the reason to refuse.
    await shown.page.evaluate((url) => {
      const channel = (window as unknown as Record<string, { postMessage(text: string): void }>)._talmiroDownloads;
      channel.postMessage(JSON.stringify({ type: 'OFFER', id: 'forged', url, fileName: 'x.pdf', mimeType: 'application/pdf', size: 9 }));
    }, `blob:${foreign.origin.replace('127.0.0.1', 'localhost')}/1b4e28ba-2fa1-11d2-883f-0016d3cca427`);
    await until(() => told().length === 1, 'the refusal is told');

    expect(told()).toEqual(['This file comes from a page outside the service and was not saved.']);
    expect(readdirSync(folder)).toEqual([]);
  });

  it('saves a file whole when the page navigates right after the click, and the navigation still happens', async () => {
    const shown = await openLabReports();
    // Made in the page with the same rule as here: 12 MB is too much to bring back for a comparison.
    const size = 12 * 1024 * 1024;
    const expected = Buffer.alloc(size);
    // Each byte follows from its position, so a lost or shifted piece shows up. Positions 0, 1 and
    // 2 give 0, 13 and 26; position 20 gives 260, of which the lowest eight bits are 4. The page
    // uses the same formula.
    for (let index = 0; index < size; index += 1) expected[index] = (index * 13) & 255;
    // Click, revoke and navigation run in one go without a pause, so the app gets no turn in
    // between: the file has to outlive both its URL and the wish to leave the page.
    await shown.page.evaluate((length) => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([new Uint8Array(length).map((_, i) => (i * 13) & 255)]));
      link.download = 'Series.bin';
      link.click();
      URL.revokeObjectURL(link.href);
      location.assign('/');
    }, size);
    // The file's own outcome ends the wait; the time allowed is only for a busy machine.
    await until(() => saved().length === 1 || told().length > 0, 'the file is saved or told', 45_000);
    await shown.page.waitForURL(`${demo.url}/`);

    const files = savedFiles();
    expect(Object.keys(files)).toEqual(['Series.bin']);
    // Compared with `equals`, which gives a plain true or false; a mismatch in a 12 MB buffer
    // would otherwise be printed as an enormous difference.
    expect(files['Series.bin'].equals(expected)).toBe(true);
    expect(told()).toEqual([]);
    // The page waited for its file, then went where it was sent.
    expect(log.lines).toContain('[Downloads] The page waits for its file before it navigates');
  });

  it('saves the export of "Export and go back" and goes back', async () => {
    const shown = await openLabReports();
    await shown.page.click('#report-export-back');
    await until(() => saved().length === 1, 'the export is saved');
    await shown.page.waitForURL(`${demo.url}/`);

    // The page's table, made as it makes it: a few megabytes, gone with the page once it left.
    const rows = ['Date,Test,Value,Unit'];
    for (let index = 0; index < 120000; index += 1) {
      // The month runs through 1 to 12 and the value from 12.0 to 17.9 in steps of a tenth. Index
      // 13 gives month 02 and 13.3, so its row is "2024-02-01,Haemoglobin 13,13.3,g/dl". The fixed
      // single decimal matters: without it 12.0 would be written as 12.
      rows.push(`2024-${String((index % 12) + 1).padStart(2, '0')}-01,Haemoglobin ${index},${(12 + (index % 60) / 10).toFixed(1)},g/dl`);
    }
    const files = savedFiles();
    expect(Object.keys(files)).toEqual(['Results history.csv']);
    // The rows are joined by newlines and closed with one more, so the heading and the 120,000
    // rows each end in a newline, as in the page's file.
    expect(files['Results history.csv'].equals(Buffer.from(`${rows.join('\n')}\n`))).toBe(true);
    expect(told()).toEqual([]);
  });
});

describe('files made the way export libraries make them', () => {
  /** The summary PDF as the page makes it: its own maker run again, caught as it makes its URL. */
  const summaryPdf = (shown: App) =>
    pageBytes(shown, `new Promise((resolve) => {
      const original = URL.createObjectURL;
      const open = window.open;
      URL.createObjectURL = (blob) => {
        URL.createObjectURL = original;
        resolve(blob);
        return original(blob);
      };
      window.open = () => {
        window.open = open;
        return null;
      };
      document.getElementById('report-open-pdf').click();
    })`);

  it('saves a PDF made in the page through a detached link and a dispatched click, under its name', async () => {
    const shown = await openLabReports();
    // The page makes its PDF twice in this test, once here and once for the click below, so the
    // comparison relies on its maker giving the same bytes each time.
    const expected = await summaryPdf(shown);
    // Makes sure the expected bytes are a PDF at all; an empty or broken one could otherwise match
    // an equally broken saved file.
    expect(expected.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    await shown.page.click('#report-export-pdf');
    await until(() => saved().length === 1, 'the PDF is saved');

    expect(savedFiles()).toEqual({ 'Lab summary.pdf': expected });
    // The file must take one way only: saved by the app, with the launcher for other apps not even
    // asked.
    expect(shown.launcher.asked).toEqual([]);
    expect(told()).toEqual([]);
  });

  it('saves a CSV made in the page the same way', async () => {
    const shown = await openLabReports();
    await shown.page.click('#report-export-table');
    await until(() => saved().length === 1, 'the table is saved');

    expect(savedFiles()).toEqual({ 'Lab table.csv': Buffer.from(CSV) });
    expect(shown.launcher.asked).toEqual([]);
  });

  it('saves a PDF the page opens in a window, and the page stays', async () => {
    const shown = await openLabReports();
    const expected = await summaryPdf(shown);
    await shown.page.click('#report-open-pdf');
    await until(() => saved().length === 1, 'the opened PDF is saved');

    // A window opened on a blob carries no download name, so the file gets a general one with the
    // ending that fits a PDF.
    expect(savedFiles()).toEqual({ 'download.pdf': expected });
    expect(shown.page.url()).toBe(`${demo.url}/lab-reports`);
    expect(shown.launcher.asked).toEqual([]);
  });

  it('saves a data: link whose download the web view itself reports, decoded by the app', async () => {
    const shown = await openLabReports();
    const frame = shown.page.frameLocator('#report-export-frame');
    // The link's own address is read before the click, so the expected bytes come from what the
    // frame offers and not from a copy kept here.
    const href = await frame.locator('#frame-data-link').getAttribute('href');
    await frame.locator('#frame-data-link').click();
    await until(() => saved().length === 1, 'the export widget\'s file is saved');

    // The data starts after the first comma, and `indexOf` finds that one, so later commas stay
    // part of the content. It is percent-encoded: "data:text/csv,a%2Cb" would give "a,b".
    expect(savedFiles()).toEqual({ 'Lab results.csv': Buffer.from(decodeURIComponent(href!.slice(href!.indexOf(',') + 1))) });
    expect(shown.launcher.asked).toEqual([]);
  });

  /** A link whose own handler keeps the click from the window, where the page script listens: the engine reports its download. */
  const UNSEEN_LINK = `(blob, name) => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = name;
    link.id = 'unseen';
    link.textContent = name;
    link.addEventListener('click', (event) => event.stopPropagation());
    document.body.appendChild(link);
  }`;

  it('saves a blob whose download the web view reports, asking the page for it by its URL', async () => {
    const shown = await openLabReports();
    // The assignment keeps the blob on the window and is at the same time the value read back, so
    // the bytes compared and the file offered next come from one and the same blob. Position 37
    // gives 259, kept as 3.
    const expected = await pageBytes(shown, "(window.__made = new Blob([new Uint8Array(40000).map((_, i) => (i * 7) & 255)], { type: 'application/zip' }))");
    await shown.page.evaluate(`(${UNSEEN_LINK})(window.__made, 'Series (page).zip')`);
    await shown.page.click('#unseen');
    await until(() => saved().length === 1, 'the blob is saved');

    expect(savedFiles()).toEqual({ 'Series (page).zip': expected });
    expect(shown.launcher.asked).toEqual([]);
  });

  it('refuses out loud a blob: download the web view reports for a page outside the service', async () => {
    const shown = await openApp_(foreign.url('/export').replace('127.0.0.1', 'localhost'));
    await shown.page.waitForSelector('#save');
    // The fixture page's own link is left alone. This one hides its click from the page script, so
    // the refusal has to come from the engine's report of the download.
    await shown.page.evaluate(`(${UNSEEN_LINK})(new Blob(['not yours']), 'theirs.txt')`);
    await shown.page.click('#unseen');
    await until(() => told().length === 1, 'the refusal is told');

    expect(told()).toEqual(['This file comes from a page outside the service and was not saved.']);
    expect(readdirSync(folder)).toEqual([]);
    expect(shown.launcher.asked).toEqual([]);
  });
});

describe('share and print', () => {
  async function openWithSharing(): Promise<{ shown: App; sharing: FakeSharing }> {
    // Made outside the app so that the test holds the same object: it can set a failure before the
    // click and read afterwards what was shared. Downloads are faked too, so nothing here reaches
    // the folder.
    const sharing = new FakeSharing();
    const shown = await openApp(browser, demo.url, { downloads: () => new FakeDownloads(), sharing: () => sharing });
    // These tests do not go through `openApp_`, so the app is stored here for afterEach to close.
    app = shown;
    await shown.page.waitForSelector('#sign-in-button');
    await shown.page.click('#sign-in-button');
    await shown.page.waitForSelector('#link-lab-reports', { state: 'visible' });
    await shown.page.click('#link-lab-reports');
    await shown.page.waitForFunction(() => document.getElementById('reports-status')?.textContent === '3 reports');
    return { shown, sharing };
  }

  const status = (shown: App) => shown.page.locator('#share-status').textContent();

  it('opens the share sheet with the page\'s text and link, and the page hears it was shared', async () => {
    const { shown, sharing } = await openWithSharing();
    await shown.page.click('#report-share-link');
    // The page changes this text when its own share call is answered, so the wait covers the whole
    // way from the page to the sheet and back.
    await until(async () => (await status(shown)) === 'Shared.', 'the page hears the share went through');

    expect(sharing.shared).toEqual([{ content: { title: 'Lab reports', text: 'My lab reports at Talmiro Care', url: `${demo.url}/lab-reports` }, files: [] }]);
  });

  it('shares a file the page made, through a cache file with its bytes and name', async () => {
    const { shown, sharing } = await openWithSharing();
    await shown.page.click('#report-share-file');
    await until(async () => (await status(shown)) === 'Shared.', 'the file is shared');

    // The text and link that the page left out arrive as null, not as empty strings, and the file
    // comes with the name and type the page gave it.
    expect(sharing.shared).toEqual([{ content: { title: 'Lab summary', text: null, url: null }, files: [{ name: 'Lab summary.csv', mimeType: 'text/csv', bytes: Buffer.from(CSV) }] }]);
  });

  it('rejects the page\'s share when the sheet fails, and tells the user', async () => {
    const { shown, sharing } = await openWithSharing();
    // Set before the click, so that the one share this test makes is the one that fails.
    sharing.failures.fail('share', new Error('no share sheet'));
    await shown.page.click('#report-share-link');
    await until(async () => (await status(shown)) === 'Not shared: no share sheet', 'the page hears the share failed');

    // The page gets the error's own words as the reason of its rejected share, while the user is
    // told a fixed sentence without technical detail.
    expect((shown.downloads as FakeDownloads).told).toEqual([{ title: 'Not shared', body: 'The page could not be shared.' }]);
  });

  it('prints the page through the print service', async () => {
    const { shown, sharing } = await openWithSharing();
    await shown.page.click('#report-print');
    await until(() => sharing.prints === 1, 'the page is printed');
  });

  it('on the preview, writes shared files to its folder and prints the page to a PDF', async () => {
    // The opening steps are repeated here because `openWithSharing` puts in the fake. The page is
    // passed as a function, as it does not exist yet while the app is being opened.
    app = await openApp(browser, demo.url, { downloads: () => new FakeDownloads(), sharing: (host) => new PreviewSharing(folder, () => host.page, true) });
    await app.page.waitForSelector('#sign-in-button');
    await app.page.click('#sign-in-button');
    await app.page.waitForSelector('#link-lab-reports', { state: 'visible' });
    await app.page.click('#link-lab-reports');
    await app.page.waitForFunction(() => document.getElementById('reports-status')?.textContent === '3 reports');
    await app.page.click('#report-share-file');
    await until(() => log.lines.some((line) => line.startsWith('[preview] Would share: Lab summary; files ')), 'the share is logged');
    await app.page.click('#report-print');
    await until(() => log.lines.some((line) => line.startsWith('[preview] Printed the page to ')), 'the page is printed');

    // With one file shared, all that follows "; files " is its path, even if the path contains
    // spaces.
    const sharedPath = log.lines.find((line) => line.startsWith('[preview] Would share: '))!.split('; files ')[1];
    expect(readFileSync(sharedPath, 'utf8')).toBe(CSV);
    const printed = readFileSync(join(folder, 'prints', 'page-001.pdf'));
    // Only the mark at the start is checked, as a printed PDF's other bytes can differ from run to
    // run.
    expect(printed.subarray(0, 5).toString()).toBe('%PDF-');
  });
});
