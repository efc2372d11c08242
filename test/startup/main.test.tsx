/*
 * Runs `main` with replaced start-up steps that append their names to `events`, then renders the
 * root component it registered to see whether the app is showing yet. Deferred promises hold
 * start-up at a chosen step, so a test can look at the order of steps and at the screen in
 * between. The remaining tests let one step fail, or report a restart, and check whether the later
 * steps still run. `main` has to be called before `renderRoot`, because the root is known only
 * from its registration.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppConfig } from '../../src/config/AppConfig';
import { main, type StartupSteps } from '../../src/main';
import { ScreenEnvironmentContext } from '../../src/screens/ScreenEnvironment';
import { captureLog } from '../fakes';
import { Deferred } from '../screens/homeFakes';
import { screenHarness, type ScreenHarness } from '../screens/screenHarness';

// The library's own stand-in: insets known at once, as on a device.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.useFakeTimers();

describe('main', () => {
  let harness: ScreenHarness;
  let logged: ReturnType<typeof captureLog>;
  let events: string[];
  let root: ComponentType | null;
  let orientation: Deferred<void>;
  let foregroundListeners: (() => void)[];
  let language: () => Promise<boolean>;

  beforeEach(() => {
    // Timers of a screen rendered in an earlier test could still be waiting on the shared fake
    // clock; they are dropped so that they cannot fire in this one.
    jest.clearAllTimers();
    harness = screenHarness();
    logged = captureLog();
    events = [];
    root = null;
    // Start-up waits for this promise after asking for portrait. A test that doesn't care about
    // the wait resolves it before calling `main`; left unsettled, `main` would never finish.
    orientation = new Deferred<void>();
    foregroundListeners = [];
    // False means that no restart is needed and start-up goes on. The step calls this variable
    // when it runs, so a test can swap the function at any time before that.
    language = async () => false;
  });
  afterEach(() => logged.restore());

  // Builds a new object on every call, so a test may delete a step from its own copy to get the
  // default one without affecting the others.
  function steps(): Partial<StartupSteps> {
    return {
      installPlatformErrorHook: () => events.push('error hook'),
      registerRoot: (component) => {
        events.push('root registered');
        root = component;
      },
      lockPortrait: () => {
        events.push('portrait requested');
        return orientation.promise;
      },
      setStatusBarStyle: () => events.push('status bar'),
      applyLanguage: () => {
        events.push('language');
        return language();
      },
      push: () => {
        events.push('push');
        return harness.platform.push;
      },
      onForeground: (listener) => foregroundListeners.push(listener),
    };
  }

  function renderRoot() {
    const Root = root as ComponentType;
    return render(
      <ScreenEnvironmentContext.Provider value={harness.environment}>
        <Root />
      </ScreenEnvironmentContext.Provider>,
    );
  }

  it('registers the root at once and shows the app only when start-up is done, in order', async () => {
    const pushStarted = new Deferred<void>();
    const push = harness.platform.push;
    // Replaces the fake's own method to keep the push step open until `pushStarted` resolves. The
    // fake's bookkeeping is skipped by this, so the options are stored here by hand for the check
    // further down.
    jest.spyOn(push, 'initializeApp').mockImplementation(async (options) => {
      await pushStarted.promise;
      push.initializedWith = options;
    });
    const started = main(steps());
    // `main` has not been awaited yet: these three steps run synchronously, before its first wait.
    // The root is therefore registered while start-up is still going on.
    expect(events).toEqual(['error hook', 'root registered', 'portrait requested']);
    renderRoot();
    expect(screen.queryByLabelText('Talmiro')).toBeNull();

    await act(async () => orientation.resolve());
    expect(events).toEqual(['error hook', 'root registered', 'portrait requested', 'status bar', 'language', 'push']);
    // The push step has begun but not finished, and the app must still be hidden: having started
    // every step is not enough.
    expect(screen.queryByLabelText('Talmiro')).toBeNull();

    await act(async () => pushStarted.resolve());
    // Waits for `main` to end inside `act`, so the state change that reveals the app is rendered
    // before the screen is read.
    await act(() => started);
    expect(push.initializedWith).toEqual(AppConfig.pushOptions);
    expect(screen.getByLabelText('Talmiro')).toBeOnTheScreen();
    expect(logged.lines.filter((line) => line.startsWith('[main]'))).toEqual([]);
  });

  it('goes on to the splash screen when the push service fails to start, which then tries again', async () => {
    // Fails the first call only. `main` uses up that failure, and the second of the two calls
    // counted below, made once the screen is rendered, succeeds.
    harness.platform.push.failures.failOnce('initializeApp', new Error('FIS_AUTH_ERROR'));
    orientation.resolve();
    await main(steps());
    expect(logged.lines).toEqual(['[main] Push service initialization failed: FIS_AUTH_ERROR']);
    renderRoot();
    expect(screen.getByLabelText('Talmiro')).toBeOnTheScreen();
    // Advancing by zero milliseconds runs the timers that are already due along with their promise
    // work, which gives the splash screen the chance to make its attempt.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(harness.platform.push.calls.filter((op) => op === 'initializeApp')).toHaveLength(2);
    expect(harness.platform.push.hasApp()).toBe(true);
  });

  // The build's default: the recent-apps picture off, from the start and after every return.
  it('keeps the screen out of the recent-apps picture from the start, and again on each return', async () => {
    const shield = harness.platform.screenShield;
    const started = main(steps());
    // Checked while the orientation is still pending: the shield is applied before start-up first
    // waits, not once it is done.
    expect(shield.calls).toEqual(['hideFromRecents']);
    orientation.resolve();
    await started;
    // Plays a return to the foreground by calling what `main` handed to `onForeground`; the list
    // of calls then grows from one entry to two.
    foregroundListeners.forEach((listener) => listener());
    expect(shield.calls).toEqual(['hideFromRecents', 'hideFromRecents']);
    expect(shield.recentsPictureOff).toBe(true);
    expect(shield.captureBlocked).toBe(false);
  });

  it('keeps the splash screen and starts nothing more while the app restarts for the layout direction', async () => {
    // True reports that the app is restarting. The steps end at the language, so push is never
    // started, and `main` still resolves although the app stays hidden.
    language = async () => true;
    orientation.resolve();
    await main(steps());
    expect(events).toEqual(['error hook', 'root registered', 'portrait requested', 'status bar', 'language']);
    renderRoot();
    expect(screen.queryByLabelText('Talmiro')).toBeNull();
  });

  it('goes on in the language it has when the language cannot be set up', async () => {
    language = async () => {
      throw new Error('no store');
    };
    orientation.resolve();
    await main(steps());
    expect(logged.lines).toEqual(['[main] Language setup failed: no store']);
    expect(events).toContain('push');
  });

  it('goes on when the orientation lock is refused', async () => {
    orientation.reject(new Error('unsupported'));
    await main(steps());
    expect(logged.lines).toEqual(['[main] Portrait orientation lock failed: unsupported']);
    expect(events).toContain('status bar');
    expect(harness.platform.push.hasApp()).toBe(true);
  });

  it("installs the platform error hook on the runtime's global handler by default", async () => {
    // The global handler outlives a single test, so the current one is kept here and put back in
    // `finally`, even when an expectation fails.
    const previous = ErrorUtils.getGlobalHandler();
    try {
      orientation.resolve();
      const withRuntimeHook = steps();
      // With the step missing, `main` falls back to its own default, which is the hook under test.
      delete withRuntimeHook.installPlatformErrorHook;
      await main(withRuntimeHook);
      const error = new Error('thrown in a timer');
      // Calls the installed handler as the runtime would for a fatal error; the line logged must
      // hold the error's name and message, followed by its stack.
      ErrorUtils.getGlobalHandler()(error, true);
      expect(logged.lines).toEqual([`[UncaughtError] Error: thrown in a timer\n${error.stack}`]);
    } finally {
      ErrorUtils.setGlobalHandler(previous);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('promise/setimmediate/rejection-tracking').disable();
    }
  });
});
