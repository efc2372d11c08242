/*
 * Checks how the adapter turns NetInfo states into lists of connection kinds, both asked for once
 * and followed as a stream. The library's own Jest mock stands in for NetInfo. One-off checks
 * queue a state on `NetInfo.fetch`; stream tests subscribe first, which puts the adapter's handler
 * into `handlers`, and then play native events by calling the handlers collected so far. A state
 * delivered before a subscription is therefore lost to it.
 */
import NetInfo, { NetInfoStateType, type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';

import { NetInfoNetworkMonitor } from '../../src/platform/native/NetInfoNetworkMonitor';
import type { ConnectionKind } from '../../src/platform/types';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

type Type = `${NetInfoStateType}`;

/**
 * Leaving out `isConnected` makes every type connected but 'none' and 'unknown'. An explicit null
 * stays null, because a default parameter replaces only undefined: netState('wifi', null) is a
 * wifi state whose connection is not known.
 */
function netState(type: Type, isConnected: boolean | null = type !== 'none' && type !== 'unknown'): NetInfoState {
  return { type, isConnected, isInternetReachable: isConnected, details: null } as NetInfoState;
}

/** NetInfo's listeners; `deliver` calls them the way its native events do. */
let handlers: NetInfoChangeHandler[];
const unsubscribe = jest.fn();

beforeEach(() => {
  // A new array cuts off the subscriptions of earlier tests, most of which are not ended.
  handlers = [];
  jest.clearAllMocks();
  jest.mocked(NetInfo.addEventListener).mockImplementation((handler) => {
    handlers.push(handler);
    return unsubscribe;
  });
});

/**
 * The returned array is live: it is empty here and grows with each later `deliver`.
 */
function subscribe(monitor = new NetInfoNetworkMonitor()): ConnectionKind[][] {
  const received: ConnectionKind[][] = [];
  monitor.connectionChanges((kinds) => received.push(kinds));
  return received;
}

function deliver(...states: NetInfoState[]): void {
  // Every handler sees one state before any handler sees the next.
  for (const state of states) for (const handler of handlers) handler(state);
}

describe('checkConnections', () => {
  it.each<[string, ConnectionKind[], NetInfoState]>([
    ['wifi', ['wifi'], netState('wifi')],
    ['cellular', ['mobile'], netState('cellular')],
    ['ethernet', ['ethernet'], netState('ethernet')],
    ['bluetooth', ['bluetooth'], netState('bluetooth')],
    ['vpn', ['vpn'], netState('vpn')],
    ['wimax', ['other'], netState('wimax')],
    ['other', ['other'], netState('other')],
    ['none', ['none'], netState('none')],
    ['wifi, not connected', ['none'], netState('wifi', false)],
    ['unknown, not connected (as Android starts)', ['other'], netState('unknown', false)],
    ['unknown, connection unknown', ['other'], netState('unknown', null)],
    ['wifi, connection unknown', ['other'], netState('wifi', null)],
  ])('%s -> %j', async (_case, expected, state) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state);

    expect(await new NetInfoNetworkMonitor().checkConnections()).toEqual(expected);
  });

  it('passes a failure on', async () => {
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no module'));

    await expect(new NetInfoNetworkMonitor().checkConnections()).rejects.toThrow('no module');
  });
});

describe('connectionChanges', () => {
  // In the last row wifi is the starting point and none a change. Both unknown states then count
  // as 'other', so the first is reported and the second is a repeat: [['none'], ['other']].
  it.each<[string, NetInfoState[], ConnectionKind[][]]>([
    ['the state at subscription is not reported', [netState('wifi')], []],
    ['repeats of a state (reachability updates) are not reported', [netState('wifi'), netState('wifi'), netState('wifi')], []],
    ['each change is reported', [netState('wifi'), netState('none'), netState('cellular'), netState('wifi')], [['none'], ['mobile'], ['wifi']]],
    ['a device offline at subscription reports coming online', [netState('none'), netState('wifi')], [['wifi']]],
    ['the unknown start-up state is neither reported nor a starting point', [netState('unknown', false), netState('wifi'), netState('none')], [['none']]],
    ['an unknown state while connected is skipped', [netState('wifi'), netState('unknown', false), netState('wifi')], []],
    ['a change that follows an unknown state is measured from the last known one', [netState('wifi'), netState('unknown', null), netState('ethernet')], [['ethernet']]],
    ['an unknown state after none is a connection', [netState('wifi'), netState('none'), netState('unknown', false), netState('unknown', null)], [['none'], ['other']]],
  ])('%s', (_case, states, expected) => {
    const received = subscribe();

    deliver(...states);

    expect(received).toEqual(expected);
  });

  it('keeps a starting point for each subscription', () => {
    const monitor = new NetInfoNetworkMonitor();
    const early = subscribe(monitor);
    deliver(netState('wifi'), netState('none'));
    const late = subscribe(monitor);
    // Only the second handler is called, as NetInfo tells a new listener the current state. That
    // makes none the late subscription's starting point; the early one already stands there, so
    // the wifi that follows is a change for both.
    handlers[1](netState('none'));

    deliver(netState('wifi'));

    expect(early).toEqual([['none'], ['wifi']]);
    expect(late).toEqual([['wifi']]);
  });

  it("hands back NetInfo's unsubscribe", () => {
    const stop = new NetInfoNetworkMonitor().connectionChanges(() => undefined);

    expect(unsubscribe).not.toHaveBeenCalled();
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
