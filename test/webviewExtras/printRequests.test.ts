/*
 * Checks that a saved PDF is printed both when its Print request started the app and when the
 * request arrives while the app runs. The fake native module supplies the requests and records the
 * notices, a mocked printAsync takes the place of the printer, and told collects the toasts. Each
 * test starts the listener itself, because the native answers have to be set first.
 */
import { printAsync } from 'expo-print';

import { startPrintingSavedPdfs } from '../../modules/webview-extras/src/printRequests';
import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';
import { captureUncaughtErrors, type FakeWebViewExtrasModule } from '../fakes';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
jest.mock('../../modules/webview-extras/src/WebViewExtrasModule', () => {
  const { FakeWebViewExtrasModule: Fake } = jest.requireActual('../fakes/FakeWebViewExtrasModule');
  return { WebViewExtras: new Fake() };
});

const native = WebViewExtras as unknown as FakeWebViewExtrasModule;
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const PDF = 'content://media/external/downloads/12';

let uncaught: ReturnType<typeof captureUncaughtErrors>;
let stop: (() => void) | undefined;
const told: string[] = [];
const tell = (text: string) => told.push(text);

beforeEach(() => {
  native.downloadCalls.length = 0;
  native.downloadAnswers = {};
  told.length = 0;
  // mockReset also drops the implementation given in the mock factory, so the resolving one is set
  // again.
  jest.mocked(printAsync).mockReset().mockResolvedValue(undefined);
  uncaught = captureUncaughtErrors();
});

afterEach(() => {
  stop?.();
  uncaught.restore();
});

it('prints the PDF whose Print started the app, and each one asked for later', async () => {
  // Set before the start, which is when the launch request is taken.
  native.downloadAnswers = { takeLaunchPrintRequest: PDF };
  stop = startPrintingSavedPdfs(tell);
  await settle();
  native.emitPrintRequest('content://media/external/downloads/13');
  await settle();

  expect(jest.mocked(printAsync).mock.calls).toEqual([[{ uri: PDF }], [{ uri: 'content://media/external/downloads/13' }]]);
  expect(uncaught.errors).toEqual([]);
});

// The toast is the fallback for the notice: when the notice shows, told stays empty; when it
// cannot, the same sentence appears as a toast. The print error is reported in both cases.
it.each([
  [true, []],
  // Notifications are off or their channel is blocked.
  [false, ['The file could not be printed.']],
])('tells the user when the file cannot be printed (the notice can show: %s)', async (shown, toasts) => {
  jest.mocked(printAsync).mockRejectedValue(new Error('No print service'));
  native.downloadAnswers = { notifyDownloadFailed: shown };
  stop = startPrintingSavedPdfs(tell);
  native.emitPrintRequest(PDF);
  await settle();

  expect(native.downloadCalls).toContainEqual(['notifyDownloadFailed', 'Not printed', 'The file could not be printed.']);
  expect(told).toEqual(toasts);
  expect(uncaught.errors).toEqual([new Error('No print service')]);
});

it('stops listening when stopped', () => {
  stop = startPrintingSavedPdfs(tell);
  stop();
  // Cleared so that afterEach does not stop the listener a second time.
  stop = undefined;
  expect(native.listenerCount('onPrintRequest')).toBe(0);
});
