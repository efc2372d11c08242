import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mutedTextColor, surfaceColor, titleTextColor } from '../theme';
import { BrandButton } from './BrandButton';
import { SplashLogo } from './SplashLogo';

interface Props {
  /** `failed` offers "Try again"; otherwise the phone's own prompt is up or about to be. */
  state: 'covered' | 'authenticating' | 'failed';
  onTryAgain: () => unknown;
}

/** Covers the web content while the app is locked: the brand only, nothing of the page. */
export function AppLockView({ state, onTryAgain }: Props): ReactNode {
  return (
    <View style={styles.screen} testID="app-lock">
      <View style={styles.column}>
        <SplashLogo />
        {/* Covered while away: whether the return is locked is not known yet. */}
        {state !== 'covered' && <Text style={styles.title}>Talmiro is locked</Text>}
        {state === 'authenticating' && (
          <Text style={styles.message}>Use your fingerprint, face or screen lock to open the app.</Text>
        )}
        {state === 'failed' && (
          <>
            <Text style={styles.message}>Not unlocked. Use your fingerprint, face or screen lock to open the app.</Text>
            <BrandButton label="Try again" icon="refresh" onPress={onTryAgain} />
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: surfaceColor, justifyContent: 'center' },
  column: { marginHorizontal: 32, alignItems: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: titleTextColor, textAlign: 'center', marginTop: 32, marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 24, color: mutedTextColor, textAlign: 'center', marginBottom: 32 },
});
