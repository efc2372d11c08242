import type { Browser } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { launchChromium } from '../../../preview/chromium';
import { captureLog, captureUncaughtErrors } from '../../fakes';

/** What a test file against the demo shares: filled in by the hooks `withDemoRun` registers. */
export interface DemoRun {
  demo: DemoServer;
  browser: Browser;
  /** This test's log lines. */
  log: { lines: string[] };
  /** Closes `opened` after this test. */
  closeAfter<T extends { close(): Promise<void> }>(opened: T): T;
}

/**
 * Starts the demo and Chromium (loopback only) once for the file and points the build-time
 * base URL at the demo; captures each test's log and uncaught errors, closes what the test
 * opened, and fails a test that left an uncaught error. The file still mocks `AppConfig`
 * with `lazyAppConfig`, so that the settings are read after the demo has started.
 */
export function withDemoRun(): DemoRun {
  const toClose: { close(): Promise<void> }[] = [];
  let uncaught: ReturnType<typeof captureUncaughtErrors> | null = null;
  let restoreLog: (() => void) | null = null;
  const run = {
    log: { lines: [] as string[] },
    closeAfter<T extends { close(): Promise<void> }>(opened: T): T {
      toClose.push(opened);
      return opened;
    },
  } as DemoRun;

  beforeAll(async () => {
    [run.demo, run.browser] = await Promise.all([startDemoServer(), launchChromium({ loopbackOnly: true })]);
    process.env.EXPO_PUBLIC_BASE_URL = run.demo.url;
  });

  afterAll(async () => {
    await Promise.all([run.browser?.close(), run.demo?.close()]);
  });

  beforeEach(() => {
    const captured = captureLog();
    run.log = captured;
    restoreLog = captured.restore;
    uncaught = captureUncaughtErrors();
  });

  afterEach(async () => {
    await Promise.all(toClose.splice(0).map((opened) => opened.close()));
    restoreLog?.();
    uncaught?.restore();
    expect(uncaught?.errors).toEqual([]);
  });

  return run;
}
