/*
 * Checks that the cookies are flushed when the app goes to the background. A fake native module
 * and a fake AppState, each made once and shared by these tests, stand on either side of the
 * listener: a test emits a state, lets pending promises run with settle, then reads the flush
 * counter. The listener is started before each test and stopped after it.
 */
import { AppState } from 'react-native';

import { startCookieFlushOnBackground } from '../../modules/webview-extras/src/cookieFlush';
import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';
import { captureUncaughtErrors, type FakeWebViewExtrasModule } from '../fakes';
import type { FakeAppState } from '../fakes/FakeAppState';

// Jest lifts this call above the imports, so the fake has to be required inside the factory.
jest.mock('../../modules/webview-extras/src/WebViewExtrasModule', () => {
  const { FakeWebViewExtrasModule: Fake } = jest.requireActual('../fakes/FakeWebViewExtrasModule');
  return { WebViewExtras: new Fake() };
});

jest.mock('react-native', () => {
  const { FakeAppState: Fake } = jest.requireActual('../fakes/FakeAppState');
  return { AppState: new Fake() };
});

const native = WebViewExtras as unknown as FakeWebViewExtrasModule;
const appState = AppState as unknown as FakeAppState;
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let stop: () => void;

beforeEach(() => {
  // The fake outlives each test, so its counter would otherwise carry over.
  native.flushCount = 0;
  stop = startCookieFlushOnBackground();
});

afterEach(() => stop());

it.each([
  ['background', 1],
  ['inactive', 0],
  ['active', 0],
] as const)('on %s flushes the cookies %i time(s)', async (state, flushes) => {
  appState.emit(state);
  await settle();
  expect(native.flushCount).toBe(flushes);
});

it('flushes on every return to the background', async () => {
  for (const state of ['background', 'active', 'background'] as const) appState.emit(state);
  await settle();
  expect(native.flushCount).toBe(2);
});

it('stops listening when stopped', async () => {
  // afterEach stops it once more, so stopping twice must do no harm.
  stop();
  expect(appState.listenerCount).toBe(0);
  appState.emit('background');
  await settle();
  expect(native.flushCount).toBe(0);
});

it('reports a failed flush to the app-wide handler', async () => {
  const uncaught = captureUncaughtErrors();
  native.failures.failOnce('flushCookies');
  appState.emit('background');
  await settle();
  // Restored before the check, so a failing expectation cannot leave the handler captured.
  uncaught.restore();
  expect(uncaught.errors.map(String)).toEqual(['Error: flushCookies failed']);
});
