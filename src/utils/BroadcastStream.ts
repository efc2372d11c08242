// A stream any number of listeners may join. Each value is delivered in a later
// turn of the event loop to the listeners present when it was added, in the order
// added; a value added while nobody listens is lost. A listener that throws
// does not keep the value from the others: its error goes to the app-wide handler.

import { reportUncaughtError } from './uncaughtErrors';

export interface StreamSubscription {
  cancel(): void;
}

interface Listener<T> {
  onData: (value: T) => void;
  onDone?: () => void;
  active: boolean;
}

export class BroadcastStream<T> {
  private _listeners: Listener<T>[] = [];
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.length > 0;
  }

  add(value: T): void {
    if (this._closed) return;
    const targets = [...this._listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (listener.active) deliver(() => listener.onData(value));
      }
    });
  }

  /** Ends the stream: current listeners get `onDone` after the values already added. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const targets = this._listeners;
    this._listeners = [];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        listener.active = false;
        if (listener.onDone) deliver(listener.onDone);
      }
    });
  }

  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    const listener: Listener<T> = { onData, onDone, active: true };
    if (this._closed) {
      queueMicrotask(() => {
        if (listener.active && onDone) deliver(onDone);
      });
    } else {
      this._listeners.push(listener);
    }
    return {
      cancel: () => {
        listener.active = false;
        this._listeners = this._listeners.filter((l) => l !== listener);
      },
    };
  }
}

function deliver(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportUncaughtError(error);
  }
}
