import { Pressable, StyleSheet, Text } from 'react-native';

import { brandColor, onBrandColor } from '../theme';
import { AppIcon, type AppIconName } from './AppIcon';

interface Props {
  label: string;
  icon: AppIconName;
  /** Called on every press; what it returns is not used. */
  onPress: () => unknown;
}

/** Android's minimum touch target, in dp. */
export const MIN_TOUCH_TARGET = 48;

/** The app's filled button: brand colour, white label, an icon before it. */
export function BrandButton({ label, icon, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => void onPress()} style={styles.button}>
      <AppIcon name={icon} size={20} color={onBrandColor} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: MIN_TOUCH_TARGET,
    maxWidth: '100%',
    backgroundColor: brandColor,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  // Shrinks to wrap a long label (large text, a long translation) inside the screen.
  label: { flexShrink: 1, color: onBrandColor, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
