import { StyleSheet, Text, View } from 'react-native';

import { brandColor, brandTint, mutedTextColor, surfaceColor, titleTextColor } from '../theme';
import { AppIcon } from './AppIcon';
import { BrandButton } from './BrandButton';

interface Props {
  /** The installed version, or null when no web view is usable at all. */
  versionName: string | null;
  /** Opens the web view's page in the store. */
  onUpdate: () => unknown;
}

/** Stands in for the web content when the phone's web view is too old to show the portal. */
export function WebViewUpdatePanel({ versionName, onUpdate }: Props) {
  const found = versionName === null ? 'This phone has no working Android System WebView.' : `The version on this phone (${versionName}) is too old.`;
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.badge}>
          <AppIcon name="error-outline" size={56} color={brandColor} />
        </View>
        <Text style={styles.title}>Update Android System WebView</Text>
        <Text style={styles.message}>
          {`Talmiro shows your healthcare service through the phone's web view. ${found} Update it in the Play Store, then open Talmiro again.`}
        </Text>
        <BrandButton label="Open Play Store" icon="settings" onPress={onUpdate} />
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
