/**
 * Ids for the local notifications the app shows: each call gives a new signed 32-bit
 * integer, so every message gets a notification of its own instead of replacing the last.
 * The first id comes from the clock in seconds, so a new process does not reuse the ids
 * of notifications an earlier one left in the shade unless it shows more than one
 * notification per second of the time between them.
 */
export class NotificationIds {
  private _next: number;

  constructor(first: number = Math.floor(Date.now() / 1000)) {
    this._next = first | 0;
  }

  next(): number {
    const id = this._next;
    this._next = (this._next + 1) | 0;
    return id;
  }
}
