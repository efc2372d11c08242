import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { text } from '../languages/texts';
import { brandColor, colorScheme, mutedTextColor, surfaceColor, titleTextColor } from '../theme';
import { AppIcon, type AppIconName } from './AppIcon';
import { MIN_TOUCH_TARGET } from './BrandButton';
import type { FileSource } from './fileSources';

interface Props {
  /** The sources to offer; null while no file input waits for one. */
  sources: readonly FileSource[] | null;
  /** The user's choice; null when the sheet was dismissed (Cancel, a tap beside it, back). */
  onChoose: (source: FileSource | null) => void;
}

const SOURCES: Record<FileSource, { label: 'sheetTakePhoto' | 'sheetChoosePhoto' | 'sheetBrowseFiles'; icon: AppIconName }> = {
  camera: { label: 'sheetTakePhoto', icon: 'photo-camera' },
  photos: { label: 'sheetChoosePhoto', icon: 'photo-library' },
  documents: { label: 'sheetBrowseFiles', icon: 'folder-open' },
};

/** The sheet in which the user chooses where a file for the page comes from; its rows scroll when large text makes them taller than the screen. */
export function FileSourceSheet({ sources, onChoose }: Props) {
  return (
    <Modal visible={sources !== null} transparent animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={() => onChoose(null)}>
      <Pressable
        style={styles.scrim}
        accessibilityRole="button"
        accessibilityLabel={text('sheetClose')}
        onPress={() => onChoose(null)}
        testID="file-source-scrim"
      />
      <SafeAreaView edges={['bottom']} style={styles.sheet} testID="file-source-sheet">
        <ScrollView style={styles.rows} testID="file-source-rows">
          {(sources ?? []).map((source) => (
            <Row key={source} label={text(SOURCES[source].label)} icon={SOURCES[source].icon} onPress={() => onChoose(source)} />
          ))}
          <Row label={text('sheetCancel')} icon="close" muted onPress={() => onChoose(null)} />
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

function Row({ label, icon, muted = false, onPress }: { label: string; icon: AppIconName; muted?: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={onPress}>
      <AppIcon name={icon} size={24} color={muted ? mutedTextColor : brandColor} />
      <Text style={[styles.label, muted && styles.cancel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Keeps a strip of the page in sight above a sheet that large text has made tall.
  scrim: { flexGrow: 1, minHeight: MIN_TOUCH_TARGET, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    flexShrink: 1,
    backgroundColor: surfaceColor,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
    paddingBottom: 8,
  },
  rows: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 24, paddingVertical: 8, minHeight: 56 },
  pressed: { backgroundColor: colorScheme.surfaceContainerHigh },
  label: { flexShrink: 1, fontSize: 16, color: titleTextColor },
  cancel: { color: mutedTextColor },
});
