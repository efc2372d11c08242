import type { ScreenPrivacyMode } from '../config/settings';
import type { ScreenShield } from '../platform/types';
import { errorText, log } from '../utils/log';

/**
 * Applies the build's screen privacy. `apply` runs at start and at every return to the
 * foreground: the flag belongs to the activity's window, and Android may make the activity
 * anew while the app runs.
 */
export class ScreenPrivacy {
  private _toldOlderAndroid = false;

  constructor(
    private readonly _mode: ScreenPrivacyMode,
    private readonly _shield: ScreenShield,
  ) {}

  async apply(): Promise<void> {
    try {
      switch (this._mode) {
        case 'off':
          return;
        case 'secure':
          await this._shield.preventCapture();
          return;
        case 'recents':
          if (!(await this._shield.hideFromRecents()) && !this._toldOlderAndroid) {
            this._toldOlderAndroid = true;
            log('[ScreenPrivacy] Android before 13 keeps a picture of the app in the recent-apps screen');
          }
      }
    } catch (error) {
      log(`[ScreenPrivacy] Could not apply "${this._mode}": ${errorText(error)}`);
    }
  }
}
