/*
 * Runs DownloadService against fakes of the web view, the download store, sharing and the launcher
 * for other apps. A file reaches the service when the engine calls host.downloadHandler, when the
 * page posts an OFFER message, or through openPageFile. The bytes of a page's file then come back
 * as chunk answers to scripts the service runs, or over a byte channel that the fake store plays.
 * After flush, the cases compare finished files, pending files and the notices told to the user.
 * Page changes and held navigations are tested against the same flow, because a page that goes
 * away takes its unread bytes with it.
 */
import { AppConfig } from '../../src/config/AppConfig';
import { DownloadFailure } from '../../src/models/DownloadFailure';
import type { HttpDownloadRequest, PageByteChannel } from '../../src/platform/types';
import { CHUNK_ANSWER_TIMEOUT_MS, DownloadService, NAVIGATION_HOLD_MS, PAGE_CHUNK_BYTES, PAGE_FILE_LIMIT_BYTES } from '../../src/services/DownloadService';
import { ExternalNavigation } from '../../src/services/ExternalNavigation';
import { PAGE_DOWNLOAD_CHANNEL, settleShareCall } from '../../src/services/pageDownloadScript';
import { captureLog, captureUncaughtErrors, FakeDownloads, FakeExternalLauncher, FakeSharing, FakeWebViewHost } from '../fakes';

const BASE = AppConfig.baseUrl;
const PAGE = `${BASE}/lab-reports`;

/**
 * One turn is not enough: each answer of the fake page waits for a setImmediate of its own, and
 * the service needs further turns between answers. Ten turns bound the wait, so a case with many
 * more chunks than the three used here would need more.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
};

/**
 * The defaults describe a download the service fetches itself: the file and the page both lie
 * under BASE. A case overrides just the fields it is about.
 */
function httpRequest(overrides: Partial<HttpDownloadRequest> = {}): HttpDownloadRequest {
  return {
    id: 'engine-1',
    url: `${BASE}/api/v1/reports/files/1`,
    userAgent: 'Mozilla/5.0 (Linux; Android 14) WebView',
    contentDisposition: 'attachment; filename="Listed name.pdf"',
    mimeType: 'application/pdf',
    contentLength: 13,
    pageUrl: PAGE,
    ...overrides,
  };
}

/** A page holding `bytes` under offer `id`: it answers each read the app sends, from `source`. */
function pageHolding(host: FakeWebViewHost, bytes: Buffer, source: string | null = PAGE, answer = (offset: number, length: number) => bytes.subarray(offset, offset + length)) {
  // Replaces the whole script runner, so a case that must answer other scripts as well has to keep
  // this one and call it.
  host.scriptRunner = async (script) => {
    // Reads the id, offset and length out of the script text, so this pattern must follow the form
    // in which the service writes its read calls.
    const read = /\.read\("([^"]+)", (\d+), (\d+)\)/.exec(script);
    // Other scripts, such as the release at the end, get no answer.
    if (read === null) return;
    const [, id, offset, length] = read;
    // The captures are strings, hence Number. With the default answer, subarray stops at the end
    // of the buffer, so a length that reaches past the end yields a shorter last chunk.
    const data = answer(Number(offset), Number(length)).toString('base64');
    // Posted in a later turn, as a real page answers after the script call has returned. The
    // source is passed along because the service decides by it whether to accept the chunk.
    setImmediate(() => host.post(PAGE_DOWNLOAD_CHANNEL, JSON.stringify({ type: 'CHUNK', id, offset: Number(offset), data }), source));
  };
}

/**
 * The size is only what the page claims and need not match the bytes it later gives. The message
 * carries no channel flag, so with a channel of arrayBuffer the service still reads in chunks.
 */
function offer(host: FakeWebViewHost, size: number, fileName: string | null = 'Summary.csv', url = `blob:${BASE}/5d1c`) {
  host.post(PAGE_DOWNLOAD_CHANNEL, JSON.stringify({ type: 'OFFER', id: 'p-1', url, fileName, mimeType: 'text/csv', size }), PAGE);
}

let log: ReturnType<typeof captureLog>;
let uncaught: ReturnType<typeof captureUncaughtErrors>;

/**
 * Builds fresh fakes for each call, so files, notices and toasts do not mix between cases. The
 * page channel is set before attach runs, and attach is awaited before a case reports a download
 * or posts a message.
 */
async function setUp(pageChannel: PageByteChannel | null = null) {
  const host = new FakeWebViewHost();
  const downloads = new FakeDownloads();
  downloads.pageChannel = pageChannel;
  const launcher = new FakeExternalLauncher();
  const sharing = new FakeSharing();
  const toasts: string[] = [];
  const service = new DownloadService(host, downloads, new ExternalNavigation(launcher), sharing, (text) => toasts.push(text), BASE);
  await service.attach();
  return { host, downloads, launcher, sharing, service, toasts };
}

beforeEach(() => {
  log = captureLog();
  uncaught = captureUncaughtErrors();
});

// Everything is restored before the last check, so a failing expectation leaves no captured
// console or fake clock to the next case. That check turns an error that nobody handled into a
// failure of the case during which it occurred.
afterEach(() => {
  log.restore();
  uncaught.restore();
  jest.useRealTimers();
  expect(uncaught.errors).toEqual([]);
});

describe('blob: and data: downloads the engine reports', () => {
  it('decodes a data: file itself, under the name the engine gives, and hands nothing out', async () => {
    const { host, downloads, launcher } = await setUp();
    // The pair of lines takes 28 bytes in UTF-8, because ä needs two, so the file is 560,000 bytes
    // long. A decoder that worked on characters instead of bytes would not give the same buffer.
    const csv = 'Test,Value\nHämoglobin,14.1\n'.repeat(20_000);
    const url = `data:text/csv;charset=utf-8;base64,${Buffer.from(csv).toString('base64')}`;
    // The filename* form is percent-encoded, so Lab%20results.csv has to arrive in the folder as
    // Lab results.csv.
    host.downloadHandler!(httpRequest({ url, contentDisposition: "attachment; filename*=UTF-8''Lab%20results.csv", mimeType: 'text/csv' }));
    await flush();

    expect(Object.fromEntries(downloads.folder)).toEqual({ 'Lab results.csv': Buffer.from(csv) });
    expect(downloads.saved.map(({ saved }) => saved.mimeType)).toEqual(['text/csv']);
    expect(launcher.asked).toEqual([]);
    expect(downloads.fetched).toEqual([]);
  });

  it('asks the page for a blob by its URL, with the engine\'s name, and reads it as any offer', async () => {
    const { host, downloads, launcher } = await setUp();
    const bytes = Buffer.from('a,b\n1,2\n');
    pageHolding(host, bytes);
    const asked: string[] = [];
    // Keeps the runner that pageHolding installed, since the one set next answers offerUrl and
    // passes the read scripts on to it.
    const reader = host.scriptRunner;
    host.scriptRunner = async (script) => {
      // The third capture is still a JSON literal, either a quoted name or null, which is why it
      // goes through JSON.parse below.
      const offerUrl = /\.offerUrl\("([^"]+)", "([^"]+)", ("[^"]*"|null), (true|false)\)/.exec(script);
      if (offerUrl !== null) {
        asked.push(script);
        const [, id, url, fileName] = offerUrl;
        // The offer repeats the id the service chose in its script; that is how the answer finds
        // the download that asked for it.
        setImmediate(() => host.post(PAGE_DOWNLOAD_CHANNEL, JSON.stringify({ type: 'OFFER', id, url, fileName: JSON.parse(fileName), mimeType: 'text/csv', size: bytes.length }), PAGE));
        return;
      }
      await reader(script);
    };
    host.downloadHandler!(httpRequest({ url: `blob:${BASE}/5d1c`, contentDisposition: 'attachment; filename="Table.csv"', mimeType: null }));
    await flush();

    expect(asked).toHaveLength(1);
    // The last argument is false for a download the engine reports, and true for a file the page
    // opens.
    expect(asked[0]).toContain(`"blob:${BASE}/5d1c", "Table.csv", false`);
    expect(Object.fromEntries(downloads.folder)).toEqual({ 'Table.csv': bytes });
    expect(launcher.asked).toEqual([]);
  });

  it.each([
    ['a data: file from a page outside the service', { url: 'data:text/csv,a%2Cb', pageUrl: 'https://files.example.com/x' }],
    ['a blob made by another origin', { url: 'blob:https://files.example.com/5d1c', pageUrl: PAGE }],
    ['a blob from a page outside the service', { url: `blob:${BASE}/5d1c`, pageUrl: 'https://checkout.stripe.com/pay' }],
    ['a file from no known page', { url: 'data:text/csv,a%2Cb', pageUrl: null }],
  ])('refuses out loud %s and hands nothing out', async (_, overrides) => {
    const { host, downloads, launcher } = await setUp();
    host.downloadHandler!(httpRequest({ ...overrides, contentDisposition: null }));
    await flush();

    expect(downloads.told).toEqual([{ title: 'Download failed', body: 'This file comes from a page outside the service and was not saved.' }]);
    // No script at all: the refusal comes before the page is asked for anything.
    expect(host.scripts).toEqual([]);
    expect(downloads.folder.size + downloads.pending.size).toBe(0);
    expect(launcher.asked).toEqual([]);
  });

  it('tells a data: URL that does not decode, and one over the limit', async () => {
    const { host, downloads } = await setUp();
    host.downloadHandler!(httpRequest({ url: 'data:text/csv;base64,a*b', contentDisposition: null }));
    // Base64 spends four characters on three bytes, so this string stands for a file just over the
    // limit. Neither URL comes with a name, so the notices use download plus an extension that
    // fits the MIME type.
    host.downloadHandler!(httpRequest({ url: `data:application/zip;base64,${'A'.repeat(((PAGE_FILE_LIMIT_BYTES + 3) / 3) * 4)}`, contentDisposition: null }));
    await flush();

    expect(downloads.told.map((told) => told.body)).toEqual([
      'download.csv could not be saved: the page could not read the file.',
      'download.zip is larger than 50 MB and cannot be saved from the page.',
    ]);
    expect(downloads.folder.size + downloads.pending.size).toBe(0);
  });
});

describe('files a page opens', () => {
  it('saves a PDF the page opens and leaves a page the web view shows to the web view', async () => {
    const { host, downloads, launcher, service } = await setUp();
    // openPageFile receives just the URL of the file, so the service is told beforehand which page
    // is showing.
    service.pageChanged(PAGE);
    host.scriptRunner = async (script) => {
      const offerUrl = /\.offerUrl\("([^"]+)", "([^"]+)", null, true\)/.exec(script);
      if (offerUrl === null) return;
      const [, id, url] = offerUrl;
      // The service learns from the MIME type in the offer whether to save the file or to show it.
      // The size of 0 in that offer lets the PDF finish without reads, which this runner would
      // leave unanswered.
      const mimeType = url.endsWith('html') ? 'text/html' : 'application/pdf';
      setImmediate(() => host.post(PAGE_DOWNLOAD_CHANNEL, JSON.stringify({ type: 'OFFER', id, url, fileName: null, mimeType, size: 0, opened: true }), PAGE));
    };
    service.openPageFile(`blob:${BASE}/report-pdf`);
    service.openPageFile(`blob:${BASE}/page-html`);
    service.openPageFile('data:application/pdf;base64,JVBERi0=');
    service.openPageFile('data:text/html,<p>x</p>');
    await flush();

    // Both PDFs come without a name, so the second to finish gets a number. Sorting puts the
    // numbered name first, because a space sorts before a dot, and keeps the result independent of
    // which file finished first.
    expect([...downloads.folder.keys()].sort()).toEqual(['download (1).pdf', 'download.pdf']);
    // Only the HTML blob goes back to the web view. The HTML data: URL is neither loaded nor
    // saved, just logged.
    expect(host.calls.filter((call) => call.op === 'loadUrl').map((call) => call.args[0])).toEqual([`blob:${BASE}/page-html`]);
    expect(log.lines).toContain('[Downloads] Not shown: a data: page of type text/html');
    expect(launcher.asked).toEqual([]);
  });
});

describe('a file that outlives its page', () => {
  it('holds the page\'s navigation until the file is out of the page, then makes it', async () => {
    const { host, downloads, service } = await setUp('download');
    let deliver!: () => void;
    const bytes = Buffer.from('x'.repeat(1000));
    // deliver is assigned when the service starts the transfer, so it may be called only after a
    // flush has let that happen.
    downloads.pageTransfer = () => new Promise((resolve) => (deliver = () => resolve(bytes)));
    service.pageChanged(PAGE);
    offer(host, bytes.length);

    // Asked right after the offer without a flush: the hold must count from the moment the offer
    // arrives, or the page could leave before the transfer begins.
    expect(service.holdNavigation(`${BASE}/`)).toBe(true);
    expect(service.holdNavigation(`${BASE}/messages`)).toBe(true);
    await flush();
    expect(host.calls.filter((call) => call.op === 'loadUrl')).toEqual([]);

    deliver();
    await flush();
    expect(Object.fromEntries(downloads.folder)).toEqual({ 'Summary.csv': bytes });
    // The last navigation the page asked for, once.
    expect(host.calls.filter((call) => call.op === 'loadUrl').map((call) => call.args[0])).toEqual([`${BASE}/messages`]);
    // With the file out of the page nothing is left to wait for, so the next navigation passes at
    // once.
    expect(service.holdNavigation(`${BASE}/`)).toBe(false);
    expect(log.lines).toContain('[Downloads] The page waits for its file before it navigates');
  });

  it('lets the navigation go after a while whatever the file does, and never holds for a file over the limit', async () => {
    // The fake clock also holds back setImmediate, so flush would not return here. The case
    // advances the time instead, which lets promise callbacks run as well.
    jest.useFakeTimers();
    const { host, downloads, service } = await setUp('download');
    // A transfer that does not settle, so only the time limit can release the navigation.
    downloads.pageTransfer = () => new Promise(() => undefined);
    offer(host, PAGE_FILE_LIMIT_BYTES + 1);
    expect(service.holdNavigation(`${BASE}/`)).toBe(false);

    offer(host, 10);
    expect(service.holdNavigation(`${BASE}/`)).toBe(true);
    await jest.advanceTimersByTimeAsync(NAVIGATION_HOLD_MS);
    expect(host.calls.filter((call) => call.op === 'loadUrl').map((call) => call.args[0])).toEqual([`${BASE}/`]);
  });
});

describe('the byte channel', () => {
  it('has the page push the file on the engine\'s channel, and the bytes never come through the app', async () => {
    const { host, downloads } = await setUp('arrayBuffer');
    const bytes = Buffer.from('a,b\n'.repeat(100_000));
    // The fake store finds the page's bytes by the offer id, standing in for what the page would
    // push over the channel.
    downloads.pageFiles.set('p-1', bytes);
    host.post(PAGE_DOWNLOAD_CHANNEL, JSON.stringify({ type: 'OFFER', id: 'p-1', url: `blob:${BASE}/5d1c`, fileName: 'Big.csv', mimeType: 'text/csv', size: bytes.length, channel: true }), PAGE);
    await flush();

    expect(Object.fromEntries(downloads.folder)).toEqual({ 'Big.csv': bytes });
    // The match ends after the id and the comma, which leaves the second argument of send open.
    // Exactly one call is expected, since a second would push the file twice.
    expect(host.scripts.filter((script) => script.includes('.send("p-1", ')).length).toBe(1);
    expect(host.scripts.filter((script) => script.includes('.read('))).toEqual([]);
  });

  it('reads in chunks through the app where the page has no channel', async () => {
    const { host, downloads } = await setUp('arrayBuffer');
    const bytes = Buffer.from('a,b\n');
    pageHolding(host, bytes);
    offer(host, bytes.length);
    await flush();

    expect(Object.fromEntries(downloads.folder)).toEqual({ 'Summary.csv': bytes });
    // The engine has a channel here but the offer does not claim one. Both are needed before the
    // service asks the page to send.
    expect(host.scripts.some((script) => script.includes('.send('))).toBe(false);
  });

  it.each([
    ['the page answers that it cannot send', (host: FakeWebViewHost) => host.post(PAGE_DOWNLOAD_CHANNEL, JSON.stringify({ type: 'FAILED', id: 'p-1', error: 'The page has no byte channel' }), PAGE)],
    ['the page goes away', (_host: FakeWebViewHost, service: DownloadService) => service.pageChanged(`${BASE}/`)],
  ])('drops the transfer and tells the user when %s', async (_, end) => {
    const { host, downloads, service } = await setUp('base64');
    // The transfer stays open, so it ends only through the message or the page change under test.
    // Otherwise the fake could finish the file first.
    downloads.pageTransfer = () => new Promise(() => undefined);
    host.post(PAGE_DOWNLOAD_CHANNEL, JSON.stringify({ type: 'OFFER', id: 'p-1', url: `blob:${BASE}/5d1c`, fileName: 'Big.csv', mimeType: 'text/csv', size: 10, channel: true }), PAGE);
    await flush();
    end(host, service);
    await flush();

    // Telling the user is not enough: the pending transfer in the store must be dropped too, once,
    // or it would go on waiting for bytes that no longer come.
    expect(downloads.droppedTransfers).toHaveLength(1);
    expect(downloads.told.map((told) => told.body)).toEqual(['Big.csv could not be saved: the page closed before the file was read.']);
    expect(downloads.folder.size + downloads.pending.size).toBe(0);
  });
});

describe('http downloads', () => {
  it('fetches the engine\'s request and names the file after the response it saved', async () => {
    const { host, downloads } = await setUp();
    // The response names the file differently from the request, which says Listed name.pdf. The
    // response wins, and its %C3%A4 decodes to ä.
    downloads.fetchResponse = { mimeType: 'application/pdf', contentDisposition: "attachment; filename*=UTF-8''Befund%20M%C3%A4rz.pdf" };
    host.downloadHandler!(httpRequest());
    await flush();

    // The request goes to the store with all its fields unchanged, including the user agent and
    // the page URL.
    expect(downloads.fetched).toEqual([httpRequest()]);
    expect([...downloads.folder.keys()]).toEqual(['Befund März.pdf']);
    expect(downloads.saved.map(({ saved, texts }) => [saved.name, saved.mimeType, texts.title])).toEqual([['Befund März.pdf', 'application/pdf', 'Befund März.pdf']]);
    expect(downloads.pending.size).toBe(0);
    expect(downloads.told).toEqual([]);
  });

  it('numbers the name when it is taken', async () => {
    const { host, downloads } = await setUp();
    downloads.folder.set('Listed name.pdf', Buffer.from('older'));
    downloads.folder.set('Listed name (1).pdf', Buffer.from('older'));
    host.downloadHandler!(httpRequest());
    await flush();

    // A Map keeps the order of insertion, so the new file is last. Two names are taken, which
    // shows that the number goes on counting until one is free.
    expect([...downloads.folder.keys()]).toEqual(['Listed name.pdf', 'Listed name (1).pdf', 'Listed name (2).pdf']);
  });

  it('hands a download the policy does not keep to another app and starts nothing', async () => {
    const { host, downloads, launcher } = await setUp();
    host.downloadHandler!(httpRequest({ url: 'https://files.example.com/guide.pdf' }));
    await flush();

    expect(launcher.opened).toEqual(['https://files.example.com/guide.pdf']);
    expect(downloads.pending.size + downloads.folder.size + downloads.fetched.length).toBe(0);
    // Only the origin is logged; the path /guide.pdf stays out of the log.
    expect(log.lines).toContain('[Downloads] Handed to another app: https://files.example.com');
  });

  it.each<[string, DownloadFailure, string, string]>([
    ['an error status', new DownloadFailure('http', 'HTTP 404', 404), 'Download failed', 'Listed name.pdf could not be downloaded: the server answered 404.'],
    ['a broken connection', new DownloadFailure('network', 'reset'), 'Download failed', 'Listed name.pdf could not be downloaded: the connection failed.'],
    ['a full disk', new DownloadFailure('disk', 'ENOSPC'), 'Download failed', "Listed name.pdf could not be saved: the phone's storage is full or unavailable."],
    ['a cancel', new DownloadFailure('cancelled', 'by the user'), 'Download cancelled', 'The download of Listed name.pdf was cancelled.'],
  ])('tells %s and leaves no file', async (_case, failure, title, text) => {
    const { host, downloads } = await setUp();
    // The kind of the failure selects the title and the sentence. Of its details only the HTTP
    // status reaches the user; texts such as reset or ENOSPC do not.
    downloads.fetchFailure = failure;
    host.downloadHandler!(httpRequest());
    await flush();

    expect(downloads.told).toEqual([{ title, body: text }]);
    expect(downloads.folder.size + downloads.pending.size).toBe(0);
    expect(downloads.saved).toEqual([]);
  });

  it('tells a Cancel that came while the file was published as cancelled, and saves nothing', async () => {
    const { host, downloads } = await setUp();
    // The fetch has succeeded by the time publish fails, so a pending file exists that the service
    // must discard. The kind cancelled keeps this from being told as a failed download.
    downloads.failures.fail('publish', new DownloadFailure('cancelled', 'Cancelled'));
    host.downloadHandler!(httpRequest());
    await flush();

    expect(downloads.told).toEqual([{ title: 'Download cancelled', body: 'The download of Listed name.pdf was cancelled.' }]);
    expect(downloads.folder.size + downloads.pending.size).toBe(0);
    expect(downloads.saved).toEqual([]);
  });

  it('tells a failure that is no DownloadFailure in general words', async () => {
    const { host, downloads } = await setUp();
    // A plain Error has no kind to choose a sentence by, and its own message must not appear in
    // the notice.
    downloads.failures.fail('publish', new Error('MediaStore refused'));
    host.downloadHandler!(httpRequest());
    await flush();

    expect(downloads.told).toEqual([{ title: 'Download failed', body: 'Listed name.pdf could not be saved.' }]);
    expect(downloads.pending.size).toBe(0);
  });
});

describe('where the notices cannot show', () => {
  it.each([
    ['saved', null, 'Download complete: Listed name.pdf'],
    ['failed', new Error('MediaStore refused'), 'Listed name.pdf could not be saved.'],
  ])('tells a %s download in a toast, and only there', async (_case, failure, toast) => {
    // Each pass needs a new setUp, because the second would otherwise find the first one's file
    // and toasts.
    for (const noticesShow of [true, false]) {
      const { host, downloads, toasts } = await setUp();
      downloads.noticesShow = noticesShow;
      if (failure !== null) downloads.failures.fail('publish', failure);
      host.downloadHandler!(httpRequest());
      await flush();
      expect(toasts).toEqual(noticesShow ? [] : [toast]);
    }
  });
});

describe('files from the page', () => {
  it('reads the file chunk by chunk, in order, and lets the page go of it', async () => {
    const { host, downloads } = await setUp();
    // The length is two full chunks and 100 bytes, which makes three reads. The byte pattern
    // repeats every 251 bytes, a prime, so chunks in the wrong order do not match unless the chunk
    // size is a multiple of it.
    const bytes = Buffer.from(Array.from({ length: PAGE_CHUNK_BYTES * 2 + 100 }, (_, index) => index % 251));
    pageHolding(host, bytes);
    offer(host, bytes.length);
    await flush();

    expect(downloads.folder.get('Summary.csv')?.equals(bytes)).toBe(true);
    const reads = host.scripts.filter((script) => script.includes('.read('));
    expect(reads).toHaveLength(3);
    // The release has to be the last script: before the final chunk it would take away bytes that
    // are still needed, and without it the page would keep the file in memory.
    expect(host.scripts.at(-1)).toContain('.release("p-1")');
  });

  it('ignores chunk answers from a page that is not the web application\'s, and gives up on a page that does not answer', async () => {
    jest.useFakeTimers();
    const { host, downloads } = await setUp();
    // The answers are well formed and fit the offer; only their source is wrong. They must not
    // count as an answer, so the timeout still runs out.
    pageHolding(host, Buffer.from('secret'), 'https://evil.example.com/');
    offer(host, 6);
    // One millisecond before the limit nothing is told yet, and the next one ends the wait.
    await jest.advanceTimersByTimeAsync(CHUNK_ANSWER_TIMEOUT_MS - 1);
    expect(downloads.told).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);

    expect(downloads.told).toEqual([{ title: 'Download failed', body: 'Summary.csv could not be saved: the page closed before the file was read.' }]);
    expect(downloads.folder.size + downloads.pending.size).toBe(0);
  });

  it('fails a file whose page gives more bytes than it offered', async () => {
    const { host, downloads } = await setUp();
    // Ignores the offset and length asked for and gives 12 bytes for an offer of 4.
    pageHolding(host, Buffer.alloc(0), PAGE, () => Buffer.from('twelve bytes'));
    offer(host, 4);
    await flush();

    expect(downloads.told.map((told) => told.body)).toEqual(['Summary.csv could not be saved: the page closed before the file was read.']);
    expect(downloads.folder.size + downloads.pending.size).toBe(0);
  });

  it('stops reading when the file cannot be written, and leaves nothing', async () => {
    const { host, downloads } = await setUp();
    pageHolding(host, Buffer.alloc(PAGE_CHUNK_BYTES * 3));
    downloads.failures.fail('append', new DownloadFailure('disk', 'ENOSPC'));
    offer(host, PAGE_CHUNK_BYTES * 3);
    await flush();

    expect(downloads.told.map((told) => told.body)).toEqual(["Summary.csv could not be saved: the phone's storage is full or unavailable."]);
    // The file has three chunks. Up to two reads are allowed, because the second may already be on
    // its way when the first write fails, but the third must not follow.
    expect(host.scripts.filter((script) => script.includes('.read(')).length).toBeLessThanOrEqual(2);
    expect(downloads.folder.size + downloads.pending.size).toBe(0);
  });

  it('fails the reads in progress when a new page starts', async () => {
    const { host, downloads, service } = await setUp();
    // No runner answers the read, so it is still waiting when the page changes. The case ends
    // without the chunk timeout, which shows that the change itself fails the read.
    offer(host, 10);
    await flush();
    service.pageChanged(`${PAGE}/next`);
    await flush();

    expect(downloads.told.map((told) => told.body)).toEqual(['Summary.csv could not be saved: the page closed before the file was read.']);
  });

  // The source and the URL are checked separately: each of the first two cases gets just one of
  // them wrong. The third shows that an offer cannot be used to fetch an ordinary URL, even one
  // under BASE.
  it.each([
    ['an offer from another site', 'https://evil.example.com/', `blob:${BASE}/1`],
    ['a blob of another origin', PAGE, 'blob:https://evil.example.com/1'],
    ['a URL that is neither blob: nor data:', PAGE, `${BASE}/file.pdf`],
  ])('refuses %s', async (_case, source, url) => {
    const { host, downloads } = await setUp();
    host.post(PAGE_DOWNLOAD_CHANNEL, JSON.stringify({ type: 'OFFER', id: 'p-9', url, fileName: 'x.pdf', mimeType: null, size: 3 }), source);
    await flush();

    expect(downloads.told.map((told) => told.body)).toEqual(['This file comes from a page outside the service and was not saved.']);
    expect(downloads.pending.size).toBe(0);
    expect(host.scripts.some((script) => script.includes('.read('))).toBe(false);
  });

  it.each([
    [
      'a share',
      { type: 'SHARE', id: 'p-7', title: 'Receipt', text: null, url: null, files: [] },
      'This page is outside the service: the app does not share from it.',
      'Not shared',
    ],
    ['a print', { type: 'PRINT', id: 'p-8' }, 'This page is outside the service: the app does not print it.', 'Not printed'],
  ])('refuses %s asked for by a page outside the service, and says so', async (_case, request, body, title) => {
    const { host, downloads, sharing } = await setUp();
    host.post(PAGE_DOWNLOAD_CHANNEL, JSON.stringify(request), 'https://checkout.stripe.com/c/pay/cs_1?secret=x');
    await flush();

    expect(downloads.told).toEqual([{ title, body }]);
    // Not even a staged file may remain, since staging comes before the share sheet opens.
    expect([sharing.shared, sharing.prints, sharing.staged.size]).toEqual([[], 0, 0]);
    // The page URL carries a path and a query, and the log keeps neither.
    expect(log.lines).toEqual([`[Downloads] Refused a ${request.type === 'SHARE' ? 'share' : 'print'} from https://checkout.stripe.com`]);
    // The page's share is settled: its promise rejects instead of waiting for good.
    expect(host.scripts.filter((script) => script.includes('.settle('))).toEqual(
      request.type === 'SHARE' ? [settleShareCall('p-7', 'Sharing is not available on this page')] : [],
    );
  });

  it('ignores messages it cannot read', async () => {
    const { host, downloads } = await setUp();
    // In order: no JSON, JSON that is no object, an offer without its fields, a negative size, and
    // a chunk without data. Unlike a refused offer, none of these leads to a notice, as there is
    // no file to name.
    for (const text of ['', 'null', '{"type":"OFFER"}', '{"type":"OFFER","id":"a","url":"blob:x","size":-1}', '{"type":"CHUNK","id":"a","offset":0}']) {
      host.post(PAGE_DOWNLOAD_CHANNEL, text, PAGE);
    }
    await flush();

    expect(downloads.told).toEqual([]);
    expect(host.scripts).toEqual([]);
  });
});
