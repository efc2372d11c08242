import { STORE_KEYS } from '../config/storeKeys';
import { isJsonObject } from '../models/jsonValues';
import type { ObtainKeyValueStore } from '../platform/types';
import type { MicrosClock } from '../utils/clock';
import { errorText, log } from '../utils/log';
import { isTrustedPage } from './trustedPage';

/**
 * How long after the patient was last shown a page a new start brings them back to it:
 * long enough for a photo taken with the camera, a call or a look at another app (Android
 * may end the app meanwhile), short enough that a start the next day opens the start page.
 */
export const PLACE_KEPT_MICROS = 30 * 60 * 1_000_000;

/** What the store holds: the page and when the patient was last shown it (wall clock, µs). */
interface KeptPlace {
  url: string;
  shownAt: number;
}

/**
 * The patient's place in the web application, kept across the end of the app's screen or
 * process: the last page of the web application they were shown, as the renderer restore
 * keeps it (never a payment gateway's page, nothing from before the last sign-out). A start
 * without a launch target opens it again when it is recent.
 */
export class PlaceMemory {
  private _url: string | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _obtainStore: ObtainKeyValueStore,
    private readonly _clock: MicrosClock,
  ) {}

  /** The page to open at a start without a launch target or app link, or null for the start page. */
  async recall(): Promise<string | null> {
    const place = readPlace((await this._obtainStore()).getString(STORE_KEYS.lastPage));
    if (place === null) return null;
    const age = this._clock() - place.shownAt;
    // A clock set back gives a negative age, which proves nothing: the start page then.
    if (age < 0 || age > PLACE_KEPT_MICROS) return null;
    return isTrustedPage(place.url) ? place.url : null;
  }

  /** The patient is shown `url` now; null: nothing to come back to (a sign-out). Written in order, never awaited. */
  keep(url: string | null): void {
    if (url !== null && !isTrustedPage(url)) return;
    this._url = url;
    const shownAt = this._clock();
    this._writes = this._writes.then(() => this._write(url, shownAt));
  }

  /** The app goes to the background: the page kept was shown until now. */
  touch(): void {
    if (this._url !== null) this.keep(this._url);
  }

  private async _write(url: string | null, shownAt: number): Promise<void> {
    try {
      const store = await this._obtainStore();
      if (url === null) await store.remove(STORE_KEYS.lastPage);
      else await store.setString(STORE_KEYS.lastPage, JSON.stringify({ url, shownAt } satisfies KeptPlace));
    } catch (error) {
      // Only the way back after an ended app is lost: the next page writes again.
      log(`[HomeScreen] Could not keep the page shown for a later start: ${errorText(error)}`);
    }
  }
}

function readPlace(text: string | null): KeptPlace | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return null;
    const { url, shownAt } = value;
    return typeof url === 'string' && typeof shownAt === 'number' ? { url, shownAt } : null;
  } catch {
    return null;
  }
}
