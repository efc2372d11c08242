/*
 * Checks how ModuleDownloads passes download steps to the native module and reads its errors. The
 * fake module records each call in `downloadCalls`, answers from `downloadAnswers` and fails with
 * what `downloadErrors` holds for that function. A download begins with a pending file, whose id
 * ties the fetch, append, receive and publish steps together.
 */
import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';
import { DownloadFailure } from '../../src/models/DownloadFailure';
import { ModuleDownloads } from '../../src/platform/native/ModuleDownloads';
import type { HttpDownloadRequest } from '../../src/platform/types';
import type { FakeWebViewExtrasModule } from '../fakes';

// The components setup puts FakeWebViewExtrasModule in place of the native module.
const native = WebViewExtras as unknown as FakeWebViewExtrasModule;

/**
 * Only the id of this request is expected to reach the module; the URL and user agent are filled
 * in so that passing them on would show up in the recorded calls.
 */
const request: HttpDownloadRequest = {
  id: 'download-3',
  url: 'https://care.example.org/api/v1/reports/files/1.pdf',
  userAgent: 'WebView',
  contentDisposition: null,
  mimeType: null,
  contentLength: null,
  pageUrl: null,
};

beforeEach(() => {
  native.downloadCalls.length = 0;
  native.downloadErrors.clear();
  // A new object for each test, so answers that a test adds do not carry over. The string from
  // `beginDownload` is the id of the pending file in the later calls.
  native.downloadAnswers = { beginDownload: 'pending-1', fetchDownload: { mimeType: 'application/pdf', contentDisposition: null }, publishDownload: null };
});

it('hands the module the pending file and the id of the request it recorded, nothing else of the request', async () => {
  const downloads = new ModuleDownloads();
  const file = await downloads.begin('Downloading 1.pdf', 'application/pdf', 2048);
  expect(await downloads.fetchInto(file, request)).toEqual({ mimeType: 'application/pdf', contentDisposition: null });
  expect(await downloads.publish(file, '1.pdf', 'application/pdf')).toBeNull();
  native.downloadAnswers.notifyDownloadSaved = false;
  expect(await downloads.notifySaved({ name: '1.pdf', location: 'content://media/external/downloads/7', mimeType: 'application/pdf' }, { title: '1.pdf', body: 'Done', noViewer: 'No app' })).toBe(false);

  // The whole call list is compared, so extra calls or arguments fail too. The MIME type given to
  // `begin` is absent from its call and appears first with `publishDownload`.
  expect(native.downloadCalls).toEqual([
    ['beginDownload', 'Downloading 1.pdf', 2048],
    ['fetchDownload', 'pending-1', 'download-3'],
    ['publishDownload', 'pending-1', '1.pdf', 'application/pdf'],
    ['notifyDownloadSaved', { name: '1.pdf', location: 'content://media/external/downloads/7', mimeType: 'application/pdf' }, { title: '1.pdf', body: 'Done', noViewer: 'No app' }],
  ]);
});

// The fake error holds just a code and a message, so the status 410 has to be read from the text
// 'HTTP 410'. The other kinds carry no status.
it.each([
  ['ERR_DOWNLOAD_HTTP', 'HTTP 410', new DownloadFailure('http', 'HTTP 410', 410)],
  ['ERR_DOWNLOAD_NETWORK', 'The request failed', new DownloadFailure('network', 'The request failed')],
  ['ERR_DOWNLOAD_DISK', 'No space left', new DownloadFailure('disk', 'No space left')],
  ['ERR_DOWNLOAD_CANCELLED', 'Cancelled', new DownloadFailure('cancelled', 'Cancelled')],
  ['ERR_DOWNLOAD_GONE', 'The download request is no longer known', new DownloadFailure('gone', 'The download request is no longer known')],
])('reads the module error %s as a failure of its kind', async (code, message, expected) => {
  native.downloadErrors.set('fetchDownload', { code, message });
  // Turns the rejection into a value for inspection; had the fetch succeeded, its answer would
  // fail the class check.
  const failure = await new ModuleDownloads().fetchInto({ id: 'pending-1' }, request).catch((error: unknown) => error);

  expect(failure).toBeInstanceOf(DownloadFailure);
  expect(failure).toMatchObject({ kind: expected.kind, status: expected.status, message });
});

// Wrapping an unexpected error would give it a kind that callers might act on, so code and message
// must arrive unchanged.
it('leaves an error without a known code as it is', async () => {
  native.downloadErrors.set('appendDownload', { code: 'ERR_UNEXPECTED', message: 'boom' });
  const failure = await new ModuleDownloads().append({ id: 'pending-1' }, 'AAAA').catch((error: unknown) => error);

  expect(failure).not.toBeInstanceOf(DownloadFailure);
  expect(failure).toMatchObject({ code: 'ERR_UNEXPECTED', message: 'boom' });
});

it('opens the byte channel for the web application, and a page file comes by its ticket alone', async () => {
  const downloads = new ModuleDownloads();
  native.downloadAnswers.openPageFileChannel = 'arrayBuffer';
  expect(await downloads.openPageByteChannel('https://care.example.org')).toBe('arrayBuffer');
  // Of the transfer, only the ticket and the size go to the module on receipt, and only the ticket
  // when it is dropped; the offer id stays on this side.
  const transfer = { offerId: 'a1b2-3', ticket: '1-x7k2', size: 4096 };
  await downloads.receiveFromPage({ id: 'pending-1' }, transfer);
  await downloads.dropPageTransfer(transfer);

  expect(native.downloadCalls).toEqual([
    ['openPageFileChannel', 'https://care.example.org'],
    ['receivePageFile', 'pending-1', '1-x7k2', 4096],
    ['dropPageFile', '1-x7k2'],
  ]);
  // Set after the call list was compared, so the failing receive does not add to it. It shows that
  // page transfers get the same error reading as fetches.
  native.downloadErrors.set('receivePageFile', { code: 'ERR_DOWNLOAD_CANCELLED', message: 'Cancelled' });
  await expect(downloads.receiveFromPage({ id: 'pending-1' }, transfer)).rejects.toMatchObject({ kind: 'cancelled' });
});

it('has no byte channel where the web view has no message listener', async () => {
  // Null is a valid answer here, not a failure: the caller learns that this way of passing bytes
  // is not available.
  native.downloadAnswers.openPageFileChannel = null;
  expect(await new ModuleDownloads().openPageByteChannel('https://care.example.org')).toBeNull();
});
