import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';

import { ReactNativeWebViewHost } from '../../src/platform/native/ReactNativeWebViewHost';
import type { ResourceError, WebViewHost } from '../../src/platform/types';
import { colorScheme } from '../../src/theme';
import { AppIcon } from '../../src/widgets/AppIcon';
import { WebViewContainer } from '../../src/widgets/WebViewContainer';
import type { PageBridge } from '../../src/widgets/WebViewContainerModel';
import { FakeExternalLauncher, FakeFileChooser, FakeRuntimePermissions, FakeWebViewHost } from '../fakes';

const START = 'https://care.example.test/';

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

const facilities = () => ({
  launcher: new FakeExternalLauncher(),
  permissions: new FakeRuntimePermissions(),
  fileChooser: new FakeFileChooser(),
});

function setUp() {
  const host = new FakeWebViewHost();
  const bridge = fakeBridge();
  const view = render(
    <WebViewContainer
      webViewHost={host}
      jsBridgeService={bridge}
      initialUrl={START}
      facilities={facilities()}
      renderSurface={(style) => <View testID="surface" style={style} />}
    />,
  );
  return { host, bridge, view };
}

/** Plays the engine's side: each callback runs as its own event. */
async function engine(host: FakeWebViewHost, play: (callbacks: FakeWebViewHost['engine']) => void): Promise<void> {
  await act(async () => play(host.engine));
}

const failure = (description: string): ResourceError => ({ errorCode: -2, description, isForMainFrame: true });

const overlay = () => screen.queryByTestId('first-load-overlay');
const errorPanel = () => screen.queryByTestId('error-panel');
const progressBar = () => screen.queryByRole('progressbar');

describe('WebViewContainer', () => {
  it('covers the web view with the branded overlay until the first page finishes', async () => {
    const { host } = setUp();
    await act(async () => undefined);
    expect(screen.getByTestId('surface')).toBeTruthy();
    expect(overlay()).not.toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.style).toMatchObject({ width: 90, height: 90 });
    expect(progressBar()).toBeNull();

    await engine(host, (callbacks) => callbacks.progressChanged(50));
    expect(progressBar()).not.toBeNull();
    expect(overlay()).not.toBeNull();

    await engine(host, (callbacks) => callbacks.pageFinished(START));
    expect(overlay()).toBeNull();
    expect(progressBar()).toBeNull();
  });

  it('shows the hospital symbol in place of a logo that fails to load', async () => {
    setUp();
    await act(async () => fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'missing' } }));
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_getByType(AppIcon).props).toMatchObject({ name: 'local-hospital', size: 90, color: '#1A73E8' });
  });

  it.each([
    ['its description', 'net::ERR_INTERNET_DISCONNECTED', 'net::ERR_INTERNET_DISCONNECTED'],
    ['an empty line for an empty description', '', ''],
    ['the fallback when the engine gave no description', undefined, 'Unable to connect to the healthcare service.'],
  ])('shows a failure with %s', async (_case, description, shown) => {
    const { host } = setUp();
    await act(async () => undefined);
    await engine(host, (callbacks) => callbacks.resourceError({ ...failure(''), description: description as string }));
    expect(errorPanel()).not.toBeNull();
    expect(overlay()).toBeNull();
    expect(screen.getByText('Page Failed to Load')).toHaveStyle({ fontWeight: 'bold', color: colorScheme.onSurface });
    expect(screen.UNSAFE_getAllByType(AppIcon)[0].props).toMatchObject({ name: 'error-outline', color: colorScheme.error });
    expect(screen.getByTestId('error-message').props.children).toBe(shown);
    expect(progressBar()).toBeNull();
  });

  it('after a failure before any page finished, "Reload Page" clears it and brings the overlay back', async () => {
    const { host } = setUp();
    await act(async () => undefined);
    await engine(host, (callbacks) => callbacks.resourceError(failure('offline')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Reload Page/ })));
    expect(errorPanel()).toBeNull();
    expect(overlay()).not.toBeNull();
    expect(host.ops.at(-1)).toBe('reload');
  });

  it('after the first finished page, "Reload Page" shows only the bar as the page reloads', async () => {
    const { host } = setUp();
    await act(async () => undefined);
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
    view.unmount();
    host.engine.pageFinished(START);
    await act(async () => undefined);
    expect(bridge.finished).toEqual([]);
  });

  it('draws the adapter\'s own web view, configured and loading the start URL', async () => {
    const host = new ReactNativeWebViewHost();
    const bridge = fakeBridge();
    render(<WebViewContainer webViewHost={host} jsBridgeService={bridge} initialUrl={START} facilities={facilities()} />);
    await act(async () => undefined);
    const webView = screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'RNCWebView');
    expect(webView.props).toMatchObject({ newSource: { uri: START }, javaScriptEnabled: true, geolocationEnabled: true });
    expect(webView.props.injectedJavaScriptBeforeContentLoaded).toContain('_flutterBridge');
    expect(bridge.controller).toBe(host);

    await act(async () => fireEvent(webView, 'loadingFinish', { nativeEvent: { url: START, canGoBack: false } }));
    expect(overlay()).toBeNull();
    expect(bridge.finished).toEqual([START]);
  });
});
