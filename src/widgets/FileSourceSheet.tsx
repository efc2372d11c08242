import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandColor, colorScheme, mutedTextColor, surfaceColor, titleTextColor } from '../theme';
import { AppIcon, type AppIconName } from './AppIcon';
import type { FileSource } from './fileSources';

interface Props {
  /** The sources to offer; null while no file input waits for one. */
  sources: readonly FileSource[] | null;
  /** The user's choice; null when the sheet was dismissed (Cancel, a tap beside it, back). */
  onChoose: (source: FileSource | null) => void;
}

const SOURCES: Record<FileSource, { label: string; icon: AppIconName }> = {
  camera: { label: 'Take photo', icon: 'photo-camera' },
  photos: { label: 'Choose from photos', icon: 'photo-library' },
  documents: { label: 'Browse files', icon: 'folder-open' },
};

/** The sheet in which the user chooses where a file for the page comes from. */
export function FileSourceSheet({ sources, onChoose }: Props) {
  return (
    <Modal visible={sources !== null} transparent animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={() => onChoose(null)}>
      <Pressable style={styles.scrim} accessibilityLabel="Cancel" onPress={() => onChoose(null)} testID="file-source-scrim" />
      <SafeAreaView edges={['bottom']} style={styles.sheet} testID="file-source-sheet">
        {(sources ?? []).map((source) => (
          <Pressable
            key={source}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => onChoose(source)}
          >
            <AppIcon name={SOURCES[source].icon} size={24} color={brandColor} />
            <Text style={styles.label}>{SOURCES[source].label}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={() => onChoose(null)}>
          <AppIcon name="close" size={24} color={mutedTextColor} />
          <Text style={[styles.label, styles.cancel]}>Cancel</Text>
        </Pressable>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    backgroundColor: surfaceColor,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
    paddingBottom: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 24, minHeight: 56 },
  pressed: { backgroundColor: colorScheme.surfaceContainerHigh },
  label: { fontSize: 16, color: titleTextColor },
  cancel: { color: mutedTextColor },
});
