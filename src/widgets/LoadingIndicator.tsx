import { StyleSheet, View } from 'react-native';

import { text } from '../languages/texts';
import { brandColor } from '../theme';

interface Props {
  /** The load fraction, 0 to 1. */
  progress: number;
}

/** A thin bar filled to `progress`; nothing at all before a load starts or once it is done. */
export function LoadingIndicator({ progress }: Props) {
  if (!(progress > 0 && progress < 1)) return null;
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text('pageLoadingProgress')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    >
      <View testID="loading-indicator-fill" style={[styles.fill, { width: `${progress * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 3, backgroundColor: 'transparent' },
  fill: { height: '100%', backgroundColor: brandColor },
});
