/*
 * Draws WebViewContainer and checks what the user sees as the web view reports progress, finished
 * pages and failures, and as a page asks for files. Most tests use setUp, which renders the
 * container with a fake host and fake facilities, then play engine events through the host inside
 * act and look for the overlay, the bar or the error panel. Two tests use the real
 * ReactNativeWebViewHost instead, to check the props that reach the native view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Modal, ToastAndroid, View } from 'react-native';
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

import { ReactNativeWebViewHost } from '../../src/platform/native/ReactNativeWebViewHost';
import type { ResourceError, WebViewHost } from '../../src/platform/types';
import { colorScheme } from '../../src/theme';
import { AppIcon } from '../../src/widgets/AppIcon';
import { WebViewContainer } from '../../src/widgets/WebViewContainer';
import type { PageBridge } from '../../src/widgets/WebViewContainerModel';
import { captureLog, FakeDownloads, FakeExternalLauncher, FakeFileChooser, FakeMediaPicker, FakeRuntimePermissions, FakeSharing, FakeWebViewHost } from '../fakes';

const START = 'https://care.example.test/';

// The toast's native module, which Jest's React Native setup does not provide.
const nativeToast = {
  // ToastAndroid.SHORT comes from these constants, so the toast test compares against the 0 given
  // here.
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
// Has to be in place before ToastAndroid is first read, since that is when it looks up its native
// module.
Object.assign(NativeModules, { ToastAndroid: nativeToast });

/**
 * A bridge that only records: finished gets the URL of each page the container reports, and
 * messages are dropped.
 */
function fakeBridge(): PageBridge & { finished: (string | undefined)[] } {
  const bridge: PageBridge & { finished: (string | undefined)[] } = {
    controller: null as WebViewHost | null,
    finished: [],
    handleMessage: () => undefined,
    onPageFinished: async (url?: string) => {
      bridge.finished.push(url);
    },
  };
  return bridge;
}

/**
 * A function and not a constant, so each container gets fakes with no calls or answers left from
 * another test.
 */
const facilities = () => ({
  launcher: new FakeExternalLauncher(),
  permissions: new FakeRuntimePermissions(),
  fileChooser: new FakeFileChooser(),
  downloads: new FakeDownloads(),
  sharing: new FakeSharing(),
  mediaPicker: new FakeMediaPicker(),
});

/**
 * Returns the fakes next to the view, so a test can set an answer such as mediaPicker.photos after
 * the container is drawn and before the page asks.
 */
function setUp() {
  const host = new FakeWebViewHost();
  const bridge = fakeBridge();
  const fakes = facilities();
  const view = render(
    <WebViewContainer
      webViewHost={host}
      jsBridgeService={bridge}
      initialUrl={START}
      facilities={fakes}
      renderSurface={(style) => <View testID="surface" style={style} />}
    />,
  );
  return { host, bridge, view, ...fakes };
}

/** Plays the engine's side: each callback runs as its own event. */
async function engine(host: FakeWebViewHost, play: (callbacks: FakeWebViewHost['engine']) => void): Promise<void> {
  // act applies the state changes and redraws that the event causes before the test looks at the
  // screen. The async form also lets promise callbacks run.
  await act(async () => play(host.engine));
}

/**
 * A main-frame failure with -2, which puts the error panel up; only the description differs
 * between tests.
 */
const failure = (description: string): ResourceError => ({ errorCode: -2, description, isForMainFrame: true });

/**
 * These three use query calls, which give null for a missing element, so one helper serves both
 * the shown and the hidden case.
 */
const overlay = () => screen.queryByTestId('first-load-overlay');
const errorPanel = () => screen.queryByTestId('error-panel');
const progressBar = () => screen.queryByRole('progressbar');

describe('WebViewContainer', () => {
  it('covers the web view with the branded overlay until the first page finishes', async () => {
    const { host } = setUp();
    // An empty act lets the work that starts after the first draw finish, so the host has its
    // callbacks before the engine plays any.
    await act(async () => undefined);
    expect(screen.getByTestId('surface')).toBeTruthy();
    expect(overlay()).not.toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.style).toMatchObject({ width: 90, height: 90 });
    expect(progressBar()).toBeNull();

    // Progress alone must not lift the overlay: at 50 the bar shows on top of it, and only the
    // finished page removes both.
    await engine(host, (callbacks) => callbacks.progressChanged(50));
    expect(progressBar()).not.toBeNull();
    expect(overlay()).not.toBeNull();

    await engine(host, (callbacks) => callbacks.pageFinished(START));
    expect(overlay()).toBeNull();
    expect(progressBar()).toBeNull();
  });

  it('shows the hospital symbol in place of a logo that fails to load', async () => {
    setUp();
    // The image error is fired by hand, since the test environment loads no images.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'missing' } }));
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_getByType(AppIcon).props).toMatchObject({ name: 'local-hospital', size: 90, color: '#1A73E8' });
  });

  // The engine's description is shown only as a code under the plain words. An empty or missing
  // one leaves that line out, so no bare "Error code:" appears.
  it.each([
    ['with the engine\'s description as its code, after the plain words', 'net::ERR_INTERNET_DISCONNECTED', 'Error code: net::ERR_INTERNET_DISCONNECTED'],
    ['without a code for an empty description', '', null],
    ['without a code when the engine gave no description', undefined, null],
  ])('shows a failure in plain words, %s', async (_case, description, code) => {
    const { host } = setUp();
    await act(async () => undefined);
    // The cast lets undefined through the type, to cover an engine that gives no description in
    // spite of the declared string.
    await engine(host, (callbacks) => callbacks.resourceError({ ...failure(''), description: description as string }));
    expect(errorPanel()).not.toBeNull();
    expect(overlay()).toBeNull();
    expect(screen.getByText('Page Failed to Load')).toHaveStyle({ fontWeight: 'bold', color: colorScheme.onSurface });
    // The first icon in the tree is the one of the panel; the reload button has its own after it.
    expect(screen.UNSAFE_getAllByType(AppIcon)[0].props).toMatchObject({ name: 'error-outline', color: colorScheme.error });
    expect(screen.getByTestId('error-panel-message')).toHaveTextContent('Unable to connect to the healthcare service.');
    expect(screen.getByTestId('error-panel-hint')).toHaveTextContent('Check your connection, then tap Reload Page.');
    if (code === null) expect(screen.queryByTestId('error-panel-detail')).toBeNull();
    else expect(screen.getByTestId('error-panel-detail')).toHaveTextContent(code);
    expect(progressBar()).toBeNull();
  });

  it('after a failure before any page finished, "Reload Page" clears it and brings the overlay back', async () => {
    const { host } = setUp();
    await act(async () => undefined);
    await engine(host, (callbacks) => callbacks.resourceError(failure('offline')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Reload Page/ })));
    expect(errorPanel()).toBeNull();
    expect(overlay()).not.toBeNull();
    // The last operation has to be a reload, so clearing the panel is not merely a change on the
    // screen.
    expect(host.ops.at(-1)).toBe('reload');
  });

  it('after the first finished page, "Reload Page" shows only the bar as the page reloads', async () => {
    const { host } = setUp();
    await act(async () => undefined);
    // Finishing one page first is what sets this case apart from the one above: the overlay
    // belongs to the first load and must not return.
    await engine(host, (callbacks) => callbacks.pageFinished(START));
    await engine(host, (callbacks) => callbacks.resourceError(failure('offline')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Reload Page/ })));
    expect(errorPanel()).toBeNull();
    expect(overlay()).toBeNull();
    await engine(host, (callbacks) => callbacks.progressChanged(30));
    expect(progressBar()).not.toBeNull();
  });

  it('the next page starting takes the error panel away', async () => {
    const { host } = setUp();
    await act(async () => undefined);
    await engine(host, (callbacks) => callbacks.resourceError(failure('offline')));
    await engine(host, (callbacks) => callbacks.pageStarted(START));
    expect(errorPanel()).toBeNull();
  });

  it('once removed, a page that finishes does not reach the bridge', async () => {
    const { host, bridge, view } = setUp();
    await act(async () => undefined);
    // Unmounted before the event, as when a page finishes just after the container was removed.
    // The engine is called directly here because nothing is drawn any more.
    view.unmount();
    host.engine.pageFinished(START);
    await act(async () => undefined);
    expect(bridge.finished).toEqual([]);
  });

  it('configures the shared web view only once drawn, so a container replaced in one turn draws without warnings', async () => {
    // The real host, because the warning would come from its own web view component being updated
    // while the container draws.
    const host = new ReactNativeWebViewHost();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A new key makes React remove the old container and mount a new one in the same update, while
    // both are given the same host.
    const drawn = (key: number) => (
      <View>
        <WebViewContainer key={key} webViewHost={host} jsBridgeService={fakeBridge()} initialUrl={START} facilities={facilities()} />
      </View>
    );
    const view = render(drawn(0));
    await act(async () => undefined);
    // The network dropped and returned within one turn: a new container replaces the old at once.
    view.rerender(drawn(1));
    await act(async () => undefined);
    // React reports such an update through console.error, so the recorded calls are joined and
    // searched for its wording.
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/Cannot update a component/);
    errors.mockRestore();
    // The lookup goes by the native component's type name, since the props to check are those that
    // reach the native view.
    const webView = screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
    expect(webView.props).toMatchObject({ newSource: { uri: START }, javaScriptEnabled: true });
  });

  it('draws the adapter\'s own web view, configured and loading the start URL', async () => {
    const host = new ReactNativeWebViewHost();
    const bridge = fakeBridge();
    render(<WebViewContainer webViewHost={host} jsBridgeService={bridge} initialUrl={START} facilities={facilities()} />);
    await act(async () => undefined);
    const webView = screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
    expect(webView.props).toMatchObject({ newSource: { uri: START }, javaScriptEnabled: true, geolocationEnabled: true });
    // The bridge script has to be injected before the page's content loads, so that page code
    // finds it from the start.
    expect(webView.props.injectedJavaScriptBeforeContentLoaded).toContain('_flutterBridge');
    expect(bridge.controller).toBe(host);

    // Fires the native event itself, so the path through the real host to both the overlay and the
    // bridge is covered.
    await act(async () => fireEvent(webView, 'loadingFinish', { nativeEvent: { url: START, canGoBack: false } }));
    expect(overlay()).toBeNull();
    expect(bridge.finished).toEqual([START]);
  });

  describe('a file input for images', () => {
    /** A page's image input asks for a file; resolves to what the page receives. */
    async function imageInput(host: FakeWebViewHost): Promise<{ answer: Promise<string[]> }> {
      await act(async () => undefined);
      // Starts as an empty answer only so the variable is assigned; the callback below replaces it
      // at once.
      let answer: Promise<string[]> = Promise.resolve([]);
      await act(async () => {
        // The promise is returned inside an object. Returned bare from an async function it would
        // be awaited, and the helper would wait for a choice the test has not made yet.
        answer = host.fileChooserHandler!({ acceptTypes: ['image/*'], mode: 'open', capture: false });
      });
      return { answer };
    }

    it('offers the three sources in the sheet, and the one pressed serves the page', async () => {
      const { host, mediaPicker } = setUp();
      const { answer } = await imageInput(host);
      // Reads the label inside each button in tree order, so both the wording and the order of the
      // choices are fixed. The pattern picks the text with small Latin letters, which leaves out
      // an icon's glyph.
      expect(within(screen.getByTestId('file-source-sheet')).getAllByRole('button').map((button) => within(button).getByText(/[a-z]/).props.children)).toEqual([
        'Take photo',
        'Choose from photos',
        'Browse files',
        'Cancel',
      ]);
      // Set after the sheet opened but before the press, which is when the picker is asked.
      mediaPicker.photos = [{ path: '/cache/card.jpg' }];
      await act(async () => fireEvent.press(screen.getByText('Choose from photos')));
      await expect(answer).resolves.toEqual(['/cache/card.jpg']);
      expect(screen.queryByTestId('file-source-sheet')).toBeNull();
    });

    // All three ways out must settle the page's request with an empty list, because a request that
    // never settles would leave the input waiting.
    it.each<[string, () => void]>([
      ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
      ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('file-source-scrim'))],
      ['back', () => fireEvent(screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!, 'requestClose')],
    ])('%s dismisses the sheet and gives the page nothing', async (_case, dismiss) => {
      const { host, mediaPicker, fileChooser } = setUp();
      const { answer } = await imageInput(host);
      await act(async () => dismiss());
      await expect(answer).resolves.toEqual([]);
      expect(screen.queryByTestId('file-source-sheet')).toBeNull();
      // Dismissing opens neither picker.
      expect([mediaPicker.calls, fileChooser.requests]).toEqual([[], []]);
    });

    it('after a camera refusal, says where to allow it and opens the settings on request', async () => {
      const { host, mediaPicker } = setUp();
      mediaPicker.cameraPermission = 'denied';
      const { answer } = await imageInput(host);
      // The page gets its empty answer as soon as the camera is refused; it does not wait for the
      // notice to be closed.
      await act(async () => fireEvent.press(screen.getByText('Take photo')));
      await expect(answer).resolves.toEqual([]);
      expect(screen.getByText('Camera not allowed')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Open Settings')));
      // No capture between the two calls: a refusal ends the attempt, and pressing the button is
      // what opens the settings.
      expect(mediaPicker.calls.map((call) => call.op)).toEqual(['requestCameraPermission', 'openAppSettings']);
      expect(screen.queryByTestId('camera-refusal')).toBeNull();
    });
  });

  it('tells the user in a toast when a file could not be picked', async () => {
    const logged = captureLog();
    try {
      const { host, fileChooser } = setUp();
      await act(async () => undefined);
      fileChooser.failures.fail('chooseFiles', new Error('Different document picking in progress'));
      await act(async () => {
        // The page still gets an empty list and not a rejection, while the user learns of the
        // failure from the toast.
        await expect(host.fileChooserHandler!({ acceptTypes: ['.pdf'], mode: 'open', capture: false })).resolves.toEqual([]);
      });
      expect(nativeToast.show).toHaveBeenCalledWith('The file could not be added. Please try again.', ToastAndroid.SHORT);
      expect(logged.lines).toEqual(['[WebViewContainer] Error picking file: Different document picking in progress']);
    } finally {
      logged.restore();
    }
  });
});
