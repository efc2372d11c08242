import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { AppConfig } from './config/AppConfig';
import { getPlatform } from './platform';
import { installPlatformErrorHook } from './platform/native/platformErrorHook';
import { lockPortrait, setDarkStatusBarIcons } from './platform/native/systemUi';
import type { PushMessaging } from './platform/types';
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
}

const appSteps: StartupSteps = {
  installPlatformErrorHook: () => installPlatformErrorHook(),
  registerRoot: (root) => registerRootComponent(root),
  lockPortrait,
  setStatusBarStyle: setDarkStatusBarIcons,
  push: () => getPlatform().push,
};

/**
 * Prepares the process, then shows the root. The framework error hook is the error boundary
 * at the top of `TalmiroApp`; the platform error hook is installed here, first of all.
 */
export async function main(steps: Partial<StartupSteps> = {}): Promise<void> {
  const { installPlatformErrorHook, registerRoot, lockPortrait, setStatusBarStyle, push } = { ...appSteps, ...steps };
  installPlatformErrorHook();
  const gate = createStartGate(TalmiroApp);
  registerRoot(gate.Root);

  try {
    await lockPortrait();
  } catch (error) {
    log(`[main] Portrait orientation lock failed: ${errorText(error)}`);
  }
  setStatusBarStyle();
  try {
    await push().initializeApp(AppConfig.pushOptions);
  } catch (error) {
    log(`[main] Push service initialization failed: ${errorText(error)}`);
  }
  gate.open();
}
