/*
 * Drives connectWebViewExtras from both ends: a fake native module emits the events and records
 * the answers, and a mocked target plays the app. An event goes from the fake through the
 * connection to the target, and the target's result goes back to the fake under the same request
 * id. Failures on either side must end up with the app-wide error handler. The fake is one shared
 * object, so state is reset around each test and each connection has to be closed.
 */
import { connectWebViewExtras } from '../../modules/webview-extras/src/connectWebViewExtras';
import type { WebViewExtrasTarget } from '../../modules/webview-extras/src/WebViewExtras.types';
import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';
import { captureUncaughtErrors, type FakeWebViewExtrasModule } from '../fakes';

// The factory runs before this file's own imports are ready, which is why it fetches the fake
// class itself. It builds one instance, and both the code under test and this file receive that
// same object.
jest.mock('../../modules/webview-extras/src/WebViewExtrasModule', () => {
  const { FakeWebViewExtrasModule: Fake } = jest.requireActual('../fakes/FakeWebViewExtrasModule');
  return { WebViewExtras: new Fake() };
});

/**
 * The import is typed as the real module; the cast gives access to the fake's emitters, recorded
 * answers and failure switches.
 */
const native = WebViewExtras as unknown as FakeWebViewExtrasModule;

/** Lets every pending promise continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds a target whose four methods are all mocks, with harmless defaults for those a test does
 * not override. An override is wrapped in a further mock, so calls are recorded on the target even
 * when a plain function is passed.
 */
function target(overrides: Partial<WebViewExtrasTarget> = {}): jest.Mocked<WebViewExtrasTarget> {
  return {
    answerFileChooser: jest.fn(overrides.answerFileChooser ?? (async () => [])),
    answerGeolocationPrompt: jest.fn(overrides.answerGeolocationPrompt ?? (async () => ({ allow: true, retain: true }))),
    pullToRefresh: jest.fn(overrides.pullToRefresh ?? (async () => undefined)),
    downloadRequested: jest.fn(overrides.downloadRequested ?? (() => undefined)),
  };
}

let uncaught: ReturnType<typeof captureUncaughtErrors>;
let disconnect: (() => void) | undefined;

beforeEach(() => {
  // Emptied in place, because the fake keeps pushing to these same arrays from one test to the
  // next.
  native.fileChooserAnswers.length = 0;
  native.geolocationAnswers.length = 0;
  uncaught = captureUncaughtErrors();
});

afterEach(() => {
  // Some tests never set this, hence the optional call. A connection left open would go on
  // answering events emitted by later tests.
  disconnect?.();
  disconnect = undefined;
  // A failure switched on in one test stays on in the shared fake until healed.
  native.failures.heal('answerFileChooser');
  native.failures.heal('answerGeolocationPrompt');
  uncaught.restore();
});

describe('file chooser', () => {
  it.each([
    ['open', ['.pdf', 'image/*'], false],
    ['openMultiple', [], false],
    ['save', [''], false],
    ['open', ['image/*'], true],
  ] as const)('hands the page request in %s mode to the target as it came (%j, capture %s)', async (mode, acceptTypes, capture) => {
    const app = target();
    disconnect = connectWebViewExtras(app);
    // The table is readonly, so the accept types are copied into a fresh array for the event.
    native.emitFileChooser({ requestId: 1, acceptTypes: [...acceptTypes], mode, capture });
    await settle();
    // The comparison covers the whole argument, so it also shows that the request id is held back
    // from the target.
    expect(app.answerFileChooser).toHaveBeenCalledWith({ acceptTypes, mode, capture });
  });

  // Every outcome sends exactly one answer: a rejected promise is turned into an empty list, the
  // same as choosing nothing, so the request is not left open.
  it.each([
    ['chosen paths', async () => ['/data/a.pdf', '/data/b.jpg'], ['/data/a.pdf', '/data/b.jpg']],
    ['nothing chosen', async () => [], []],
    ['a failure, as nothing chosen', async () => Promise.reject(new Error('picker broke')), []],
  ])('sends back %s', async (_case, answerFileChooser, expected) => {
    disconnect = connectWebViewExtras(target({ answerFileChooser }));
    native.emitFileChooser({ requestId: 7, acceptTypes: [], mode: 'open', capture: false });
    await settle();
    expect(native.fileChooserAnswers).toEqual([{ requestId: 7, paths: expected }]);
  });

  it('reports a failing target to the app-wide handler', async () => {
    const failure = new Error('picker broke');
    disconnect = connectWebViewExtras(target({ answerFileChooser: () => Promise.reject(failure) }));
    native.emitFileChooser({ requestId: 1, acceptTypes: [], mode: 'open', capture: false });
    await settle();
    expect(uncaught.errors).toEqual([failure]);
  });

  it('answers overlapping requests under their own ids', async () => {
    const answers = new Map<string, (paths: string[]) => void>();
    const app = target({
      // Parks each promise's resolve function under its first accept type, so the test decides
      // when and in which order the requests are answered.
      answerFileChooser: ({ acceptTypes }) => new Promise((resolve) => answers.set(acceptTypes[0], resolve)),
    });
    disconnect = connectWebViewExtras(app);
    native.emitFileChooser({ requestId: 1, acceptTypes: ['.pdf'], mode: 'open', capture: false });
    native.emitFileChooser({ requestId: 2, acceptTypes: ['.png'], mode: 'open', capture: false });
    // Answers the second request first. No settle comes before this, so the target must have been
    // called during the emit; otherwise the map would be empty, the optional call would do nothing
    // and the expectation below would fail.
    answers.get('.png')?.(['/b.png']);
    await settle();
    answers.get('.pdf')?.(['/a.pdf']);
    await settle();
    expect(native.fileChooserAnswers).toEqual([
      { requestId: 2, paths: ['/b.png'] },
      { requestId: 1, paths: ['/a.pdf'] },
    ]);
  });
});

describe('geolocation prompt', () => {
  it.each([
    ['allowed and retained', { allow: true, retain: true }],
    ['refused and retained', { allow: false, retain: true }],
  ])('sends back the answer %s', async (_case, answer) => {
    const app = target({ answerGeolocationPrompt: async () => answer });
    disconnect = connectWebViewExtras(app);
    native.emitGeolocationPrompt({ requestId: 3, origin: 'https://care.example.org/' });
    await settle();
    expect(app.answerGeolocationPrompt).toHaveBeenCalledWith('https://care.example.org/');
    // Allow and retain are passed back separately and unchanged, so a refusal can be a retained
    // one.
    expect(native.geolocationAnswers).toEqual([{ requestId: 3, ...answer }]);
  });

  it('denies without retaining when the target fails, and reports the failure', async () => {
    const failure = new Error('permission request failed');
    disconnect = connectWebViewExtras(target({ answerGeolocationPrompt: () => Promise.reject(failure) }));
    native.emitGeolocationPrompt({ requestId: 4, origin: 'https://care.example.org/' });
    await settle();
    // A failure is answered as a refusal but not retained, so one broken permission request is not
    // sent back as a lasting no.
    expect(native.geolocationAnswers).toEqual([{ requestId: 4, allow: false, retain: false }]);
    expect(uncaught.errors).toEqual([failure]);
  });
});

describe('pull to refresh', () => {
  it('has the target reload, then stops the spinner; also when the reload fails, which is reported', async () => {
    const failure = new Error('no web view');
    // The first reload succeeds and the second fails, so one connection goes through both paths.
    const app = target({ pullToRefresh: jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure) });
    disconnect = connectWebViewExtras(app);
    // This counter is not reset between tests, so the checks below use the difference from its
    // value here.
    const finished = native.finishedPulls;
    native.emitPullToRefresh();
    await settle();
    expect([app.pullToRefresh.mock.calls.length, native.finishedPulls - finished]).toEqual([1, 1]);
    native.emitPullToRefresh();
    await settle();
    expect([app.pullToRefresh.mock.calls.length, native.finishedPulls - finished]).toEqual([2, 2]);
    expect(uncaught.errors).toEqual([failure]);
  });
});

// The default target succeeds for both prompts, so the two errors can only come from handing the
// answers back. Each must be caught and reported in turn, not lost as an unhandled rejection.
it('reports an answer the native side refuses', async () => {
  native.failures.fail('answerFileChooser');
  native.failures.fail('answerGeolocationPrompt');
  disconnect = connectWebViewExtras(target());
  native.emitFileChooser({ requestId: 1, acceptTypes: [], mode: 'open', capture: false });
  native.emitGeolocationPrompt({ requestId: 2, origin: 'https://care.example.org/' });
  await settle();
  expect(uncaught.errors.map(String)).toEqual([
    'Error: answerFileChooser failed',
    'Error: answerGeolocationPrompt failed',
  ]);
});

it('stops listening when disconnected', async () => {
  const app = target();
  // Connecting returns the function that disconnects; it is called at once, so no listener should
  // be left when the events below are emitted.
  connectWebViewExtras(app)();
  expect(native.listenerCount('onFileChooser')).toBe(0);
  expect(native.listenerCount('onGeolocationPrompt')).toBe(0);
  expect(native.listenerCount('onPullToRefresh')).toBe(0);
  native.emitFileChooser({ requestId: 1, acceptTypes: [], mode: 'open', capture: false });
  native.emitGeolocationPrompt({ requestId: 2, origin: 'https://care.example.org/' });
  await settle();
  expect(app.answerFileChooser).not.toHaveBeenCalled();
  expect(app.answerGeolocationPrompt).not.toHaveBeenCalled();
});

describe('downloads', () => {
  const event = {
    requestId: 'r-1',
    url: 'https://care.example.org/api/reports/files/1.pdf',
    userAgent: 'Mozilla/5.0 (Linux; Android 14) WebView',
    contentDisposition: 'attachment; filename=1.pdf',
    mimeType: 'application/pdf',
    contentLength: -1,
    pageUrl: 'https://care.example.org/lab-reports',
  };

  // Nothing is awaited here: the target is called during the emit. The request id arrives as id,
  // and -1 becomes null so that it cannot be taken for a size, while 2048 passes through as it is.
  it('hands a recorded download to the target, an unknown length as null', () => {
    const answering = target();
    disconnect = connectWebViewExtras(answering);
    native.emitDownloadRequest(event);
    native.emitDownloadRequest({ ...event, requestId: 'r-2', contentLength: 2048 });

    expect(answering.downloadRequested.mock.calls).toEqual([
      [{ id: 'r-1', url: event.url, userAgent: event.userAgent, contentDisposition: event.contentDisposition, mimeType: 'application/pdf', contentLength: null, pageUrl: event.pageUrl }],
      [expect.objectContaining({ id: 'r-2', contentLength: 2048 })],
    ]);
  });

  it('reports a target that throws, and stops handing downloads over once disconnected', () => {
    // This target throws directly instead of returning a rejected promise, so the connection has
    // to catch that as well.
    const answering = target({ downloadRequested: () => { throw new Error('no policy'); } });
    const stop = connectWebViewExtras(answering);
    native.emitDownloadRequest(event);
    stop();
    // Emitted after stopping, this must reach nobody: the counts below stay at one error and one
    // call.
    native.emitDownloadRequest(event);

    expect(uncaught.errors).toEqual([new Error('no policy')]);
    expect(answering.downloadRequested).toHaveBeenCalledTimes(1);
    expect(native.listenerCount('onDownloadRequest')).toBe(0);
  });
});

it('connected again at once (a surface mounted anew), serves the prompts that come after with the new target only', async () => {
  const before = target({ answerFileChooser: async () => ['/old.pdf'] });
  const after = target({ answerFileChooser: async () => ['/new.pdf'] });
  // The old connection is closed before the new one opens. With both open, each target would
  // answer request 9 and the fake would record two answers.
  connectWebViewExtras(before)();
  disconnect = connectWebViewExtras(after);
  native.emitFileChooser({ requestId: 9, acceptTypes: [], mode: 'open', capture: false });
  await settle();
  expect(before.answerFileChooser).not.toHaveBeenCalled();
  expect(native.fileChooserAnswers).toEqual([{ requestId: 9, paths: ['/new.pdf'] }]);
});
