// The monitor on NetInfo's own JavaScript, with a stand-in for its native module: NetInfo
// calls a new listener with the current state (once per source of it) and forwards every
// native event, and only real changes may come out of the monitor.
import type { ConnectionKind } from '../../src/platform/types';

interface NativeState { type: string; isConnected: boolean; isInternetReachable: boolean; details: null }

const wifi: NativeState = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
const none: NativeState = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
const unknown: NativeState = { type: 'unknown', isConnected: false, isInternetReachable: false, details: null };

let current: NativeState;
/** Each test loads NetInfo afresh (its state is a module-level singleton), with its own React Native. */
let reactNative: typeof import('react-native');

beforeEach(() => {
  jest.resetModules();
  current = unknown;
  reactNative = jest.requireActual('react-native');
  // jest-expo stands in for the native module with mock functions: give its state query ours.
  jest.mocked(reactNative.NativeModules.RNCNetInfo.getCurrentState).mockImplementation(async () => current);
});

function load(): typeof import('../../src/platform/native/NetInfoNetworkMonitor') {
  return jest.requireActual('../../src/platform/native/NetInfoNetworkMonitor');
}

function nativeEvent(state: NativeState): void {
  current = state;
  reactNative.DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

it('reports neither the start-up state nor the state at subscription, then every change', async () => {
  const { NetInfoNetworkMonitor } = load();
  const received: ConnectionKind[][] = [];
  const stop = new NetInfoNetworkMonitor().connectionChanges((kinds) => received.push(kinds));
  await settle();
  nativeEvent(wifi);
  nativeEvent(wifi);
  expect(received).toEqual([]);

  nativeEvent(none);
  nativeEvent(wifi);
  expect(received).toEqual([['none'], ['wifi']]);

  stop();
  nativeEvent(none);
  expect(received).toEqual([['none'], ['wifi']]);
});

it('does not report the current state to a listener that subscribes later', async () => {
  const { NetInfoNetworkMonitor } = load();
  const monitor = new NetInfoNetworkMonitor();
  monitor.connectionChanges(() => undefined);
  await settle();
  nativeEvent(none);

  const received: ConnectionKind[][] = [];
  monitor.connectionChanges((kinds) => received.push(kinds));
  await settle();
  expect(received).toEqual([]);

  nativeEvent(wifi);
  expect(received).toEqual([['wifi']]);
});

it('answers the current connection', async () => {
  const { NetInfoNetworkMonitor } = load();
  current = wifi;

  expect(await new NetInfoNetworkMonitor().checkConnections()).toEqual(['wifi']);
});
