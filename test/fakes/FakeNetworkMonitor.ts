/*
 * Plays the phone's network for a test: it answers with a settable list of connections and tells
 * its subscribers when a test changes that list.
 */
import type { ConnectionKind, NetworkMonitor } from '../../src/platform/types';
import { Failures } from './failures';
import { Listeners } from './listeners';

export class FakeNetworkMonitor implements NetworkMonitor {
  current: ConnectionKind[] = ['wifi'];
  readonly failures = new Failures<'checkConnections'>();
  private readonly _listeners = new Listeners<ConnectionKind[]>();

  async checkConnections(): Promise<ConnectionKind[]> {
    this.failures.check('checkConnections');
    return [...this.current];
  }

  connectionChanges(listener: (kinds: ConnectionKind[]) => void, onError?: (error: unknown) => void): () => void {
    return this._listeners.add(listener, onError);
  }

  get listenerCount(): number {
    return this._listeners.count;
  }

  /** The device's connections change to `kinds`. */
  change(kinds: ConnectionKind[]): void {
    // The copies keep the caller's array, the stored state and the emitted value apart. The state
    // is set first, so a listener that calls checkConnections gets the new one.
    this.current = [...kinds];
    this._listeners.emit([...kinds]);
  }

  emitError(error: unknown): void {
    this._listeners.emitError(error);
  }
}
