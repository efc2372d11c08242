import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/** One turn of the spinner. */
const TURN_MS = 1000;

interface Props {
  size: number;
  strokeWidth: number;
  color: string;
}

/**
 * An indeterminate circular spinner: a three-quarter ring turning at a steady pace.
 * ActivityIndicator cannot set its stroke width, so the ring is a bordered circle with
 * one side left clear.
 */
export function CircularSpinner({ size, strokeWidth, color }: Props): ReactNode {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, borderWidth: strokeWidth, borderColor: color },
        { transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { borderTopColor: 'transparent' },
});
