import type { ReactNode } from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import { ICON_GLYPHS } from './iconGlyphs';

/** The name of an icon the app draws. */
export type AppIconName = keyof typeof ICON_GLYPHS;

interface Props {
  name: AppIconName;
  /** Width and height in dp. */
  size: number;
  color: ColorValue;
}

/**
 * One of the app's Material icons: its glyph in the app's icon font, which expo-font's config
 * plugin builds into the app (assets/fonts), where Android finds it by its file name. Being
 * built in, it needs no loading at run time, so the icon draws at once.
 *
 * Every icon stands beside words that say the same, so TalkBack skips it: the glyph is a
 * private-use character that it would otherwise read out as a letter.
 */
export function AppIcon({ name, size, color }: Props): ReactNode {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.glyph, { fontSize: size, color }]}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: 'TalmiroIcons', fontWeight: 'normal', fontStyle: 'normal' },
});
