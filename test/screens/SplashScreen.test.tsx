/*
 * Exercises the splash screen through its whole life on a simulated clock: logo and fade-in, the
 * home screen loading underneath, the fade-out at 1.8 s, and release or early unmount. Each test
 * gets a new harness whose fake platform records listeners, web view hosts and push calls, along
 * with a recorder for native animations and a log capture. Tests set up the fakes before
 * rendering, then move time forward in steps and read the results from those recorders and the
 * rendered tree. Since the clock is shared by all tests, leftover timers are dropped before each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Easing } from 'react-native';

import { AppConfig } from '../../src/config/AppConfig';
import { SCREEN_FADE_MS } from '../../src/navigation/ScreenSwitcher';
import { SplashScreen } from '../../src/screens/SplashScreen';
import { captureLog, pushMessage } from '../fakes';
import { playNativeAnimations, type NativeAnimation } from '../support/nativeAnimations';
import { renderScreen, screenHarness, type ScreenHarness } from './screenHarness';

/**
 * Moves the fake clock inside act, so React applies the state updates that the timers cause. The
 * async variant also lets promise callbacks run between timers, so advance(0) settles pending
 * start-up work without spending any of the 1.8 s wait.
 */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// Fake timers for the whole file: React Native's StatusBar keeps the id of its pending
// update across mounts, and an id of one clock handed to another clock's clearImmediate
// (the real one above all) breaks that clock's queue.
jest.useFakeTimers();

describe('SplashScreen', () => {
  let harness: ScreenHarness;
  let animations: NativeAnimation[];
  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    // A timer left by an earlier test would otherwise fire here and be included in the
    // getTimerCount check of the unmount test.
    jest.clearAllTimers();
    animations = playNativeAnimations();
    logged = captureLog();
    harness = screenHarness();
    // The default is a push service already initialized; the failure test sets this back to null.
    harness.platform.push.initializedWith = AppConfig.pushOptions;
  });
  afterEach(() => {
    logged.restore();
  });

  it('shows the logo above a spinner, fading in over 900 ms on the ease-in curve', async () => {
    renderScreen(harness, <SplashScreen />);
    expect(screen.getByLabelText('Talmiro')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // One iteration marks a fade; the spinner loops and is recorded with -1.
    const fade = animations.find((animation) => animation.iterations === 1);
    const easeIn = Easing.bezier(0.42, 0, 1, 1);
    // At 60 frames a second, 900 ms makes 54 steps, plus the starting frame: 55 values. Index 27
    // is thus compared with the curve at 27 / 54 = 0.5.
    expect(fade?.frames).toHaveLength(Math.round(900 / (1000 / 60)) + 1);
    fade?.frames.forEach((value, index, frames) => expect(value).toBeCloseTo(easeIn(index / (frames.length - 1))));
    await advance(0);
  });

  it('shows the hospital symbol on a tinted square when the logo cannot be loaded', async () => {
    renderScreen(harness, <SplashScreen />);
    fireEvent(screen.getByLabelText('Talmiro'), 'error', { nativeEvent: { error: 'undecodable' } });
    expect(screen.getByTestId('splash-logo-fallback')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Talmiro')).toBeNull();
    await advance(0);
  });

  it('draws the home screen on the launch target beneath itself at once, fades out over it at 1.8 s and then releases itself', async () => {
    harness.platform.push.launchMessage = pushMessage({ data: { url: '/appointments/42' } });
    // A token fetch that never answers (no network) holds nothing up.
    harness.platform.push.fetchWaitsFor = new Promise(() => undefined);
    renderScreen(harness, <SplashScreen />);
    // Taken before any time passes, so the single listener is the splash's own; the home screen
    // adds the second later.
    const splashListeners = harness.platform.network.listenerCount;
    expect(splashListeners).toBe(1);

    await advance(0);
    // The home screen, beneath: its web view loads the target while the splash still shows.
    expect(harness.hosts).toHaveLength(1);
    expect(harness.hosts[0].loadedUrls).toEqual([`${AppConfig.baseUrl}/appointments/42`]);
    // The launch payload has been used up by the home screen, so it can't be opened a second time.
    expect(harness.notifications.initialPayload).toBeNull();
    // Children come in drawing order: the home screen first and untouchable, the splash after it
    // and still taking touches.
    expect(screen.toJSON()).toMatchObject([{ props: { pointerEvents: 'none' } }, { props: { pointerEvents: 'auto' } }]);
    expect(screen.getByTestId('web-view-surface')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // Stopping 1 ms short of 1800 pins the moment: still only the fade-in here, and a second
    // one-shot animation after the next millisecond.
    await advance(1799);
    expect(animations.filter((animation) => animation.iterations === 1)).toHaveLength(1);
    await advance(1);
    // The splash's fade-out starts; the home screen is in front and takes the touches.
    expect(animations.filter((animation) => animation.iterations === 1)).toHaveLength(2);
    expect(screen.toJSON()).toMatchObject([{ props: { pointerEvents: 'auto' } }, { props: { pointerEvents: 'none' } }]);

    // The splash is released once it has faded out: its spinner stops and its connectivity
    // service lets go of the network monitor, leaving the home screen's.
    const spinner = animations.find((animation) => animation.iterations === -1);
    expect(spinner?.running).toBe(true);
    expect(harness.platform.network.listenerCount).toBe(2);
    await advance(SCREEN_FADE_MS);
    expect(spinner?.running).toBe(false);
    expect(harness.platform.network.listenerCount).toBe(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Still one host: the home screen uncovered is the one that loaded beneath, not a new one that
    // would load the page again.
    expect(harness.hosts).toHaveLength(1);
  });

  it('leaves back presses to the system while the home screen beneath is covered, and hands them to the home screen once uncovered', async () => {
    renderScreen(harness, <SplashScreen />);
    await advance(0);
    const host = harness.hosts[0];
    // Two entries give the web view a page to go back to, so an empty history can't be why the
    // first press goes unanswered.
    host.history = ['https://care.example.org/', 'https://care.example.org/inbox'];

    DeviceEventEmitter.emit('hardwareBackPress');
    await advance(0);
    expect(host.ops).not.toContain('canGoBack');
    await advance(1800);
    DeviceEventEmitter.emit('hardwareBackPress');
    await advance(0);
    expect(host.ops).toContain('goBack');
  });

  it('with the push service failing at start-up and here, logs the warning and shows the home screen after 1.8 s', async () => {
    // Undoes the default from beforeEach, so that the splash has to call initializeApp itself and
    // meets the failure.
    harness.platform.push.initializedWith = null;
    harness.platform.push.failures.fail('initializeApp', new Error('SERVICE_NOT_AVAILABLE'));
    renderScreen(harness, <SplashScreen />);
    await advance(1800);
    expect(logged.lines).toContain('[SplashScreen] Initialization warning: SERVICE_NOT_AVAILABLE');
    expect(harness.platform.push.calls).not.toContain('requestAuthorization');
    expect(harness.hosts).toHaveLength(1);
    expect(harness.hosts[0].loadedUrls[0]).toBe(AppConfig.baseUrl);
  });

  it('removed during the wait with the home screen beneath, releases both, gives the launch payload back and leaves neither a timer nor a listener', async () => {
    harness.platform.push.launchMessage = pushMessage({ data: { url: '/inbox' } });
    const view = renderScreen(harness, <SplashScreen />);
    // 1000 ms falls inside the 1800 ms wait, so the home screen exists but the switch to it is
    // still pending.
    await advance(1000);
    view.unmount();
    await advance(0); // React Native's StatusBar sends its last update
    expect(jest.getTimerCount()).toBe(0);
    expect(harness.platform.network.listenerCount).toBe(0);
    await advance(5000);
    // Checks two things at once: the host was released, and running well past 1.8 s created no
    // second one.
    expect(harness.hosts.map((host) => host.released)).toEqual([true]);
    expect(harness.notifications.initialPayload?.route).toBe('/inbox');
  });
});
