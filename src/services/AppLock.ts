import type { DeviceAuthentication } from '../platform/types';
import type { MicrosClock } from '../utils/clock';
import { errorText, log } from '../utils/log';

/**
 * `open`: the web content shows. `covered`: the app is in the background, its content hidden
 * so that a return draws no page before the lock decides. `authenticating`: the lock shows
 * while the phone asks for its own authentication. `failed`: the lock shows with "Try again".
 */
export type AppLockState = 'open' | 'covered' | 'authenticating' | 'failed';

export interface AppLockOptions {
  /** Whole minutes in the background after which a return is locked; 0 locks every return, null never. */
  afterMinutes: number | null;
  auth: DeviceAuthentication;
  clock: MicrosClock;
}

const MICROS_PER_MINUTE = 60_000_000;

/** The text of the phone's authentication prompt. */
export const UNLOCK_PROMPT = 'Unlock Talmiro';

/**
 * The app lock: after the app has been in the background for the set time, the content stays
 * covered until the person passes the phone's own authentication. A start of the app counts
 * as such a return: how long it was closed is not known, and a person who picks the phone up
 * must not open a signed-in portal by starting the app afresh. Targets that arrive while the
 * content is hidden (a notification tap, an app link) wait for it to show.
 */
export class AppLock {
  private _state: AppLockState;
  private _backgroundSince: number | null = null;
  private _held: (() => void) | null = null;
  private _toldNoScreenLock = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _options: AppLockOptions) {
    this._state = _options.afterMinutes === null ? 'open' : 'covered';
  }

  get state(): AppLockState {
    return this._state;
  }

  /** Whether the web content is hidden; nothing of a page may be drawn while it is. */
  get coversContent(): boolean {
    return this._state !== 'open';
  }

  /** Counts the changes of `state`; with `subscribe`, a store for the component. */
  readonly version = (): number => this._version;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  /** The app's screen is first shown: a start is locked like a long absence. */
  start(): void {
    if (this._state === 'covered') void this._authenticate();
  }

  /**
   * The app went to the background: its content is covered at once, so that the first frame
   * of a return shows the cover. Ignored while the phone's authentication is up: its
   * credential screen takes the foreground itself.
   */
  wentToBackground(): void {
    if (this._options.afterMinutes === null || this._state !== 'open') return;
    this._backgroundSince = this._options.clock();
    this._setState('covered');
  }

  /** The app is in the foreground again: locked after the set time, else shown as it was. */
  cameToForeground(): void {
    if (this._state !== 'covered') return;
    const since = this._backgroundSince;
    this._backgroundSince = null;
    const limit = (this._options.afterMinutes ?? 0) * MICROS_PER_MINUTE;
    const away = since === null ? null : this._options.clock() - since;
    // A clock set back gives a negative time away, which is not known to be short: locked.
    if (away !== null && away >= 0 && away < limit) this._open();
    else void this._authenticate();
  }

  /** The lock view's "Try again". */
  readonly tryAgain = (): void => {
    if (this._state === 'failed') void this._authenticate();
  };

  /** Runs `open` now while the content shows, else once it shows again; a later target replaces a held one. */
  whenUnlocked(open: () => void): void {
    if (this._state === 'open') open();
    else this._held = open;
  }

  private async _authenticate(): Promise<void> {
    this._setState('authenticating');
    try {
      if (!(await this._options.auth.isScreenLockSet())) {
        if (!this._toldNoScreenLock) {
          this._toldNoScreenLock = true;
          log('[AppLock] No screen lock is set on this phone: the app opens without its lock');
        }
        this._open();
        return;
      }
      const outcome = await this._options.auth.authenticate(UNLOCK_PROMPT);
      if (outcome === 'passed') {
        this._open();
        return;
      }
      log(`[AppLock] Not unlocked: ${outcome}`);
    } catch (error) {
      log(`[AppLock] Authentication failed: ${errorText(error)}`);
    }
    this._setState('failed');
  }

  private _open(): void {
    this._setState('open');
    const held = this._held;
    this._held = null;
    held?.();
  }

  private _setState(state: AppLockState): void {
    if (state === this._state) return;
    this._state = state;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
