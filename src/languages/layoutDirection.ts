// Mirrors the native layout for a right-to-left language. React Native reads the direction once,
// when the app starts, so a language whose direction differs from the one in force (the user
// changed the phone's language, or it is right-to-left but the app has no table for it and shows
// English) sets the direction and restarts the app once.
import type { KeyValueStore } from '../platform/types';
import { STORE_KEYS } from '../config/storeKeys';
import { errorText, log } from '../utils/log';
import { isRightToLeft, type Language } from './texts';

export interface LayoutDirectionControl {
  isRightToLeft(): boolean;
  /** Takes effect at the next start. */
  setRightToLeft(rightToLeft: boolean): void;
  restart(): Promise<void>;
}

/**
 * Sets the layout direction for `language`. Resolves to true when the app is restarting to
 * apply it. A restart that did not take is not tried again for the same direction, so a device
 * that will not mirror still starts (in the direction it has).
 */
export async function applyLayoutDirection(language: Language, control: LayoutDirectionControl, store: KeyValueStore): Promise<boolean> {
  const wanted = isRightToLeft(language) ? 'rtl' : 'ltr';
  const triedBefore = store.getString(STORE_KEYS.layoutDirectionRestart);
  if (control.isRightToLeft() === (wanted === 'rtl')) {
    if (triedBefore !== null) await store.remove(STORE_KEYS.layoutDirectionRestart);
    return false;
  }
  if (triedBefore === wanted) {
    log(`[main] The layout stays ${wanted === 'rtl' ? 'left to right' : 'right to left'}: a restart did not change it`);
    return false;
  }
  await store.setString(STORE_KEYS.layoutDirectionRestart, wanted);
  control.setRightToLeft(wanted === 'rtl');
  log(`[main] Restarting to lay the app out ${wanted === 'rtl' ? 'right to left' : 'left to right'} for language ${language}`);
  try {
    await control.restart();
    return true;
  } catch (error) {
    log(`[main] Restart for the layout direction failed: ${errorText(error)}`);
    return false;
  }
}
