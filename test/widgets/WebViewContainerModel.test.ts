/*
 * Tests WebViewContainerModel without drawing anything. setUp starts a model on a fake web view
 * host, a recording bridge and fake facilities; tests then play engine events or page requests
 * through the host and check the model's state, the operations the host recorded and the calls to
 * the listeners. Uncaught errors and log lines are captured around each test, so failures that
 * reach no caller can be checked too. Many cases repeat an event after dispose, when the model
 * must stay silent.
 */
import { AppConfig } from '../../src/config/AppConfig';
import type { FileChooserMode, FileChooserRequest, PageFileRequest, PermissionStatus, PickedFile, WebViewHost } from '../../src/platform/types';
import { RENDERER_LOST_MESSAGE, WebViewContainerModel, type ContainerOptions, type PageBridge } from '../../src/widgets/WebViewContainerModel';
import {
  FakeDownloads,
  FakeSharing,
  FakeExternalLauncher,
  FakeFileChooser,
  FakeMediaPicker,
  FakeRuntimePermissions,
  FakeWebViewHost,
  captureLog,
  captureUncaughtErrors,
} from '../fakes';

const START = `${AppConfig.baseUrl}/dashboard`;

/**
 * Records what the container passes on, and also when it received the controller, measured in host
 * operations.
 */
class FakeBridge implements PageBridge {
  private _controller: WebViewHost | null = null;
  /** How many web view operations had been issued when the controller was handed over. */
  controllerSetAfterOps: number | null = null;
  readonly messages: [string, string | null | undefined][] = [];
  readonly finishedPages: (string | undefined)[] = [];

  constructor(private readonly _host: FakeWebViewHost) {}

  get controller(): WebViewHost | null {
    return this._controller;
  }
  set controller(host: WebViewHost | null) {
    this._controller = host;
    // The number of operations issued so far serves as a clock: it places the handover among the
    // host's recorded calls without needing timers.
    this.controllerSetAfterOps = this._host.ops.length;
  }
  handleMessage(text: string, sourceUrl?: string | null): void {
    this.messages.push([text, sourceUrl]);
  }
  async onPageFinished(url?: string): Promise<void> {
    this.finishedPages.push(url);
  }
}

/**
 * setImmediate runs after the promise callbacks already queued and those they queue in turn, so
 * chains of awaits on the fakes are finished by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Resolves once the model is configured, including the handlers that are installed after a wait,
 * so tests may call host.fileChooserHandler and host.geolocationPromptHandler straight away.
 */
async function setUp(options?: ContainerOptions) {
  const host = new FakeWebViewHost();
  const bridge = new FakeBridge(host);
  const facilities = {
    launcher: new FakeExternalLauncher(),
    permissions: new FakeRuntimePermissions(),
    fileChooser: new FakeFileChooser(),
    downloads: new FakeDownloads(),
      sharing: new FakeSharing(),
    mediaPicker: new FakeMediaPicker(),
  };
  const model = new WebViewContainerModel(host, bridge, START, facilities, options);
  model.start();
  const redraws = jest.fn();
  // Subscribed after start, so anything start itself announces is not counted among the redraws.
  model.subscribe(redraws);
  await flush();
  return { host, bridge, model, redraws, ...facilities };
}

let uncaught: ReturnType<typeof captureUncaughtErrors>;
let logged: ReturnType<typeof captureLog>;

// Captured for each test anew, so the exact lists compared in the tests hold only that test's
// errors and lines.
beforeEach(() => {
  uncaught = captureUncaughtErrors();
  logged = captureLog();
});

afterEach(() => {
  uncaught.restore();
  logged.restore();
});

describe('configuring the web view', () => {
  it('issues the configuration in order, without waiting, then the handlers one after another', async () => {
    // Built by hand because setUp waits before it returns, and this test has to see which
    // operations were issued before any waiting.
    const host = new FakeWebViewHost();
    const bridge = new FakeBridge(host);
    new WebViewContainerModel(host, bridge, START, {
      launcher: new FakeExternalLauncher(),
      permissions: new FakeRuntimePermissions(),
      fileChooser: new FakeFileChooser(),
      downloads: new FakeDownloads(),
      sharing: new FakeSharing(),
      mediaPicker: new FakeMediaPicker(),
    }).start();
    // Read right after start with no await between, so these nine operations cannot depend on an
    // earlier one having finished.
    expect(host.ops).toEqual([
      'setScriptEnabled',
      'setBackground',
      'addMessageChannel',
      'setNavigationCallbacks',
      'setGeolocationEnabled',
      'addMessageChannel',
      'addPageScript',
      'setDownloadHandler',
      'loadUrl',
    ]);
    // Eight operations came before the handover and loadUrl is the ninth, so the bridge holds its
    // controller before the first page starts to load.
    expect(bridge.controllerSetAfterOps).toBe(8);
    expect(bridge.controller).toBe(host);
    expect(host.calls[1].args).toEqual([0xffffffff]);
    expect(host.calls[2].args[0]).toBe('_flutterBridge');
    expect(host.calls[4].args).toEqual([true]);
    expect(host.loadedUrls).toEqual([START]);

    await flush();
    // Index 5 is the second addMessageChannel in the list above; the first, at index 2, belongs to
    // the bridge.
    expect(host.calls[5].args[0]).toBe('_talmiroDownloads');
    // Everything past the first nine: the two handlers that are installed only after a wait,
    // location before files.
    expect(host.ops.slice(9)).toEqual(['setGeolocationPromptHandler', 'setFileChooserHandler']);
    expect(uncaught.errors).toEqual([]);
  });

  it('hands channel messages to the bridge with the sender URL', async () => {
    const { host, bridge } = await setUp();
    host.post('_flutterBridge', '{"type":"AUTH_STATE"}', 'https://care.example.test/');
    expect(bridge.messages).toEqual([['{"type":"AUTH_STATE"}', 'https://care.example.test/']]);
  });

  it('sends a failed operation to the app-wide handler and issues the rest all the same', async () => {
    const host = new FakeWebViewHost();
    // The failure belongs to one of the operations that are issued without waiting, so the page
    // must load and the later handlers must be installed regardless.
    host.failures.fail('setBackground', new Error('no background'));
    new WebViewContainerModel(host, new FakeBridge(host), START, {
      launcher: new FakeExternalLauncher(),
      permissions: new FakeRuntimePermissions(),
      fileChooser: new FakeFileChooser(),
      downloads: new FakeDownloads(),
      sharing: new FakeSharing(),
      mediaPicker: new FakeMediaPicker(),
    }).start();
    await flush();
    expect(uncaught.errors).toEqual([new Error('no background')]);
    expect(host.loadedUrls).toEqual([START]);
    expect(host.fileChooserHandler).not.toBeNull();
  });

  it('stops installing the Android handlers at the step that fails', async () => {
    const host = new FakeWebViewHost();
    // The opposite case to the one above: these handlers are installed one after another, so a
    // failure at the first leaves the second out.
    host.failures.fail('setGeolocationPromptHandler', new Error('no prompts'));
    new WebViewContainerModel(host, new FakeBridge(host), START, {
      launcher: new FakeExternalLauncher(),
      permissions: new FakeRuntimePermissions(),
      fileChooser: new FakeFileChooser(),
      downloads: new FakeDownloads(),
      sharing: new FakeSharing(),
      mediaPicker: new FakeMediaPicker(),
    }).start();
    await flush();
    expect(uncaught.errors).toEqual([new Error('no prompts')]);
    expect(host.ops).not.toContain('setFileChooserHandler');
  });
});

describe('the navigation callbacks', () => {
  // Code -999 never shows the panel, and -1 shows it only for the main frame. Other codes such as
  // -2 show it even when just a resource failed.
  it.each([
    ['a main-frame failure with -1', -1, true, true],
    ['a resource failure with -1', -1, false, false],
    ['a resource failure with -2', -2, false, true],
    ['a main-frame failure with -2', -2, true, true],
    ['a cancelled main-frame load', -999, true, false],
    ['a cancelled resource load', -999, false, false],
  ])('%s (code %i, main frame %s) shows the error panel: %s', async (_case, errorCode, isForMainFrame, shown) => {
    const { host, model, redraws } = await setUp();
    // Gives the bar a value to keep or lose: a failure that is shown moves it from 0.4 to 1, an
    // ignored one leaves 0.4.
    host.engine.progressChanged(40);
    // Drops the redraw caused by the progress event, so the count below belongs to the failure
    // alone.
    redraws.mockClear();
    host.engine.resourceError({ errorCode, description: 'net::ERR_FAILED', isForMainFrame });
    expect(model.hasError).toBe(shown);
    expect(model.errorMessage).toBe(shown ? 'net::ERR_FAILED' : null);
    expect(model.progress).toBe(shown ? 1 : 0.4);
    expect(redraws).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  // An empty string and null differ here: null means there is no failure, while an empty string is
  // a failure the engine did not describe.
  it('keeps an empty description as the message', async () => {
    const { host, model } = await setUp();
    host.engine.resourceError({ errorCode: -2, description: '', isForMainFrame: true });
    expect(model.errorMessage).toBe('');
  });

  // The engine counts from 0 to 100 and the model from 0 to 1, so 50 becomes 0.5. Each report
  // causes one redraw.
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
  ])('progress %i%% is the fraction %d', async (percent, fraction) => {
    const { host, model, redraws } = await setUp();
    host.engine.progressChanged(percent);
    expect(model.progress).toBe(fraction);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('clears the failure when the next page starts, and leaves the progress', async () => {
    const { host, model } = await setUp();
    host.engine.resourceError({ errorCode: -2, description: 'offline', isForMainFrame: true });
    host.engine.pageStarted(START);
    // The 1 was set by the failure. A starting page does not reset it; the next progress report
    // does.
    expect([model.hasError, model.errorMessage, model.progress]).toEqual([false, null, 1]);
  });

  it('marks the first load done when a page finishes, then runs the bridge for it', async () => {
    const { host, bridge, model } = await setUp();
    expect(model.showsOverlay).toBe(true);
    host.engine.pageFinished(START);
    // Checked before the flush: the overlay has to fall at once and not wait for the bridge's
    // asynchronous work.
    expect([model.progress, model.firstLoadDone, model.showsOverlay]).toEqual([1, true, false]);
    await flush();
    expect(bridge.finishedPages).toEqual([START]);
  });

  it('changes nothing and reaches nothing once the container is removed', async () => {
    const { host, bridge, model, redraws } = await setUp();
    // The host still holds the callbacks after this, so the model itself has to ignore whatever
    // the engine sends.
    model.dispose();
    host.engine.pageStarted(START);
    host.engine.progressChanged(70);
    host.engine.resourceError({ errorCode: -2, description: 'offline', isForMainFrame: true });
    host.engine.pageFinished(START);
    await flush();
    // These are the values the model began with, so none of the four events left a trace.
    expect([model.progress, model.hasError, model.firstLoadDone]).toEqual([0, false, false]);
    expect(bridge.finishedPages).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });

  // Pages of the web application stay in the web view. Other addresses are blocked there and
  // handed to the launcher, so block does not mean the link is lost.
  it.each([
    [`${AppConfig.baseUrl}/appointments`, 'allow', []],
    ['tel:+15550100', 'block', ['tel:+15550100']],
    ['https://elsewhere.example.org/', 'block', ['https://elsewhere.example.org/']],
  ])('decides a page navigation to %s: %s', async (url, verdict, launched) => {
    const { host, launcher } = await setUp();
    expect(host.engine.decideNavigation(url)).toBe(verdict);
    // The verdict is returned synchronously, while the launch may still be under way and needs the
    // flush.
    await flush();
    expect(launcher.opened).toEqual(launched);
  });
});

it('tells the user when a link goes to no app on the phone, and only while shown', async () => {
  const showMessage = jest.fn();
  const { host, launcher, model } = await setUp({ showMessage });
  // Makes the launcher report that no app can open the link, the case in which the user would
  // otherwise see nothing happen.
  launcher.openable = () => false;
  expect(host.engine.decideNavigation('tel:+15550100')).toBe('block');
  await flush();
  expect(showMessage).toHaveBeenCalledWith('No app on this phone can open this link.');

  model.dispose();
  host.engine.decideNavigation('tel:+15550100');
  await flush();
  // Still the one call from before dispose: a removed container shows no message for a link that
  // fails later.
  expect(showMessage).toHaveBeenCalledTimes(1);
});

it('tells its owner of each failure that puts the error panel up, and only while shown', async () => {
  const onPageFailed = jest.fn();
  const { host, model } = await setUp({ onPageFailed });
  host.engine.resourceError({ errorCode: -6, description: 'net::ERR_CONNECTION_REFUSED', isForMainFrame: true });
  // This failure is ignored by the panel, being -1 outside the main frame, so the owner is not
  // told of it and the count stays at 1.
  host.engine.resourceError({ errorCode: -1, description: 'a frame', isForMainFrame: false });
  expect(onPageFailed).toHaveBeenCalledTimes(1);
  model.dispose();
  host.engine.resourceError({ errorCode: -6, description: 'net::ERR_CONNECTION_REFUSED', isForMainFrame: true });
  expect(onPageFailed).toHaveBeenCalledTimes(1);
});

describe('Reload Page', () => {
  it('clears the failure, empties the bar and reloads; the overlay returns while no page has finished', async () => {
    const { host, model } = await setUp();
    host.engine.resourceError({ errorCode: -2, description: 'offline', isForMainFrame: true });
    // The panel and the overlay never show together: the failure hides the overlay although no
    // page has finished yet.
    expect(model.showsOverlay).toBe(false);
    await model.reloadPage();
    // With the failure cleared and still no finished page, the overlay is due again, and the bar
    // starts from 0.
    expect([model.hasError, model.errorMessage, model.progress, model.showsOverlay]).toEqual([false, null, 0, true]);
    expect(host.ops.at(-1)).toBe('reload');
  });

  it('shows no overlay after a page has finished', async () => {
    const { host, model } = await setUp();
    host.engine.pageFinished(START);
    host.engine.resourceError({ errorCode: -2, description: 'offline', isForMainFrame: true });
    await model.reloadPage();
    // A failure does not undo firstLoadDone, so the reload brings no overlay.
    expect([model.firstLoadDone, model.showsOverlay]).toEqual([true, false]);
  });
});

describe('a container that replaces a web view whose renderer was lost again', () => {
  it('starts on the error panel, configured but loading nothing, until "Reload Page" loads its URL', async () => {
    const { host, bridge, model } = await setUp({ initialFailure: RENDERER_LOST_MESSAGE });
    // The model starts as it would stand after a failed load, with the bar at 1, but its message
    // comes from the option and not from the engine.
    expect([model.hasError, model.errorMessage, model.showsOverlay, model.progress]).toEqual([true, RENDERER_LOST_MESSAGE, false, 1]);
    // Only the load is held back. The channel and the controller below are set up as usual, so the
    // page finds them once it is loaded.
    expect(host.ops).not.toContain('loadUrl');
    expect(host.channels.has('_flutterBridge')).toBe(true);
    expect(bridge.controller).toBe(host);

    await model.reloadPage();
    // Nothing was loaded before, so a reload would have no page to repeat; the first press loads
    // the start URL instead.
    expect(host.loadedUrls).toEqual([START]);
    expect(host.ops).not.toContain('reload');
    expect([model.hasError, model.showsOverlay]).toEqual([false, true]);

    // Once the page was sent, the button reloads it as for any failure.
    host.engine.resourceError({ errorCode: -2, description: 'offline', isForMainFrame: true });
    await model.reloadPage();
    expect(host.ops.at(-1)).toBe('reload');
    // Still a single load: the second press went through reload, as the line above shows.
    expect(host.loadedUrls).toEqual([START]);
  });
});

describe('pull to refresh', () => {
  // Keeps just the values passed to this one setting, in order, so repeated or needless calls
  // become visible.
  const setting = (host: FakeWebViewHost) => host.calls.filter((call) => call.op === 'setPullToRefreshEnabled').map((call) => call.args[0]);

  // The gesture is on only when a first page has finished and no error panel shows. For example,
  // finished, failed, started ends up on, because the starting page clears the failure, while
  // failed, reload stays off because no page has finished.
  it.each([
    { name: 'the first-load overlay shows', steps: [], enabled: false },
    { name: 'the first page finished', steps: ['finished'], enabled: true },
    { name: 'the error panel shows before any page finished', steps: ['failed'], enabled: false },
    { name: 'the error panel shows after a page finished', steps: ['finished', 'failed'], enabled: false },
    { name: 'the next page started after a failure', steps: ['finished', 'failed', 'started'], enabled: true },
    { name: '"Reload Page" after a failure before any page finished', steps: ['failed', 'reload'], enabled: false },
  ])('is $enabled when $name', async ({ steps, enabled }) => {
    const { host, model } = await setUp();
    // Steps run strictly in order, and only the reload is awaited, since engine events act at
    // once.
    for (const step of steps) {
      if (step === 'finished') host.engine.pageFinished(START);
      if (step === 'failed') host.engine.resourceError({ errorCode: -2, description: 'offline', isForMainFrame: true });
      if (step === 'started') host.engine.pageStarted(START);
      if (step === 'reload') await model.reloadPage();
    }
    await flush();
    expect(host.pullToRefreshEnabled).toBe(enabled);
  });

  it('tells the web view only of changes, turns it off when removed, and nothing after', async () => {
    const { host, model } = await setUp();
    host.engine.progressChanged(50);
    host.engine.pageFinished(START);
    host.engine.progressChanged(20);
    model.dispose();
    host.engine.pageStarted(START);
    host.engine.pageFinished(START);
    await flush();
    // Traced: progress 50 changes nothing, the finished page turns it on, progress 20 changes
    // nothing, dispose turns it off, and the two later events are ignored.
    expect(setting(host)).toEqual([true, false]);
  });

  it('a container removed while its overlay shows leaves the setting alone', async () => {
    const { host, model } = await setUp();
    model.dispose();
    await flush();
    // The setting was never turned on, so there is nothing to undo and no call is made.
    expect(setting(host)).toEqual([]);
  });
});

describe('finished pages', () => {
  it('are told to the listener while the container is shown, and no longer once it is removed', async () => {
    const finished: string[] = [];
    const { host, model } = await setUp({ onPageFinished: (url) => finished.push(url) });
    // The two URLs differ in their query, so the check shows which of the events arrived and not
    // merely how many.
    host.engine.pageFinished(`${START}?a`);
    model.dispose();
    host.engine.pageFinished(`${START}?b`);
    await flush();
    expect(finished).toEqual([`${START}?a`]);
  });
});

describe('moves within a page', () => {
  it('are told to the listener while the container is shown, and leave the bridge and the drawing alone', async () => {
    const moved: string[] = [];
    const finished: string[] = [];
    const { host, bridge, model, redraws } = await setUp({ onHistoryChanged: (url) => moved.push(url), onPageFinished: (url) => finished.push(url) });
    host.engine.pageFinished(START);
    await flush();
    // A mark in the operation list: what comes after it was caused by the history changes or by
    // dispose, not by loading the page.
    const opsAfterLoad = host.ops.length;
    redraws.mockClear();

    // Changes the URL without loading a page, so no page-finished event follows and only the
    // history listener hears of it.
    host.pushState(`${START}/appointments`);
    model.dispose();
    host.pushState(`${START}/messages`);
    await flush();
    expect(moved).toEqual([`${START}/appointments`]);
    expect(finished).toEqual([START]);
    expect(bridge.finishedPages).toEqual([START]);
    // Removing the container turns pull to refresh off; nothing else reaches the web view.
    expect(host.ops.slice(opsAfterLoad)).toEqual(['setPullToRefreshEnabled']);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('file inputs', () => {
  // Builds what a page's file input asks for; by default a single file, not taken with the camera.
  const request = (acceptTypes: string[], mode: FileChooserMode = 'open', capture = false): PageFileRequest => ({ acceptTypes, mode, capture });
  // The options that stay the same for each request to the document picker, whatever the input
  // declares.
  const fixed = { allowCompression: true, compressionQuality: 30, withData: false };

  // Extensions are lowercased and lose all their dots, so ".tar.gz" becomes "targz". An entry that
  // does not begin with a dot is not an extension, so " .pdf" with its leading blank drops out and
  // only "doc" remains. Without extensions the filter is "any"; the list is then empty if other
  // types were declared and null if none were.
  it.each<[string, PageFileRequest, Partial<FileChooserRequest>]>([
    ['extensions in any case', request(['.PDF', '.Jpg']), { filter: 'extensions', extensions: ['pdf', 'jpg'], mimeTypes: ['application/pdf', 'image/jpeg'] }],
    ['every dot removed', request(['.tar.gz']), { filter: 'extensions', extensions: ['targz'] }],
    ['only MIME types', request(['application/pdf']), { filter: 'any', extensions: [], mimeTypes: ['application/pdf'] }],
    ['no accept types', request([]), { filter: 'any', extensions: null, mimeTypes: ['*/*'] }],
    ['a blank before the dot', request([' .pdf', '.doc']), { filter: 'extensions', extensions: ['doc'] }],
    ['open', request([], 'open'), { allowMultiple: false }],
    ['open-multiple', request([], 'openMultiple'), { allowMultiple: true }],
    ['save', request([], 'save'), { allowMultiple: false }],
    ['capture on a document input', request(['.pdf'], 'open', true), { filter: 'extensions', extensions: ['pdf'] }],
  ])('asks the document picker at once for %s', async (_case, pageRequest, expected) => {
    const { host, fileChooser, mediaPicker, model } = await setUp();
    await host.fileChooserHandler!(pageRequest);
    // A partial match, so each row states just the fields it is about. The array still requires
    // exactly one request.
    expect(fileChooser.requests).toEqual([expect.objectContaining({ ...fixed, ...expected })]);
    // None of these inputs names an image type, so there is no sheet to answer and the media
    // picker is left alone.
    expect([model.fileSourceSheet, mediaPicker.calls]).toEqual([null, []]);
  });

  // A file is passed on by its path, or by its content URI when the path is null. A file with
  // neither is left out, and the order picked is kept. Cancelling and picking nothing look the
  // same to the page.
  it.each<[string, PickedFile[] | null, string[]]>([
    ['cancelled', null, []],
    ['nothing picked', [], []],
    ['files with and without paths', [{ path: '/data/a.pdf' }, { path: null }, { path: '/data/b c.jpg' }], ['/data/a.pdf', '/data/b c.jpg']],
    ['no file with a path', [{ path: null }], []],
    [
      'documents by their content: URIs, among paths',
      [{ path: null, contentUri: 'content://com.android.providers.downloads.documents/document/msf%3A24' }, { path: '/data/b c.jpg' }],
      ['content://com.android.providers.downloads.documents/document/msf%3A24', '/data/b c.jpg'],
    ],
  ])('gives the page the paths picked: %s', async (_case, picked, paths) => {
    const { host, fileChooser } = await setUp();
    fileChooser.result = picked;
    await expect(host.fileChooserHandler!(request(['.pdf']))).resolves.toEqual(paths);
  });

  it('gives nothing, logs and tells the user when the chooser fails', async () => {
    const showMessage = jest.fn();
    const { host, fileChooser } = await setUp({ showMessage });
    fileChooser.failures.fail('chooseFiles', new Error('picker crashed'));
    // The failure must not reach the page as a rejection: it gets an empty list, while the log
    // keeps the cause and the user sees a plain sentence.
    await expect(host.fileChooserHandler!(request([]))).resolves.toEqual([]);
    expect(logged.lines).toEqual(['[WebViewContainer] Error picking file: picker crashed']);
    expect(showMessage).toHaveBeenCalledWith('The file could not be added. Please try again.');
  });

  /** Starts a file input that shows the sheet and waits until it shows. */
  async function openSheet(pageRequest: PageFileRequest) {
    const context = await setUp();
    // Not awaited, because the promise settles only once a source is chosen; awaiting it here
    // would block the test.
    const answer = context.host.fileChooserHandler!(pageRequest);
    await flush();
    // The answer is wrapped in an object with the fakes, so returning it does not make the caller
    // wait for it.
    return { ...context, answer };
  }

  describe('an image input offers the sheet', () => {
    it('shows the three sources until the user chooses, and redraws for each change', async () => {
      const { model, redraws, answer } = await openSheet(request(['image/*']));
      expect(model.fileSourceSheet).toEqual(['camera', 'photos', 'documents']);
      // One redraw for the sheet appearing; closing it adds the second one checked below.
      expect(redraws).toHaveBeenCalledTimes(1);
      // null stands for dismissing the sheet without a choice.
      model.chooseFileSource(null);
      await expect(answer).resolves.toEqual([]);
      expect(model.fileSourceSheet).toBeNull();
      expect(redraws).toHaveBeenCalledTimes(2);
    });

    it('"Take photo": asks for the camera, then takes a compressed photo', async () => {
      const { model, mediaPicker, answer } = await openSheet(request(['image/*']));
      mediaPicker.shot = { path: '/cache/ImagePicker/card.jpeg' };
      model.chooseFileSource('camera');
      await expect(answer).resolves.toEqual(['/cache/ImagePicker/card.jpeg']);
      // The order matters: the permission is asked for first, and the camera opens only after it.
      expect(mediaPicker.calls).toEqual([{ op: 'requestCameraPermission' }, { op: 'capture', kind: 'photo', compressionQuality: 30 }]);
    });

    it.each<[FileChooserMode, boolean, string[]]>([
      ['open', false, ['/cache/1.jpg']],
      ['openMultiple', true, ['/cache/2.jpg', '/cache/1.jpg']],
    ])('"Choose from photos" in mode %s: several allowed %s, the paths in the order picked', async (mode, allowMultiple, paths) => {
      const { model, mediaPicker, answer } = await openSheet(request(['image/*'], mode));
      // The extra photo without a path must be dropped, so the page receives exactly the listed
      // paths. Their order, 2 before 1, shows that nothing sorts them.
      mediaPicker.photos = [...paths.map((path) => ({ path })), { path: null }];
      model.chooseFileSource('photos');
      await expect(answer).resolves.toEqual(paths);
      expect(mediaPicker.calls).toEqual([{ op: 'choosePhotos', allowMultiple, compressionQuality: 30 }]);
    });

    it('"Browse files": the document picker admits the declared types and the types of the extensions', async () => {
      const { model, fileChooser, answer } = await openSheet(request(['image/*', '.pdf'], 'openMultiple'));
      fileChooser.result = [{ path: '/cache/referral.pdf' }, { path: '/cache/scan.png' }];
      model.chooseFileSource('documents');
      await expect(answer).resolves.toEqual(['/cache/referral.pdf', '/cache/scan.png']);
      expect(fileChooser.requests).toEqual([
        { ...fixed, filter: 'extensions', extensions: ['pdf'], mimeTypes: ['image/*', 'application/pdf'], allowMultiple: true },
      ]);
    });

    it.each<[string, (fakes: { mediaPicker: FakeMediaPicker; fileChooser: FakeFileChooser }) => void, 'camera' | 'photos' | 'documents']>([
      ['the camera', ({ mediaPicker }) => (mediaPicker.shot = null), 'camera'],
      ['the photo picker', ({ mediaPicker }) => (mediaPicker.photos = null), 'photos'],
      ['the document picker', ({ fileChooser }) => (fileChooser.result = null), 'documents'],
    ])('cancelling %s gives the page nothing', async (_case, cancel, source) => {
      // The remaining properties are gathered into fakes, from which each row takes the picker it
      // wants to cancel.
      const { model, answer, ...fakes } = await openSheet(request(['image/*']));
      cancel(fakes);
      model.chooseFileSource(source);
      await expect(answer).resolves.toEqual([]);
      // A cancelled picker is an ordinary outcome and not a failure, so nothing is logged.
      expect(logged.lines).toEqual([]);
    });

    it('a camera refusal gives the page nothing and tells where to allow it, until dismissed', async () => {
      const { model, mediaPicker, redraws, answer } = await openSheet(request(['image/*']));
      // Both this refusal and the plain "denied" of the next test lead to the same notice.
      mediaPicker.cameraPermission = 'permanentlyDenied';
      model.chooseFileSource('camera');
      await expect(answer).resolves.toEqual([]);
      // The request is the only call, so the camera is not opened after a refusal.
      expect(mediaPicker.calls).toEqual([{ op: 'requestCameraPermission' }]);
      expect(model.showsCameraRefusal).toBe(true);
      // Three changes: the sheet appears, the sheet closes, and the notice appears.
      expect(redraws).toHaveBeenCalledTimes(3);

      await model.openCameraSettings();
      expect(mediaPicker.calls.at(-1)).toEqual({ op: 'openAppSettings' });
      // Going to the settings closes the notice as well, so it is not still there when the user
      // returns.
      expect(model.showsCameraRefusal).toBe(false);
    });

    it('the notice can be closed without going to the settings', async () => {
      const { model, mediaPicker, answer } = await openSheet(request(['image/*']));
      mediaPicker.cameraPermission = 'denied';
      model.chooseFileSource('camera');
      await answer;
      model.dismissCameraRefusal();
      expect([model.showsCameraRefusal, mediaPicker.calls.map((call) => call.op)]).toEqual([false, ['requestCameraPermission']]);
    });

    it('a failing camera gives the page nothing and logs', async () => {
      const { model, mediaPicker, answer } = await openSheet(request(['image/*']));
      // The permission is granted here and the failure comes from the capture itself, so it is
      // logged as an error and no refusal notice is involved.
      mediaPicker.failures.fail('capture', new Error('No activity to take photos'));
      model.chooseFileSource('camera');
      await expect(answer).resolves.toEqual([]);
      expect(logged.lines).toEqual(['[WebViewContainer] Error picking file: No activity to take photos']);
    });

    it('tells nobody of a failure that ends after the container went away', async () => {
      const showMessage = jest.fn();
      const { host, model, mediaPicker } = await setUp({ showMessage });
      // Holds the reject function of the pending request, so the test decides when it fails. The
      // empty function only gives the variable a value until then.
      let fail: (error: Error) => void = () => undefined;
      mediaPicker.requestCameraPermission = () => new Promise((_resolve, reject) => (fail = reject));
      // With capture set, the input goes straight to the camera, so the permission request is
      // pending without a sheet having to be answered.
      const answer = host.fileChooserHandler!(request(['image/*'], 'open', true));
      await flush();
      // Disposed before the failure, to cover an answer that arrives late: the page's promise must
      // still settle, but nobody is shown a message.
      model.dispose();
      fail(new Error('activity gone'));
      await expect(answer).resolves.toEqual([]);
      expect(showMessage).not.toHaveBeenCalled();
    });

    it('a second file input dismisses the sheet of the first, which gets nothing', async () => {
      const { host, model, mediaPicker, answer } = await openSheet(request(['image/*']));
      const second = host.fileChooserHandler!(request(['image/*', '.pdf']));
      // There is one sheet at a time, so the first input has to be settled before the second takes
      // it over; otherwise its promise would stay pending.
      await expect(answer).resolves.toEqual([]);
      mediaPicker.photos = [{ path: '/cache/x.jpg' }];
      // The choice now belongs to the second input, which is the one that receives the photo.
      model.chooseFileSource('photos');
      await expect(second).resolves.toEqual(['/cache/x.jpg']);
    });

    it('a container that goes away gives a waiting input nothing and asks no more', async () => {
      const { host, model, answer } = await openSheet(request(['image/*']));
      model.dispose();
      await expect(answer).resolves.toEqual([]);
      expect(model.fileSourceSheet).toBeNull();
      // The host still has the handler after dispose, so the model must answer by itself: an empty
      // list at once, with no sheet to wait for.
      await expect(host.fileChooserHandler!(request(['image/*']))).resolves.toEqual([]);
    });
  });

  // The declared type decides between a photo and a video. The mode is openMultiple on purpose:
  // the camera gives one shot whatever the mode allows.
  it.each<[string, string[], 'photo' | 'video']>([
    ['an image input', ['image/*'], 'photo'],
    ['a video input', ['video/*'], 'video'],
  ])('capture on %s opens the camera at once', async (_case, acceptTypes, kind) => {
    const { host, model, mediaPicker } = await setUp();
    mediaPicker.shot = { path: '/cache/shot' };
    await expect(host.fileChooserHandler!(request(acceptTypes, 'openMultiple', true))).resolves.toEqual(['/cache/shot']);
    expect(model.fileSourceSheet).toBeNull();
    expect(mediaPicker.calls).toEqual([{ op: 'requestCameraPermission' }, { op: 'capture', kind, compressionQuality: 30 }]);
  });
});

describe('location requests', () => {
  // Only "granted" allows; "limited" counts as a refusal like the rest. The answer is retained in
  // every row, since it reflects the phone's own permission, in contrast to the refusals of
  // foreign origins below.
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
    ['limited', false],
  ])('a %s location permission answers the web application allow %s and keeps the answer', async (status, allow) => {
    const { host, permissions } = await setUp();
    permissions.statuses.location = status;
    await flush();
    await expect(host.geolocationPromptHandler!(AppConfig.baseUrl)).resolves.toEqual({ allow, retain: true });
    expect(permissions.requested).toEqual(['location']);
  });

  it('asks for the origin as the web view names it, with a slash after it', async () => {
    const { host, permissions } = await setUp();
    permissions.statuses.location = 'granted';
    // The origin has to be compared without its closing slash, or the web application itself would
    // be refused.
    await expect(host.geolocationPromptHandler!(`${AppConfig.baseUrl}/`)).resolves.toEqual({ allow: true, retain: true });
    expect(permissions.requested).toEqual(['location']);
  });

  // The host that only begins like the service guards against comparing by prefix. An opaque
  // origin arrives as the text "null", not as a null value. The log names the origin without its
  // slash, as the row for the foreign frame shows.
  it.each([
    ['a payment gateway', 'https://checkout.stripe.com', 'https://checkout.stripe.com'],
    ['a foreign frame', 'https://maps.example.test/', 'https://maps.example.test'],
    ['a host that only begins like the service', `https://${new URL(AppConfig.baseUrl).hostname}.evil.test`, `https://${new URL(AppConfig.baseUrl).hostname}.evil.test`],
    ['an opaque origin', 'null', 'null'],
  ])('refuses %s without asking and keeps nothing', async (_case, origin, shownOrigin) => {
    const { host, permissions } = await setUp();
    // Location is granted, so a refusal can only come from the origin.
    permissions.statuses.location = 'granted';
    // Not retained, so the web view does not store a decision for that origin.
    await expect(host.geolocationPromptHandler!(origin)).resolves.toEqual({ allow: false, retain: false });
    expect(permissions.requested).toEqual([]);
    expect(logged.lines).toEqual([`[WebViewContainer] Location refused to a page outside the web application: ${shownOrigin}`]);
  });

  it('fails when the permission request fails, which the web view answers as a refusal', async () => {
    const { host, permissions } = await setUp();
    permissions.failures.fail('requestPermission', new Error('no activity'));
    await flush();
    // The handler lets the rejection through to its caller instead of turning it into an answer of
    // its own.
    await expect(host.geolocationPromptHandler!(AppConfig.baseUrl)).rejects.toThrow('no activity');
  });
});

describe('journeys through other hosts', () => {
  const GATEWAY = 'https://checkout.stripe.com/c/pay/cs_test_1';
  const BANK = 'https://acs.bank.example.com/3ds/challenge';

  /** A container whose page of the web application has sent the main frame to the gateway. */
  async function onGateway(options: ContainerOptions = {}) {
    // Collects each start (true) and end (false) of a journey in order.
    const journeys: boolean[] = [];
    const setup = await setUp({ onJourneyChanged: (active) => journeys.push(active), ...options });
    // The page has to be started first, because whether a move may stay in the web view depends on
    // the page it comes from.
    setup.host.engine.pageStarted(START);
    expect(setup.host.engine.decideNavigation(GATEWAY)).toBe('allow');
    // The decision only permits the move; this event tells the model that the gateway is now the
    // page shown.
    setup.host.engine.pageStarted(GATEWAY);
    return { ...setup, journeys };
  }

  it('keeps the bank’s page in the app, sends other apps’ schemes out and refuses plain http, until back on the web application', async () => {
    const toasts: string[] = [];
    const { host, launcher, journeys } = await onGateway({ showMessage: (text) => toasts.push(text) });
    // The same address is judged by where the user is: allowed during the journey, and blocked and
    // handed to the launcher once the web application is back.
    expect(host.engine.decideNavigation(BANK)).toBe('allow');
    host.engine.pageStarted(BANK);
    expect(host.engine.decideNavigation('http://acs.bank.example.com/3ds')).toBe('block');
    expect(host.engine.decideNavigation('upi://pay?pa=clinic@bank')).toBe('block');
    await flush();
    // The plain http address is missing here: it is refused outright with a toast and not passed
    // to another app, while the other app's scheme is.
    expect(launcher.asked).toEqual(['upi://pay?pa=clinic@bank']);
    expect(toasts).toEqual(['This page is not secure and was not opened.']);
    expect(logged.lines).toContain('[CheckoutJourney] Refused a plain-http page of http://acs.bank.example.com');

    host.engine.pageStarted(`${AppConfig.baseUrl}/payments/done`);
    // The bank's page did not end the journey or begin a second one; only the return to the web
    // application added false.
    expect(journeys).toEqual([true, false]);
    // A foreign page is handed out again.
    expect(host.engine.decideNavigation(BANK)).toBe('block');
    await flush();
    expect(launcher.asked).toEqual(['upi://pay?pa=clinic@bank', BANK]);
  });

  it('turns the Payment Request API on for the gateway’s pages alone, before they load', async () => {
    const { host } = await onGateway();
    const settings = () => host.calls.filter((call) => call.op === 'setPaymentRequestEnabled').map((call) => call.args[0]);
    // Already on at this point, from the step to the gateway in onGateway.
    expect(settings()).toEqual([true]);
    host.engine.decideNavigation(BANK);
    host.engine.pageStarted(BANK);
    // Back to the gateway through the history: no question asked, set when its page starts.
    host.engine.pageStarted(GATEWAY);
    host.engine.pageStarted(START);
    // One entry for each change: on at the gateway, off at the bank, on when the history returns
    // to the gateway, off at the web application.
    expect(settings()).toEqual([true, false, true, false]);
  });

  it('saves no download and gives no location on the journey’s pages; the refusal of location is not kept', async () => {
    const { host, downloads, permissions } = await onGateway();
    // The address, the page and the type are those of an ordinary receipt, so the refusal rests on
    // the journey alone.
    host.downloadHandler!({ id: 'd1', url: `${GATEWAY}/receipt.pdf`, userAgent: 'UA', contentDisposition: null, mimeType: 'application/pdf', contentLength: 10, pageUrl: GATEWAY });
    // Even a frame of the web application's own origin, inside the journey's page.
    await expect(host.geolocationPromptHandler!(AppConfig.baseUrl)).resolves.toEqual({ allow: false, retain: false });
    await flush();
    // The sum is 0 only if both are 0: nothing is waiting to be saved and nothing was fetched.
    expect(downloads.pending.size + downloads.fetched.length).toBe(0);
    expect(downloads.told).toEqual([{ title: 'Download failed', body: 'Files are not saved during a payment: this one was not.' }]);
    // The phone's permission is not even asked for, because the journey already decides the
    // answer.
    expect(permissions.requested).toEqual([]);
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        '[Downloads] Refused a file on a checkout page: https://checkout.stripe.com',
        `[CheckoutJourney] Refused location to ${AppConfig.baseUrl}`,
      ]),
    );
  });

  it('ends with the container, without telling the screen that follows', async () => {
    const { model, journeys } = await onGateway();
    model.dispose();
    // No false follows: the listener may already serve the next screen, so the end of the journey
    // is only logged.
    expect(journeys).toEqual([true]);
    expect(logged.lines).toContain('[CheckoutJourney] Ended on https://checkout.stripe.com: the web view was replaced');
  });

  describe('an identity provider’s page', () => {
    const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';

    it('reached from a page of the web application opens through the hand-off, not in the web view and not in another app', async () => {
      const signIns: string[] = [];
      const { host, launcher } = await setUp({ onSignInPage: (url) => signIns.push(url) });
      // Needed for the hand-off: without a page of the web application shown, the same address
      // goes to the launcher, as the rows below check.
      host.engine.pageStarted(START);
      // Blocked in the web view, yet not lost: the address goes to onSignInPage, and the launcher
      // stays unused.
      expect(host.engine.decideNavigation(SIGN_IN)).toBe('block');
      await flush();
      expect(signIns).toEqual([SIGN_IN]);
      expect(launcher.asked).toEqual([]);
    });

    // The hand-off is reserved for pages of the web application. From anywhere else, the sign-in
    // address is treated as an ordinary foreign link, and onSignInPage is not called.
    it.each<[string, string | null]>([
      ['a gateway’s page', GATEWAY],
      ['a foreign page', 'https://news.example.com/'],
      ['no page yet', null],
    ])('reached from %s is handed out as any foreign page', async (_case, shown) => {
      const signIns: string[] = [];
      const { host, launcher } = await setUp({ onSignInPage: (url) => signIns.push(url) });
      // A null row starts no page at all, to cover a move that comes before anything was shown.
      if (shown !== null) host.engine.pageStarted(shown);
      expect(host.engine.decideNavigation(SIGN_IN)).toBe('block');
      await flush();
      expect(signIns).toEqual([]);
      expect(launcher.asked).toEqual([SIGN_IN]);
    });

    it('from a page of a journey is handed out too', async () => {
      const signIns: string[] = [];
      const { host, launcher } = await onGateway({ onSignInPage: (url) => signIns.push(url) });
      // The bank's page may stay in the web view during a journey, but a sign-in page may not: it
      // is blocked and goes to the launcher.
      expect(host.engine.decideNavigation(SIGN_IN)).toBe('block');
      await flush();
      expect(signIns).toEqual([]);
      expect(launcher.asked).toEqual([SIGN_IN]);
    });
  });
});
