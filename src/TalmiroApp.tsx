import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenSwitcher } from './navigation/ScreenSwitcher';
import { SplashScreen } from './screens/SplashScreen';
import { surfaceColor } from './theme';
import { RenderErrorBoundary } from './widgets/RenderErrorBoundary';

/**
 * The root: the splash screen first, replaced by the home screen at the end of start-up.
 * The title "Talmiro" that the system shows for the app's task is the app's name in the
 * Expo config; colours come from `theme.ts`, whose scheme is derived from the brand colour.
 * The texts come from the table of the device's language (src/languages), chosen at start.
 */
export function TalmiroApp(): ReactNode {
  return (
    <RenderErrorBoundary>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
        <ScreenSwitcher initialScreen={<SplashScreen />} />
      </SafeAreaProvider>
    </RenderErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: surfaceColor },
});
