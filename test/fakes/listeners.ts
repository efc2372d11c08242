/** A list of platform listeners with the unsubscribe-function style of the seams. */
export class Listeners<T> {
  private _entries: { listener: (value: T) => void; onError?: (error: unknown) => void }[] = [];

  add(listener: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this._entries.push(entry);
    return () => {
      this._entries = this._entries.filter((e) => e !== entry);
    };
  }

  get count(): number {
    return this._entries.length;
  }

  emit(value: T): void {
    for (const entry of [...this._entries]) entry.listener(value);
  }

  /** Sends an error event; a listener without an error handler gets the error thrown at the emitter. */
  emitError(error: unknown): void {
    for (const entry of [...this._entries]) {
      if (entry.onError) entry.onError(error);
      else throw error;
    }
  }
}
