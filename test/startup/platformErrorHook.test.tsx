/*
 * Checks the platform error hook by driving the places errors come from: the global error handler,
 * the polyfill Promise's rejection tracker and a fake Hermes runtime. Each test starts with the
 * hook installed over fake timers and a captured log, then compares the complete list of logged
 * lines. Teardown undoes the global handler, the tracker, the log capture and the timers.
 */
import { installPlatformErrorHook } from '../../src/platform/native/platformErrorHook';
import { captureLog } from '../fakes';

// React Native's Promise where the engine is not Hermes; its rejections reach the tracker
// that the hook enables when Hermes' own is missing, as it is under Jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PolyfillPromise = require('promise/setimmediate/es6-extensions') as PromiseConstructor;

describe('platform error hook', () => {
  let logged: ReturnType<typeof captureLog>;
  // Read while the suite is being defined, before beforeEach first installs the hook, so teardown
  // restores the handler from before it.
  const previousHandler = ErrorUtils.getGlobalHandler();
  beforeEach(() => {
    jest.useFakeTimers();
    logged = captureLog();
    installPlatformErrorHook();
  });
  afterEach(() => {
    ErrorUtils.setGlobalHandler(previousHandler);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('promise/setimmediate/rejection-tracking').disable();
    logged.restore();
    jest.useRealTimers();
  });

  it('logs an uncaught error with its stack, also one reported as fatal, and returns normally', () => {
    const error = new Error('handler failed');
    expect(() => ErrorUtils.getGlobalHandler()(error, true)).not.toThrow();
    expect(logged.lines).toEqual([`[UncaughtError] Error: handler failed\n${error.stack}`]);
  });

  it('logs every unhandled rejection, not only type and reference errors', () => {
    const error = new Error('nobody awaited this');
    void PolyfillPromise.reject(error);
    // The tracker reports type and reference errors after 100 ms but others after 2000 ms, so a
    // plain Error needs the full wait.
    jest.advanceTimersByTime(2000);
    expect(logged.lines).toEqual([`[UncaughtError] Error: nobody awaited this\n${error.stack}`]);
  });

  it("uses Hermes' own tracker where the engine has one", () => {
    const enablePromiseRejectionTracker = jest.fn();
    const runtime = globalThis as { HermesInternal?: unknown };
    runtime.HermesInternal = { enablePromiseRejectionTracker };
    try {
      installPlatformErrorHook();
    } finally {
      // Left in place, the fake engine would also be seen by the installs of later tests.
      delete runtime.HermesInternal;
    }
    const [[options]] = enablePromiseRejectionTracker.mock.calls;
    expect(options.allRejections).toBe(true);
    // A string has no stack, so the expected line ends right after the newline.
    options.onUnhandled(7, 'plain text rejection');
    expect(logged.lines).toEqual(['[UncaughtError] plain text rejection\n']);
  });

  it('says nothing about a rejection that is handled in time', () => {
    PolyfillPromise.reject(new Error('handled')).catch(() => undefined);
    jest.advanceTimersByTime(5000);
    expect(logged.lines).toEqual([]);
  });
});
