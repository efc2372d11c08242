// Whether the device has a network connection, now and whenever its connections change.

import { getPlatform } from '../platform';
import type { ConnectionKind, NetworkMonitor } from '../platform/types';
import { BroadcastStream } from '../utils/BroadcastStream';
import { reportUncaughtError } from '../utils/uncaughtErrors';

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

export class ConnectivityService {
  private readonly _output = new BroadcastStream<boolean>();
  private readonly _unsubscribe: () => void;
  private _previous: readonly ConnectionKind[] | null = null;
  private _disposed = false;

  constructor(private readonly _monitor: NetworkMonitor = getPlatform().network) {
    this._unsubscribe = _monitor.connectionChanges(
      (kinds) => this._onConnectionsChanged(kinds),
      (error) => reportUncaughtError(error),
    );
  }

  /** One value per change of the connection list (true = connected), even when the value repeats. */
  get onConnectivityChanged(): BroadcastStream<boolean> {
    return this._output;
  }

  /** Asks the monitor afresh; its failure reaches the caller unchanged. */
  get isConnected(): Promise<boolean> {
    return this._monitor.checkConnections().then((kinds) => this._hasConnection(kinds));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._unsubscribe();
    this._output.close();
  }

  private _onConnectionsChanged(kinds: readonly ConnectionKind[]): void {
    if (this._disposed) return;
    if (this._previous !== null && sameKinds(this._previous, kinds)) return;
    this._previous = [...kinds];
    this._output.add(this._hasConnection(kinds));
  }

  private _hasConnection(kinds: readonly ConnectionKind[]): boolean {
    return kinds.some((kind) => kind !== 'none');
  }
}
