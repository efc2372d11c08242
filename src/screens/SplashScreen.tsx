/*
 * Draws a centred logo and spinner and leaves every start-up decision to a `SplashScreenModel`
 * built in an effect. The model receives the platform's services and two navigator callbacks: it
 * first draws the home screen beneath, then uncovers it. The view itself keeps only the opacity,
 * which the fade handed to the model drives from 0 to 1.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { useScreenNavigator } from '../navigation/ScreenSwitcher';
import { getPlatform } from '../platform';
import { ConnectivityService } from '../services/ConnectivityService';
import { brandColor, surfaceColor } from '../theme';
import { wallClockMicros } from '../utils/clock';
import { CircularSpinner } from '../widgets/CircularSpinner';
import { SplashLogo } from '../widgets/SplashLogo';
import { HomeScreen } from './HomeScreen';
import { useScreenEnvironment } from './ScreenEnvironment';
import { SplashScreenModel } from './SplashScreenModel';

/** The content's fade-in: 900 ms on the standard ease-in curve. */
export const SPLASH_FADE_MS = 900;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/** The first screen: logo and spinner fading in while the start-up sequence runs. */
export function SplashScreen(): ReactNode {
  const navigator = useScreenNavigator();
  const { notificationService, placeMemory } = useScreenEnvironment();
  // The initializer runs once, so re-renders keep the value the running fade is bound to and do
  // not restart the effect.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const model = new SplashScreenModel({
      push: getPlatform().push,
      pushOptions: AppConfig.pushOptions,
      notifications: notificationService,
      createConnectivityService: () => new ConnectivityService(),
      appLinks: getPlatform().appLinks,
      place: placeMemory(),
      clock: wallClockMicros,
      // At most one argument is non-null, since the model recalls `lastPage` only without a launch
      // target.
      drawHome: (initialUrl, lastPage) => navigator.drawBeneath(<HomeScreen initialUrl={initialUrl} lastPage={lastPage} />),
      revealHome: () => navigator.uncover(),
    });
    // The fade fills 900 ms of the model's 1,800 ms minimum, so the content stands fully visible
    // for about the other half.
    model.show(
      Animated.timing(opacity, { toValue: 1, duration: SPLASH_FADE_MS, easing: EASE_IN, useNativeDriver: true }),
    );
    // Also runs when a dependency changes, before the next model is built; an unrevealed launch
    // payload is put back for that one to find.
    return () => model.release();
  }, [navigator, notificationService, placeMemory, opacity]);

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <Animated.View style={[styles.column, { opacity }]}>
        <SplashLogo />
        <View style={styles.gap} />
        <CircularSpinner size={22} strokeWidth={2.2} color={brandColor} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: surfaceColor, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  gap: { height: 48 },
});
