import { useEffect, useRef } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { brandTint, mutedTextColor, surfaceColor, titleTextColor } from '../theme';
import { AppIcon, type AppIconName } from './AppIcon';
import { BrandButton } from './BrandButton';

interface Props {
  icon: AppIconName;
  iconColor: ColorValue;
  /** Draws the symbol on a round badge tinted with the brand colour. */
  badge?: boolean;
  title: string;
  /** What happened, in plain words. */
  message: string;
  /** What to do about it, when the button alone does not say. */
  hint?: string;
  /** A technical detail for support (an engine's error code), shown after the plain words. */
  detail?: string | null;
  actionLabel: string;
  actionIcon: AppIconName;
  onAction: () => unknown;
  testID?: string;
}

/**
 * A full-screen panel that takes the place of the page: a symbol, a title, plain words and one
 * button. It scrolls when large text makes it taller than the screen, so the button stays in
 * reach, and it is announced to TalkBack as it appears (a polite live region, and the focus on
 * its title), since it replaces what the user was reading without their doing.
 */
export function StatusPanel({ icon, iconColor, badge = false, title, message, hint, detail, actionLabel, actionIcon, onAction, testID }: Props) {
  const titleRef = useRef<Text>(null);
  useEffect(() => {
    if (titleRef.current) AccessibilityInfo.sendAccessibilityEvent(titleRef.current, 'focus');
  }, []);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID={testID}>
      <View style={styles.column} accessibilityLiveRegion="polite">
        <View style={badge ? styles.badge : styles.plainSymbol}>
          <AppIcon name={icon} size={badge ? 56 : 64} color={iconColor} />
        </View>
        <Text ref={titleRef} accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.message} testID={testID && `${testID}-message`}>
          {message}
        </Text>
        {hint ? (
          <Text style={[styles.message, styles.hint]} testID={testID && `${testID}-hint`}>
            {hint}
          </Text>
        ) : null}
        {detail ? (
          <Text style={styles.detail} testID={testID && `${testID}-detail`}>
            {detail}
          </Text>
        ) : null}
        <View style={styles.action}>
          <BrandButton label={actionLabel} icon={actionIcon} onPress={onAction} />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: surfaceColor },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32 },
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
  plainSymbol: { marginBottom: 24 },
  title: { fontSize: 24, fontWeight: 'bold', color: titleTextColor, textAlign: 'center', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 24, color: mutedTextColor, textAlign: 'center' },
  hint: { marginTop: 8 },
  detail: { fontSize: 14, lineHeight: 20, color: mutedTextColor, textAlign: 'center', marginTop: 12 },
  action: { marginTop: 32, alignSelf: 'stretch', alignItems: 'center' },
});
