/*
 * Draws a modal dialog over the dimmed screen, with one button leading to the settings and one
 * dismissing it. It holds no state: the parent shows and hides it through `visible`, and both
 * actions go back to the parent as callbacks. The wording of the steps depends on
 * `cameraNeedsStorage()`, read at each render.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { text } from '../languages/texts';
import { cameraNeedsStorage } from '../platform/native/cameraNeedsStorage';
import { brandColor, brandTint, mutedTextColor, surfaceColor, titleTextColor } from '../theme';
import { AppIcon } from './AppIcon';
import { BrandButton, MIN_TOUCH_TARGET } from './BrandButton';

interface Props {
  visible: boolean;
  /**
   * Pressing the button does not hide the dialog; that takes the parent setting `visible` to
   * false. A returned promise is neither awaited nor caught.
   */
  onOpenSettings: () => unknown;
  /**
   * Runs for the "not now" button and, through `onRequestClose`, for Android's back action.
   */
  onClose: () => void;
}

/**
 * Tells the user who refused the camera where to allow it. The dialog scrolls inside the
 * screen when large text makes it taller, so both buttons stay in reach.
 */
export function CameraRefusalNotice({ visible, onOpenSettings, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <View style={styles.scrim}>
        <ScrollView style={styles.scroller} contentContainerStyle={styles.scrollContent} testID="camera-refusal-scroll">
          <View style={styles.dialog} testID="camera-refusal" accessibilityViewIsModal>
            <View style={styles.badge}>
              <AppIcon name="no-photography" size={32} color={brandColor} />
            </View>
            <Text accessibilityRole="header" style={styles.title}>
              {text('cameraTitle')}
            </Text>
            <Text style={styles.message}>{text(cameraNeedsStorage() ? 'cameraStepsOlderAndroid' : 'cameraSteps')}</Text>
            <BrandButton label={text('cameraOpenSettings')} icon="settings" onPress={onOpenSettings} />
            <Pressable accessibilityRole="button" accessibilityLabel={text('cameraNotNow')} onPress={onClose} style={styles.close}>
              <Text style={styles.closeLabel}>{text('cameraNotNow')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow: 1` lets the scroll content fill the screen, so `justifyContent` centres a short
 * dialog, yet still grow past it and scroll. The badge's radius is half its side (32 of 64), which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  scroller: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', padding: 32 },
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
  close: { marginTop: 12, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 24 },
  closeLabel: { fontSize: 16, fontWeight: '600', color: brandColor, textAlign: 'center' },
});
