import { StatusBar } from 'expo-status-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Allows portrait upright and upside-down (Android's sensor portrait), no landscape. */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT);
}

/**
 * Dark status bar icons, for the light content behind them. The app is drawn edge to edge,
 * so the status bar is already transparent: Android ignores a colour for it.
 */
export function setDarkStatusBarIcons(): void {
  StatusBar.setStyle('dark');
}
