import type { PushMessaging, PushOptions } from '../platform/types';
import type { NotificationService } from '../services/NotificationService';
import type { MicrosClock } from '../utils/clock';
import { errorText, log } from '../utils/log';

/** How long the splash screen stays at least, from the start of its sequence. */
export const MINIMUM_SPLASH_MICROS = 1_800_000;

/** What the splash screen needs of the notification service. */
export type SplashNotifications = Pick<NotificationService, 'init' | 'initialPayload'>;

/** The fade-in of the splash content, driven by the display's frame clock. */
export interface FadeAnimation {
  start(): void;
  stop(): void;
}

export interface SplashScreenDependencies {
  push: Pick<PushMessaging, 'hasApp' | 'initializeApp'>;
  pushOptions: PushOptions;
  /** The process-wide notification service, made at first use. */
  notifications: () => SplashNotifications;
  createConnectivityService: () => { dispose(): void };
  clock: MicrosClock;
  /** Replaces the splash screen by the home screen, which opens `initialUrl` (or the base URL for null). */
  showHome: (initialUrl: string | null) => void;
}

/** The splash screen's state: its fade, its own connectivity service and the start-up sequence. */
export class SplashScreenModel {
  private _animController: FadeAnimation | null = null;
  private readonly _connectivityService: { dispose(): void };
  private _shown = false;
  private _endWait: (() => void) | null = null;

  constructor(private readonly _deps: SplashScreenDependencies) {
    this._connectivityService = _deps.createConnectivityService();
  }

  /** First shown: starts the fade and the start-up sequence (not waited for). */
  show(fade: FadeAnimation): void {
    this._shown = true;
    this._animController = fade;
    fade.start();
    void this._initializeApp();
  }

  /** Removed: stops the fade, then disposes the connectivity service; a pending wait ends early. */
  release(): void {
    this._shown = false;
    this._animController?.stop();
    this._connectivityService.dispose();
    this._endWait?.();
  }

  private async _initializeApp(): Promise<void> {
    const { push, pushOptions, notifications, clock, showHome } = this._deps;
    const start = clock();
    try {
      if (!push.hasApp()) await push.initializeApp(pushOptions);
      await notifications().init();
    } catch (error) {
      log(`[SplashScreen] Initialization warning: ${errorText(error)}`);
    }

    // A clock set back makes the elapsed time negative; the wait is never longer than the minimum.
    const elapsed = Math.max(0, clock() - start);
    if (this._shown && elapsed < MINIMUM_SPLASH_MICROS) await this._wait((MINIMUM_SPLASH_MICROS - elapsed) / 1000);
    // Removed meanwhile: the launch payload stays where it is.
    if (!this._shown) return;

    const service = notifications();
    const initialUrl = service.initialPayload?.absoluteUrl ?? null;
    service.initialPayload = null;
    showHome(initialUrl);
  }

  /** Waits `ms`, or less when the screen is released meanwhile (nothing is left on the timer queue). */
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        this._endWait = null;
        resolve();
      };
      const timer = setTimeout(finish, ms);
      this._endWait = finish;
    });
  }
}
