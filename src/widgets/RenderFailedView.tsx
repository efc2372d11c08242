import { StyleSheet, Text, View } from 'react-native';

import { errorColor, mutedTextColor, surfaceColor, titleTextColor } from '../theme';
import { AppIcon } from './AppIcon';
import { BrandButton } from './BrandButton';

interface Props {
  /** Draws the failed part again. */
  onRetry: () => void;
}

/** Stands in for a part of the app that failed to draw, so that the patient is never left with an empty screen. */
export function RenderFailedView({ onRetry }: Props) {
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <AppIcon name="error-outline" size={64} color={errorColor} />
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>This screen could not be shown. Please try again.</Text>
        <BrandButton label="Try Again" icon="refresh" onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: surfaceColor, justifyContent: 'center' },
  column: { marginHorizontal: 32, alignItems: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: titleTextColor, textAlign: 'center', marginTop: 24, marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 24, color: mutedTextColor, textAlign: 'center', marginBottom: 32 },
});
