import { isTrustedPage, originForLog } from '../services/trustedPage';
import type { MicrosClock } from '../utils/clock';
import { log } from '../utils/log';

/** A renderer lost again this soon after the last loss shows the error panel instead of restoring once more. */
export const RENDERER_LOSS_WINDOW_MICROS = 30_000_000;

/** What a new web view shows after the renderer was lost. */
export interface RendererRestore {
  /** The page to load: the last page of the web application that was shown, else `fallbackUrl`. */
  url: string;
  /** The loss came within the window of the one before: the error panel shows, and nothing loads until "Reload Page". */
  showsError: boolean;
}

/**
 * Remembers what a lost web view showed, so that its replacement brings the patient back to
 * the same page, and keeps a renderer that dies on that page from being restored in a loop.
 * The web view drawn when the network returns comes back to that page too.
 */
export class RendererRecovery {
  private _lastShownPage: string | null = null;
  private _lastLoss: number | null = null;

  constructor(private readonly _clock: MicrosClock) {}

  /** The last page of the web application that finished loading or was moved to within a page, if any. */
  get lastShownPage(): string | null {
    return this._lastShownPage;
  }

  /** A page finished loading. Pages outside the web application (a payment gateway) are never restored. */
  pageFinished(url: string): void {
    this._remember(url);
  }

  /** The page moved to `url` without a load, as a single-page app goes to another of its views. */
  historyChanged(url: string): void {
    this._remember(url);
  }

  /** A sign-out: no page shown before it is ever restored. */
  forgetPages(): void {
    this._lastShownPage = null;
  }

  /** The renderer is gone: what the new web view shows, with its log line. */
  renderProcessGone(fallbackUrl: string): RendererRestore {
    const now = this._clock();
    // A clock set back makes the difference negative, which counts as within the window.
    const showsError = this._lastLoss !== null && now - this._lastLoss <= RENDERER_LOSS_WINDOW_MICROS;
    this._lastLoss = now;
    const url = this._lastShownPage ?? fallbackUrl;
    if (showsError) log('[WebViewContainer] Web content process gone again; showing the error panel');
    else log(`[WebViewContainer] Web content process gone; restoring ${originForLog(url)}`);
    return { url, showsError };
  }

  private _remember(url: string): void {
    if (isTrustedPage(url)) this._lastShownPage = url;
  }
}
