import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler, DeviceEventEmitter, StyleSheet, ToastAndroid, type StyleProp, type ViewStyle } from 'react-native';
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

import { AppConfig } from '../../src/config/AppConfig';
import { HomeScreen } from '../../src/screens/HomeScreen';
import { AppLock } from '../../src/services/AppLock';
import { JsBridgeService } from '../../src/services/JsBridgeService';
import { WebViewContainer } from '../../src/widgets/WebViewContainer';
import { RENDERER_LOST_MESSAGE } from '../../src/widgets/WebViewContainerModel';
import { captureLog, FakeDeviceAuthentication, pushMessage } from '../fakes';
import { FakeAppState } from '../fakes/FakeAppState';
import { renderScreen, screenHarness, type ScreenHarness } from './screenHarness';

jest.useFakeTimers();

// Outside links are put to the navigation policy, which reads the web application's host.
jest.mock('../../src/config/AppConfig', () => {
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  return jest.requireActual('../../src/config/AppConfig');
});

// The toast's native module, which Jest's React Native setup does not provide.
const nativeToast = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
  show: jest.fn(),
  showWithGravity: jest.fn(),
  showWithGravityAndOffset: jest.fn(),
};
Object.assign(NativeModules, { ToastAndroid: nativeToast });

async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

function pressBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}

describe('HomeScreen', () => {
  let harness: ScreenHarness;
  let exitApp: jest.SpyInstance;
  let appState: FakeAppState;
  const toast = nativeToast.show;

  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    jest.clearAllTimers();
    logged = captureLog();
    harness = screenHarness();
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    appState = new FakeAppState();
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => appState.addEventListener('change', listener));
    toast.mockClear();
  });
  afterEach(() => {
    logged.restore();
    exitApp.mockRestore();
    jest.mocked(AppState.addEventListener).mockReset();
  });

  async function showHome(initialUrl: string | null = null) {
    await act(() => harness.notifications.init());
    const view = renderScreen(harness, <HomeScreen initialUrl={initialUrl} />);
    await settle();
    const host = harness.hosts[0];
    const network = harness.platform.network;
    const goOffline = async () => {
      network.change(['none']);
      await settle();
    };
    const goOnline = async (kinds: ('wifi' | 'mobile')[] = ['wifi']) => {
      network.change(kinds);
      await settle();
    };
    return { view, host, goOffline, goOnline };
  }

  const containers = () => screen.UNSAFE_queryAllByType(WebViewContainer);
  const reloads = (host: { ops: string[] }) => host.ops.filter((op) => op === 'reload').length;

  it('shows the web content at the base URL first, with one web view', async () => {
    const { host } = await showHome();
    expect(harness.hosts).toHaveLength(1);
    expect(containers()).toHaveLength(1);
    expect(host.loadedUrls).toEqual([AppConfig.baseUrl]);
  });

  it('hands the device token to the bridge', async () => {
    const updateFcmToken = jest.spyOn(JsBridgeService.prototype, 'updateFcmToken');
    try {
      await showHome();
      expect(updateFcmToken).toHaveBeenCalledWith(harness.platform.push.token);
    } finally {
      updateFcmToken.mockRestore();
    }
  });

  describe('an outdated web view', () => {
    it.each([
      { case: 'a web view older than the oldest supported', installed: { packageName: 'com.google.android.webview', versionName: '86.0.4240.198' }, found: 'The version on this phone (86.0.4240.198) is too old.' },
      { case: 'no usable web view at all', installed: null, found: 'This phone has no working Android System WebView.' },
    ])('shows the update panel in place of the web content for $case, its button opening the store page', async ({ installed, found }) => {
      harness.platform.webViewPackage.installed = installed;
      await showHome();

      expect(screen.getByText('Update Android System WebView')).toBeOnTheScreen();
      expect(screen.getByText(new RegExp(found.replace(/[.()]/g, '\\$&')))).toBeOnTheScreen();
      expect(screen.queryByTestId('web-view-surface')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: /Open Play Store/ }));
      await settle();
      expect(harness.platform.launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=com.google.android.webview']);
    });

    it('keeps the web content when the version of the web view cannot be read', async () => {
      harness.platform.webViewPackage.failures.fail('currentPackage', new Error('no native module'));
      await showHome();

      expect(screen.getByTestId('web-view-surface')).toBeOnTheScreen();
      expect(screen.queryByText('Update Android System WebView')).toBeNull();
      expect(logged.lines).toContain("[HomeScreen] Could not read the web view's version: no native module");
    });
  });

  describe('connectivity', () => {
    it('replaces the web content by the offline view; one back press then leaves', async () => {
      const { host, goOffline } = await showHome();
      await goOffline();
      expect(containers()).toHaveLength(0);
      expect(screen.getByText('Retry Connection')).toBeOnTheScreen();
      expect(reloads(host)).toBe(0);
      pressBack();
      await settle();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(host.ops).not.toContain('canGoBack');
    });

    it('reloads on reconnection, then shows a new container that loads its start URL', async () => {
      const { host, goOffline, goOnline } = await showHome('https://care.example.org/inbox');
      const firstContainer = containers()[0];
      await goOffline();
      await goOnline();
      expect(containers()).toHaveLength(1);
      expect(containers()[0]).not.toBe(firstContainer);
      const afterReturn = host.ops.slice(host.ops.indexOf('reload'));
      expect(afterReturn.filter((op) => op === 'reload' || op === 'loadUrl')).toEqual(['reload', 'loadUrl']);
      expect(host.loadedUrls).toEqual(['https://care.example.org/inbox', 'https://care.example.org/inbox']);
      expect(harness.hosts).toHaveLength(1);
    });

    it('reloads the current page on a connected event while online, in the same container', async () => {
      const { host, goOnline } = await showHome();
      const container = containers()[0];
      await goOnline(['mobile']);
      expect(reloads(host)).toBe(1);
      expect(containers()[0]).toBe(container);
      expect(host.loadedUrls).toHaveLength(1);
    });

    it('retry while still offline changes nothing', async () => {
      const { host, goOffline } = await showHome();
      await goOffline();
      fireEvent.press(screen.getByText('Retry Connection'));
      await settle();
      expect(screen.getByText('Retry Connection')).toBeOnTheScreen();
      expect(reloads(host)).toBe(0);
    });

    it('retry once the network is back reloads and shows the web content', async () => {
      const { host, goOffline } = await showHome();
      await goOffline();
      harness.platform.network.current = ['wifi'];
      fireEvent.press(screen.getByText('Retry Connection'));
      await settle();
      expect(containers()).toHaveLength(1);
      expect(reloads(host)).toBe(1);
    });
  });

  describe('notification taps', () => {
    it('loads the target of a tapped notification', async () => {
      const { host } = await showHome();
      harness.platform.push.opened.emit(pushMessage({ data: { route: '/results/5' } }));
      await settle();
      expect(host.loadedUrls.at(-1)).toBe(`${AppConfig.baseUrl}/results/5`);
      expect(logged.lines).toContain(`[HomeScreen] Navigating to notification URL: ${AppConfig.baseUrl}/results/5`);
    });

    it('does nothing for a tapped notification without a target', async () => {
      const { host } = await showHome();
      const before = [...host.ops];
      harness.platform.push.opened.emit(pushMessage({ data: { kind: 'reminder' } }));
      await settle();
      expect(host.ops).toEqual(before);
    });
  });

  describe('the app lock', () => {
    function lockedHarness(afterMinutes: number) {
      const auth = new FakeDeviceAuthentication();
      harness.environment.createAppLock = () => new AppLock({ afterMinutes, auth, clock: () => Date.now() * 1000 });
      return auth;
    }
    const contentHidden = () =>
      screen.UNSAFE_root.findAll((node: { props: { importantForAccessibility?: string } }) => node.props.importantForAccessibility === 'no-hide-descendants').length > 0;

    it('covers the web content from the first frame of a start until the phone authenticates the person', async () => {
      const auth = lockedHarness(5);
      await showHome();
      expect(screen.getByTestId('app-lock')).toBeOnTheScreen();
      expect(contentHidden()).toBe(true);
      expect(auth.promptShows).toBe(true);
      await act(async () => auth.answer('passed'));
      expect(screen.queryByTestId('app-lock')).toBeNull();
      expect(contentHidden()).toBe(false);
    });

    it('covers the content as the app leaves, and locks a return after the set time', async () => {
      const auth = lockedHarness(0);
      await showHome();
      await act(async () => auth.answer('passed'));
      await act(async () => appState.emit('background'));
      expect(screen.getByTestId('app-lock')).toBeOnTheScreen();
      await act(async () => appState.emit('active'));
      await settle();
      expect(auth.prompts).toHaveLength(2);
      await act(async () => auth.answer('cancelled'));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(auth.prompts).toHaveLength(3);
    });

    it('holds a notification tap that arrives while locked, and opens it after the unlock', async () => {
      const auth = lockedHarness(0);
      const { host } = await showHome();
      harness.platform.push.opened.emit(pushMessage({ data: { route: '/results/5' } }));
      await settle();
      expect(host.loadedUrls).toEqual([AppConfig.baseUrl]);
      await act(async () => auth.answer('passed'));
      expect(host.loadedUrls.at(-1)).toBe(`${AppConfig.baseUrl}/results/5`);
    });

    it('leaves the app on back while locked, without going back in the page', async () => {
      lockedHarness(0);
      const { host } = await showHome();
      pressBack();
      await settle();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(host.ops).not.toContain('canGoBack');
    });
  });

  describe('app links', () => {
    it('ignores the launch link when there is an initial URL, and loads later links', async () => {
      harness.platform.appLinks.launchLink = 'https://care.example.org/visit/9';
      const { host } = await showHome('https://care.example.org/inbox');
      expect(host.loadedUrls).toEqual(['https://care.example.org/inbox']);
      harness.platform.appLinks.emit('https://care.example.org/visit/10');
      await settle();
      expect(host.loadedUrls).toEqual(['https://care.example.org/inbox', 'https://care.example.org/visit/10']);
    });

    it('loads the launch link after the start URL when there is no initial URL', async () => {
      harness.platform.appLinks.launchLink = 'https://care.example.org/visit/9';
      const { host } = await showHome();
      expect(host.loadedUrls).toEqual([AppConfig.baseUrl, 'https://care.example.org/visit/9']);
    });
  });

  describe('back button', () => {
    it('goes back in the web history without a message', async () => {
      const { host } = await showHome();
      host.history.push('https://care.example.org/a');
      pressBack();
      await settle();
      expect(host.ops).toContain('goBack');
      expect(toast).not.toHaveBeenCalled();
      expect(exitApp).not.toHaveBeenCalled();
    });

    it('without history, asks for a second press and leaves on one within 2 seconds', async () => {
      await showHome();
      pressBack();
      await settle();
      expect(toast).toHaveBeenCalledWith('Press back again to exit Talmiro', ToastAndroid.SHORT);
      expect(exitApp).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(2000));
      pressBack();
      await settle();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it('works again when the user returns to the app after leaving it', async () => {
      const { host, goOffline, goOnline } = await showHome();
      await goOffline();
      pressBack();
      await settle();
      expect(exitApp).toHaveBeenCalledTimes(1);
      // Android only moved the task to the back: the same screen is shown on return.
      appState.emit('background');
      appState.emit('active');
      await goOnline();
      host.history.push('https://care.example.org/a');
      pressBack();
      await settle();
      expect(host.ops).toContain('goBack');
    });

    it('shows the message again for a second press later than 2 seconds', async () => {
      await showHome();
      pressBack();
      await settle();
      await act(() => jest.advanceTimersByTimeAsync(2001));
      pressBack();
      await settle();
      expect(toast).toHaveBeenCalledTimes(2);
      expect(exitApp).not.toHaveBeenCalled();
    });
  });

  describe('a lost renderer', () => {
    it('draws a new container with the last finished page; a second loss soon after shows "Reload Page"', async () => {
      const { host } = await showHome();
      const inbox = `${AppConfig.baseUrl}/inbox`;
      act(() => host.engine.pageFinished(inbox));
      const first = containers()[0];

      act(() => host.loseRenderProcess());
      await settle();
      expect(containers()).toHaveLength(1);
      expect(containers()[0]).not.toBe(first);
      expect(host.loadedUrls).toEqual([AppConfig.baseUrl, inbox]);
      expect(logged.lines).toContain(`[WebViewContainer] Web content process gone; restoring ${new URL(inbox).origin}`);
      expect(screen.getByTestId('first-load-overlay')).toBeOnTheScreen();

      act(() => host.loseRenderProcess());
      await settle();
      expect(host.loadedUrls).toEqual([AppConfig.baseUrl, inbox]);
      expect(screen.getByText('Page Failed to Load')).toBeOnTheScreen();
      expect(screen.getByTestId('error-panel-message')).toHaveTextContent(RENDERER_LOST_MESSAGE);
      expect(screen.getByTestId('error-panel-hint')).toHaveTextContent('Tap Reload Page to open it again.');
      expect(screen.queryByTestId('error-panel-detail')).toBeNull();
      fireEvent.press(screen.getByText('Reload Page'));
      await settle();
      expect(host.loadedUrls).toEqual([AppConfig.baseUrl, inbox, inbox]);
      expect(screen.queryByText('Page Failed to Load')).toBeNull();
      expect(harness.hosts).toHaveLength(1);
    });
  });

  describe('the page a new container brings back', () => {
    const base = AppConfig.baseUrl;
    const GATEWAY = 'https://checkout.stripe.com/pay/cs_1';
    type Step = { finished: string } | { pushState: string };
    const pages: { name: string; steps: Step[]; expected: string }[] = [
      { name: 'a full load', steps: [{ finished: `${base}/inbox` }], expected: `${base}/inbox` },
      { name: 'a pushState to an own route', steps: [{ finished: `${base}/` }, { pushState: `${base}/appointments` }], expected: `${base}/appointments` },
      {
        name: 'a pushState on a gateway page, ignored',
        steps: [{ finished: `${base}/bills` }, { finished: GATEWAY }, { pushState: `${GATEWAY}#card` }],
        expected: `${base}/bills`,
      },
    ];
    const returns = [
      { after: 'the network returns', replace: async (home: Awaited<ReturnType<typeof showHome>>) => { await home.goOffline(); await home.goOnline(); } },
      { after: 'the renderer is lost', replace: async ({ host }: Awaited<ReturnType<typeof showHome>>) => { act(() => host.loseRenderProcess()); await settle(); } },
    ];

    it.each(pages.flatMap((page) => returns.map((back) => ({ ...page, ...back }))))(
      'after $name, when $after: $expected',
      async ({ steps, replace, expected }) => {
        const home = await showHome();
        const { host } = home;
        act(() => {
          for (const step of steps) {
            if ('finished' in step) host.engine.pageFinished(step.finished);
            else host.pushState(step.pushState);
          }
        });
        const first = containers()[0];
        await replace(home);
        expect(containers()[0]).not.toBe(first);
        expect(host.loadedUrls.at(-1)).toBe(expected);
      },
    );
  });

  describe('the keyboard', () => {
    /** The keyboard as React Native reports it on Android: its height above the navigation bar. */
    /** A drawn element, as far as the geometry below reads it. */
    interface DrawnNode {
      type: unknown;
      props: { style?: StyleProp<ViewStyle> };
      parent: DrawnNode | null;
    }

    function keyboard(height: number): void {
      act(() => {
        if (height === 0) DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 800, width: 400 } });
        else DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height, screenX: 0, screenY: 800 - height, width: 400 } });
      });
    }

    /**
     * How far the bottom edge of what `text` or `testID` names sits above the safe area's
     * bottom edge (the top of the navigation bar): the bottom padding of the views drawn
     * around it. The keyboard covers its bottom when that is less than the keyboard's height.
     */
    function clearance(node: DrawnNode): number {
      let total = 0;
      for (let at: DrawnNode | null = node; at !== null; at = at.parent) {
        if (typeof at.type !== 'string') continue;
        const style = StyleSheet.flatten(at.props.style) as ViewStyle | undefined;
        total += typeof style?.paddingBottom === 'number' ? style.paddingBottom : 0;
      }
      return total;
    }

    // React Native's keyboard module remembers the last event for the whole file.
    afterEach(() => keyboard(0));

    const views: [string, (home: Awaited<ReturnType<typeof showHome>>) => Promise<DrawnNode>][] = [
      ['the web content', async () => screen.getByTestId('web-view-surface')],
      [
        'the error panel',
        async ({ host }) => {
          act(() => host.engine.resourceError({ errorCode: -2, description: 'offline', isForMainFrame: true }));
          return screen.getByText('Reload Page');
        },
      ],
      [
        'the offline view',
        async ({ goOffline }) => {
          await goOffline();
          return screen.getByText('Retry Connection');
        },
      ],
    ];

    it.each(views)('keeps %s above it as it opens, changes height and closes, in the same container', async (_name, shown) => {
      const home = await showHome();
      const view = await shown(home);
      const drawn = containers();
      expect(clearance(view)).toBe(0);
      for (const height of [310, 380, 0, 295]) {
        keyboard(height);
        expect(clearance(view)).toBe(height);
      }
      expect(containers()).toEqual(drawn);
      expect(home.host.loadedUrls).toHaveLength(1);
    });

    it('keeps the web content above a keyboard that was open before it was drawn again', async () => {
      const { goOffline, goOnline } = await showHome();
      await goOffline();
      keyboard(300);
      await goOnline();
      expect(clearance(screen.getByTestId('web-view-surface'))).toBe(300);
    });
  });

  it('flapping connectivity: 1,000 events leave one web view, and release leaves nothing behind', async () => {
    const { view, host } = await showHome();
    for (let i = 0; i < 1000; i += 1) harness.platform.network.change(i % 2 === 0 ? ['none'] : ['wifi']);
    await settle();
    expect(harness.hosts).toHaveLength(1);
    expect(containers()).toHaveLength(1);
    expect(reloads(host)).toBe(500);

    view.unmount();
    await settle();
    expect(harness.platform.network.listenerCount).toBe(0);
    expect(harness.platform.appLinks.listenerCount).toBe(0);
    expect(harness.notifications.onTokenChanged.hasListener).toBe(false);
    expect(harness.notifications.onNotificationTap.hasListener).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(appState.listenerCount).toBe(0);
    // The back handler is gone too: a back press reaches the system's default again.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
