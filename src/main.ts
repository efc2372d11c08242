import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppState } from 'react-native';

import { AppConfig } from './config/AppConfig';
import { applyLayoutDirection } from './languages/layoutDirection';
import { chooseLanguage, setLanguage } from './languages/texts';
import { getPlatform } from './platform';
import { deviceLanguageTags, reactNativeLayoutDirection } from './platform/native/deviceLanguage';
import { installPlatformErrorHook } from './platform/native/platformErrorHook';
import { lockPortrait, setDarkStatusBarIcons } from './platform/native/systemUi';
import type { PushMessaging, ScreenShield } from './platform/types';
import { ScreenPrivacy } from './services/ScreenPrivacy';
import { createStartGate } from './StartGate';
import { TalmiroApp } from './TalmiroApp';
import { errorText, log } from './utils/log';

/** The steps of start-up that reach outside the app; tests give their own. */
export interface StartupSteps {
  installPlatformErrorHook(): void;
  registerRoot(root: ComponentType): void;
  lockPortrait(): Promise<void>;
  setStatusBarStyle(): void;
  push(): PushMessaging;
  screenShield(): ScreenShield;
  /** Calls `listener` each time the app comes back to the foreground. */
  onForeground(listener: () => void): void;
  /** Takes the device's language and mirrors the layout for it; true when the app restarts to do so. */
  applyLanguage(): Promise<boolean>;
}

const appSteps: StartupSteps = {
  installPlatformErrorHook: () => installPlatformErrorHook(),
  registerRoot: (root) => registerRootComponent(root),
  lockPortrait,
  setStatusBarStyle: setDarkStatusBarIcons,
  push: () => getPlatform().push,
  screenShield: () => getPlatform().screenShield,
  onForeground: (listener) => {
    AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
  },
  applyLanguage: async () => {
    const language = chooseLanguage(deviceLanguageTags());
    setLanguage(language);
    return applyLayoutDirection(language, reactNativeLayoutDirection, await getPlatform().obtainStore());
  },
};

/**
 * Prepares the process, then shows the root. The framework error hook is the error boundary
 * at the top of `TalmiroApp`; the platform error hook is installed here, first of all.
 */
export async function main(steps: Partial<StartupSteps> = {}): Promise<void> {
  const { installPlatformErrorHook, registerRoot, lockPortrait, setStatusBarStyle, push, screenShield, onForeground, applyLanguage } = {
    ...appSteps,
    ...steps,
  };
  installPlatformErrorHook();
  const gate = createStartGate(TalmiroApp);
  registerRoot(gate.Root);
  // Before any page: the flag belongs to the activity's window, which Android may make anew
  // while the app runs, so each return to the foreground applies it again. Never rejects.
  const privacy = new ScreenPrivacy(AppConfig.screenPrivacy, screenShield());
  void privacy.apply();
  onForeground(() => void privacy.apply());

  try {
    await lockPortrait();
  } catch (error) {
    log(`[main] Portrait orientation lock failed: ${errorText(error)}`);
  }
  setStatusBarStyle();
  try {
    // The splash screen stays while the app restarts for the language's layout direction.
    if (await applyLanguage()) return;
  } catch (error) {
    log(`[main] Language setup failed: ${errorText(error)}`);
  }
  try {
    await push().initializeApp(AppConfig.pushOptions);
  } catch (error) {
    log(`[main] Push service initialization failed: ${errorText(error)}`);
  }
  gate.open();
}
