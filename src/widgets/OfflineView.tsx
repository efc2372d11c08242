import { StyleSheet, Text, View } from 'react-native';

import { brandColor, brandTint, mutedTextColor, surfaceColor, titleTextColor } from '../theme';
import { AppIcon } from './AppIcon';
import { BrandButton } from './BrandButton';

interface Props {
  /** Called on every press; what it returns is not used. */
  onRetry: () => unknown;
}

/** Stands in for the web content while the device has no connection. */
export function OfflineView({ onRetry }: Props) {
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.badge}>
          <AppIcon name="wifi-off" size={56} color={brandColor} />
        </View>
        <Text style={styles.title}>No Internet Connection</Text>
        <Text style={styles.message}>Please check your Wi-Fi or mobile data connection and try again.</Text>
        <BrandButton label="Retry Connection" icon="refresh" onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: surfaceColor, justifyContent: 'center' },
  column: { marginHorizontal: 32, alignItems: 'center' },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
  },
  title: { fontSize: 24, fontWeight: 'bold', color: titleTextColor, textAlign: 'center', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 24, color: mutedTextColor, textAlign: 'center', marginBottom: 32 },
});
