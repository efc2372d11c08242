import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, BackHandler, StyleSheet, ToastAndroid, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenCovered } from '../navigation/ScreenSwitcher';
import { getPlatform } from '../platform';
import { ConnectivityService } from '../services/ConnectivityService';
import { JsBridgeService } from '../services/JsBridgeService';
import { surfaceColor } from '../theme';
import { wallClockMicros } from '../utils/clock';
import { AppLockView } from '../widgets/AppLockView';
import { KeyboardInsetView } from '../widgets/KeyboardInsetView';
import { OfflineView } from '../widgets/OfflineView';
import { WebViewContainer } from '../widgets/WebViewContainer';
import { WebViewUpdatePanel } from '../widgets/WebViewUpdatePanel';
import { RENDERER_LOST_MESSAGE } from '../widgets/WebViewContainerModel';
import { HomeScreenModel } from './HomeScreenModel';
import { useScreenEnvironment } from './ScreenEnvironment';

interface Props {
  /** The page to open first; null opens `lastPage`, else the web application's base URL. */
  initialUrl: string | null;
  /** The page the patient was last shown, recent enough to come back to. */
  lastPage?: string | null;
}

/**
 * The app's screen after start-up: the web content, or the offline view while there is no
 * network. It is drawn beneath the splash screen, so its page loads meanwhile; while covered
 * it leaves back presses to the system, as the splash screen does.
 */
export function HomeScreen({ initialUrl, lastPage = null }: Props): ReactNode {
  const { notificationService, placeMemory, createWebViewHost, renderWebViewSurface, createAppLock } = useScreenEnvironment();
  const [lock] = useState(createAppLock);
  const [model] = useState(
    () =>
      new HomeScreenModel(initialUrl, {
        createWebViewHost,
        createBridge: (onAuthUserChanged, hooks) => new JsBridgeService(onAuthUserChanged, undefined, hooks),
        createConnectivityService: () => new ConnectivityService(),
        notifications: notificationService(),
        appLinks: getPlatform().appLinks,
        place: placeMemory(),
        webViewPackage: getPlatform().webViewPackage,
        launcher: getPlatform().launcher,
        authSession: getPlatform().authSession,
        clock: wallClockMicros,
        showExitMessage: (text) => ToastAndroid.show(text, ToastAndroid.SHORT),
        exitApp: () => BackHandler.exitApp(),
        whenUnlocked: (open) => lock.whenUnlocked(open),
      }, lastPage),
  );
  useSyncExternalStore(model.subscribe, model.version);
  useSyncExternalStore(lock.subscribe, lock.version);
  const isCovered = useScreenCovered();
  const covered = useRef(isCovered);
  useEffect(() => {
    covered.current = isCovered;
  }, [isCovered]);

  // Wired before the first frame is drawn.
  useLayoutEffect(() => {
    model.show();
    return () => model.release();
  }, [model]);

  // A start is locked as a long absence would be: the cover is drawn from the first frame on.
  useLayoutEffect(() => lock.start(), [lock]);

  // Every back press is the policy's: the system's own back action never closes the screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (covered.current) return false;
      // Behind the lock, back leaves the app and never moves in the hidden page.
      if (lock.coversContent) BackHandler.exitApp();
      else model.handleBackPress();
      return true;
    });
    return () => subscription.remove();
  }, [model, lock]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        model.handleAppResumed();
        lock.cameToForeground();
      }
      if (state === 'background') {
        model.handleAppBackground();
        lock.wentToBackground();
      }
    });
    return () => subscription.remove();
  }, [model, lock]);

  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.body}>
      {/* Under the lock the page stays loaded, but neither drawn nor read out by a screen reader. */}
      <View style={styles.body} importantForAccessibility={lock.coversContent ? 'no-hide-descendants' : 'auto'}>
        <KeyboardInsetView>
        {model.webViewUpdate !== null ? (
          <WebViewUpdatePanel versionName={model.webViewUpdate.versionName} onUpdate={model.openWebViewStore} />
        ) : model.isOnline ? (
          <WebViewContainer
            key={model.webContentGeneration}
            webViewHost={model.webViewController}
            jsBridgeService={model.jsBridgeService}
            initialUrl={model.containerUrl}
            renderSurface={renderWebViewSurface}
            options={{
              initialFailure: model.containerShowsError ? RENDERER_LOST_MESSAGE : undefined,
              onPageFinished: model.onPageFinished,
              onHistoryChanged: model.onHistoryChanged,
              onPageFailed: model.onPageFailed,
              onJourneyChanged: model.onJourneyChanged,
              onSignInPage: model.onSignInPage,
            }}
          />
        ) : (
          <OfflineView onRetry={model.onRetry} />
        )}
        </KeyboardInsetView>
      </View>
      {lock.state !== 'open' && <AppLockView state={lock.state} onTryAgain={lock.tryAgain} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: surfaceColor },
});
