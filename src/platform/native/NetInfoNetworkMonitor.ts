import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, NetworkMonitor } from '../types';

const KIND_OF_TYPE: Record<Exclude<NetInfoStateType, NetInfoStateType.unknown>, ConnectionKind> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

/** An unknown state answered as a list: a connection of a kind that cannot be named. */
const UNKNOWN_CONNECTION: readonly ConnectionKind[] = ['other'];

/**
 * The device's connection as a list of kinds. NetInfo reports one active connection, so
 * the list has one entry, [none] when there is none. Null for an unknown state.
 *
 * Android reports "unknown" (with isConnected false) before its first network callback,
 * and for a network whose transport NetInfo cannot name (USB, satellite): neither means
 * the device is offline, so an unknown state is never read as [none].
 */
function connectionKindsOf(state: NetInfoState): ConnectionKind[] | null {
  if (state.type === NetInfoStateType.unknown || state.isConnected === null) return null;
  if (!state.isConnected) return ['none'];
  return [KIND_OF_TYPE[state.type]];
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export class NetInfoNetworkMonitor implements NetworkMonitor {
  async checkConnections(): Promise<ConnectionKind[]> {
    return connectionKindsOf(await NetInfo.fetch()) ?? [...UNKNOWN_CONNECTION];
  }

  /**
   * Reports changes only. NetInfo calls a new listener with the current state (sometimes
   * twice, and again whenever only internet reachability changes): the first known state
   * is taken as the starting point and not reported, and a state that gives the same
   * kinds as the last one is not reported either.
   *
   * An unknown state is skipped while the last known state is connected or nothing is
   * known yet, so the start-up state neither shows the offline screen nor reloads a page
   * that is still loading; after [none] it is reported as [other], so a network of an
   * unnamed transport still brings the app back online.
   *
   * NetInfo has no error events, so `onError` is never called.
   */
  connectionChanges(listener: (kinds: ConnectionKind[]) => void): () => void {
    let last: readonly ConnectionKind[] | null = null;
    return NetInfo.addEventListener((state) => {
      const known = connectionKindsOf(state);
      const next = known ?? (last !== null && sameKinds(last, ['none']) ? UNKNOWN_CONNECTION : null);
      if (next === null) return;
      const previous = last;
      last = next;
      if (previous !== null && !sameKinds(previous, next)) listener([...next]);
    });
  }
}
