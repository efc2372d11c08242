import { createContext, useContext, type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { getPlatform } from '../platform';
import { ReactNativeWebViewHost } from '../platform/native/ReactNativeWebViewHost';
import type { WebViewHost } from '../platform/types';
import { AppLock } from '../services/AppLock';
import { NotificationService } from '../services/NotificationService';
import { wallClockMicros } from '../utils/clock';

/**
 * The screens' collaborators that are not in the platform registry: the process-wide
 * notification service and the web view. Tests give fresh ones through the provider.
 */
export interface ScreenEnvironment {
  notificationService(): NotificationService;
  createWebViewHost(): WebViewHost;
  /** The home screen's app lock, with the build's setting. */
  createAppLock(): AppLock;
  /** Draws the display surface of a web view that is not the app's own adapter. */
  renderWebViewSurface?: (style: ViewStyle) => ReactNode;
}

const appEnvironment: ScreenEnvironment = {
  notificationService: () => NotificationService.instance,
  createWebViewHost: () => new ReactNativeWebViewHost(),
  createAppLock: () =>
    new AppLock({ afterMinutes: AppConfig.appLockAfterMinutes, auth: getPlatform().deviceAuthentication, clock: wallClockMicros }),
};

export const ScreenEnvironmentContext = createContext<ScreenEnvironment>(appEnvironment);

export function useScreenEnvironment(): ScreenEnvironment {
  return useContext(ScreenEnvironmentContext);
}
