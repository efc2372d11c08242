import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type KeyboardEvent } from 'react-native';

/**
 * Keeps its content's bottom edge above the on-screen keyboard. The app is drawn edge to
 * edge, so Android no longer shrinks the window for the keyboard (the IME inset): without
 * this, the field being typed in sits under the keyboard. The content shrinks instead, and a
 * web page then scrolls its focused field into view as it does in a resized window.
 *
 * React Native reports the keyboard's height above the navigation bar, which the safe area
 * around this view already leaves free, so the two add up to the IME inset.
 */
export function KeyboardInsetView({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <View style={[styles.fill, { paddingBottom: inset }]} testID="keyboard-inset">
      {children}
    </View>
  );
}

function useKeyboardInset(): number {
  // The keyboard may be up already when the view appears.
  const [inset, setInset] = useState(() => (Keyboard.isVisible() ? heightOf(Keyboard.metrics()) : 0));
  useEffect(() => {
    // Android sends no "will" events: the inset follows the keyboard as soon as it has moved.
    // It is also sent again when the keyboard changes height while shown (an emoji panel).
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => setInset(heightOf(event.endCoordinates)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

function heightOf(metrics: { height: number } | null | undefined): number {
  return Math.max(0, metrics?.height ?? 0);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
