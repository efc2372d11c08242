// Renders screens of the app with fake platform facilities, a fresh notification service
// and fake web views.

import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { ScreenSwitcher } from '../../src/navigation/ScreenSwitcher';
import { ScreenEnvironmentContext, type ScreenEnvironment } from '../../src/screens/ScreenEnvironment';
import { AppLock } from '../../src/services/AppLock';
import { NotificationService } from '../../src/services/NotificationService';
import { PlaceMemory } from '../../src/services/PlaceMemory';
import { wallClockMicros } from '../../src/utils/clock';
import { FakeWebViewHost, installFakePlatform, type FakePlatform } from '../fakes';

export interface ScreenHarness {
  platform: FakePlatform;
  notifications: NotificationService;
  hosts: FakeWebViewHost[];
  environment: ScreenEnvironment;
}

export function screenHarness(): ScreenHarness {
  const platform = installFakePlatform();
  const notifications = new NotificationService(platform);
  const hosts: FakeWebViewHost[] = [];
  const placeMemory = new PlaceMemory(platform.store.obtain, wallClockMicros);
  return {
    platform,
    notifications,
    hosts,
    environment: {
      notificationService: () => notifications,
      placeMemory: () => placeMemory,
      createWebViewHost: () => {
        const host = new FakeWebViewHost();
        hosts.push(host);
        return host;
      },
      renderWebViewSurface: (style) => <View style={style} testID="web-view-surface" />,
      // No lock unless a test sets one up.
      createAppLock: () => new AppLock({ afterMinutes: null, auth: platform.deviceAuthentication, clock: () => Date.now() * 1000 }),
    },
  };
}

/** Renders `screen` as the first screen of a switcher, the way the root shows its screens. */
export function renderScreen(harness: ScreenHarness, screen: ReactElement) {
  return render(
    <ScreenEnvironmentContext.Provider value={harness.environment}>
      <ScreenSwitcher initialScreen={screen} />
    </ScreenEnvironmentContext.Provider>,
  );
}
