// The device's languages and React Native's layout direction. expo-localization reads Android's
// locale list, which is the app's own language where the user chose one for it (Android 13 and
// later, from the languages app.config.ts declares) and the system's otherwise.
import { reloadAppAsync } from 'expo';
import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import type { LayoutDirectionControl } from '../../languages/layoutDirection';

/** The user's languages as BCP 47 tags, most preferred first. */
export function deviceLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

export const reactNativeLayoutDirection: LayoutDirectionControl = {
  isRightToLeft: () => I18nManager.isRTL,
  // React Native fixes the direction when the app starts: a change shows after a restart.
  setRightToLeft: (rightToLeft) => {
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
  },
  restart: () => reloadAppAsync('The layout direction follows the language'),
};
