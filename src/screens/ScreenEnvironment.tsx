import { createContext, useContext, type ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { getPlatform } from '../platform';
import { ReactNativeWebViewHost } from '../platform/native/ReactNativeWebViewHost';
import type { WebViewHost } from '../platform/types';
import { AppLock } from '../services/AppLock';
import { NotificationService } from '../services/NotificationService';
import { PlaceMemory } from '../services/PlaceMemory';
import { wallClockMicros } from '../utils/clock';

/**
 * The screens' collaborators that are not in the platform registry: the process-wide
 * notification service and the web view. Tests give fresh ones through the provider.
 */
export interface ScreenEnvironment {
  notificationService(): NotificationService;
  /** The process-wide memory of the patient's place. */
  placeMemory(): PlaceMemory;
  createWebViewHost(): WebViewHost;
  /** The home screen's app lock, with the build's setting. */
  createAppLock(): AppLock;
  /** Draws the display surface of a web view that is not the app's own adapter. */
  renderWebViewSurface?: (style: ViewStyle) => ReactNode;
}

let appPlaceMemory: PlaceMemory | null = null;

const appEnvironment: ScreenEnvironment = {
  notificationService: () => NotificationService.instance,
  placeMemory: () => (appPlaceMemory ??= new PlaceMemory(() => getPlatform().obtainStore(), wallClockMicros)),
  createWebViewHost: () => new ReactNativeWebViewHost(),
  createAppLock: () =>
    new AppLock({ afterMinutes: AppConfig.appLockAfterMinutes, auth: getPlatform().deviceAuthentication, clock: wallClockMicros }),
};

export const ScreenEnvironmentContext = createContext<ScreenEnvironment>(appEnvironment);

export function useScreenEnvironment(): ScreenEnvironment {
  return useContext(ScreenEnvironmentContext);
}
