import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { cameraNeedsStorage } from '../platform/native/cameraNeedsStorage';
import { brandColor, brandTint, mutedTextColor, surfaceColor, titleTextColor } from '../theme';
import { AppIcon } from './AppIcon';
import { BrandButton } from './BrandButton';

interface Props {
  visible: boolean;
  onOpenSettings: () => unknown;
  onClose: () => void;
}

const STEPS =
  'To take a photo here, allow Talmiro to use the camera: in Settings, open Permissions, then Camera, and choose "Allow only while using the app".';
// Android 9 and older also ask for storage before the camera starts, and show each permission as a switch.
const OLDER_ANDROID_STEPS = 'To take a photo here, allow Talmiro to use the camera: in Settings, open Permissions and turn on Camera and Storage.';

/** Tells the user who refused the camera where to allow it. */
export function CameraRefusalNotice({ visible, onOpenSettings, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="camera-refusal">
          <View style={styles.badge}>
            <AppIcon name="no-photography" size={32} color={brandColor} />
          </View>
          <Text style={styles.title}>Camera not allowed</Text>
          <Text style={styles.message}>{cameraNeedsStorage() ? OLDER_ANDROID_STEPS : STEPS}</Text>
          <BrandButton label="Open Settings" icon="settings" onPress={onOpenSettings} />
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeLabel}>Not now</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.32)', justifyContent: 'center', padding: 32 },
  dialog: { backgroundColor: surfaceColor, borderRadius: 28, padding: 24, alignItems: 'center' },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: brandTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: titleTextColor, textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, lineHeight: 20, color: mutedTextColor, textAlign: 'center', marginBottom: 24 },
  close: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 24 },
  closeLabel: { fontSize: 16, fontWeight: '600', color: brandColor },
});
