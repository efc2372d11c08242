import type { NotificationPayload } from '../models/NotificationPayload';
import type { AppLinkSource, PushMessaging, PushOptions } from '../platform/types';
import type { PlaceMemory } from '../services/PlaceMemory';
import type { NotificationService } from '../services/NotificationService';
import type { MicrosClock } from '../utils/clock';
import { errorText, log } from '../utils/log';

/** How long the splash screen stays at least, from the start of its sequence. */
export const MINIMUM_SPLASH_MICROS = 1_800_000;

/** What the splash screen needs of the notification service. */
export type SplashNotifications = Pick<NotificationService, 'start' | 'initialPayload'>;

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
  /** The link that started the app, which the home screen opens: with one, no place is restored. */
  appLinks: Pick<AppLinkSource, 'initialLink'>;
  /** The patient's place from an earlier screen or process. */
  place: Pick<PlaceMemory, 'recall'>;
  clock: MicrosClock;
  /**
   * Draws the home screen beneath the splash screen; it opens `initialUrl` (or, for null,
   * `lastPage`, else the base URL) at once.
   */
  drawHome: (initialUrl: string | null, lastPage: string | null) => void;
  /** Fades the splash screen out over the home screen. */
  revealHome: () => void;
}

/**
 * The splash screen's state: its fade, its own connectivity service and the start-up sequence.
 * Start-up waits only for what is local and fast (the notification that launched the app):
 * the home screen is drawn beneath the splash as soon as its target is known, so its page
 * loads while the splash shows, and is uncovered once the minimum time has passed. The
 * permission request and the token fetch go on meanwhile; the token reaches the home screen
 * when it comes.
 */
export class SplashScreenModel {
  private _animController: FadeAnimation | null = null;
  private readonly _connectivityService: { dispose(): void };
  private _shown = false;
  private _endWait: (() => void) | null = null;
  /** The launch payload handed to the home screen drawn beneath, until it is uncovered. */
  private _handedPayload: NotificationPayload | null = null;
  private _revealed = false;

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

  /**
   * Removed: stops the fade, then disposes the connectivity service; a pending wait ends
   * early. Removed before the home screen was uncovered (the app's screen destroyed), the
   * launch payload goes back for the next splash screen.
   */
  release(): void {
    this._shown = false;
    if (!this._revealed && this._handedPayload !== null) {
      const service = this._deps.notifications();
      service.initialPayload ??= this._handedPayload;
      this._handedPayload = null;
    }
    this._animController?.stop();
    this._connectivityService.dispose();
    this._endWait?.();
  }

  private async _initializeApp(): Promise<void> {
    const { push, pushOptions, notifications, clock, drawHome, revealHome } = this._deps;
    const start = clock();
    try {
      if (!push.hasApp()) await push.initializeApp(pushOptions);
      await notifications().start();
    } catch (error) {
      log(`[SplashScreen] Initialization warning: ${errorText(error)}`);
    }
    // Removed meanwhile: the launch payload stays where it is.
    if (!this._shown) return;

    const service = notifications();
    const payload = service.initialPayload;
    const initialUrl = payload?.absoluteUrl ?? null;
    // Without a launch target or an app link, the patient comes back to their place.
    const lastPage = initialUrl === null ? await this._lastPage() : null;
    if (!this._shown) return;
    this._handedPayload = payload;
    service.initialPayload = null;
    drawHome(initialUrl, lastPage);

    // A clock set back makes the elapsed time negative; the wait is never longer than the minimum.
    const elapsed = Math.max(0, clock() - start);
    if (this._shown && elapsed < MINIMUM_SPLASH_MICROS) await this._wait((MINIMUM_SPLASH_MICROS - elapsed) / 1000);
    if (!this._shown) return;
    this._revealed = true;
    this._handedPayload = null;
    revealHome();
  }

  /** The recent place to come back to, or null: none, an app link to open instead, or a store that failed. */
  private async _lastPage(): Promise<string | null> {
    try {
      if ((await this._deps.appLinks.initialLink()) !== null) return null;
      return await this._deps.place.recall();
    } catch (error) {
      log(`[SplashScreen] Initialization warning: ${errorText(error)}`);
      return null;
    }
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
