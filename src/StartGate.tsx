import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { surfaceColor } from './theme';

export interface StartGate {
  /** The component to register as the app's root: a blank screen until `open()`, then `App`. */
  Root: ComponentType;
  open(): void;
}

/**
 * React Native asks for the registered root as soon as the bundle has run, so the root
 * must be registered before start-up waits for anything. The gate is registered at once
 * and shows the app only when start-up is done.
 */
export function createStartGate(App: ComponentType): StartGate {
  let opened = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const isOpen = () => opened;

  function Root(): ReactNode {
    return useSyncExternalStore(subscribe, isOpen) ? <App /> : <View style={styles.blank} />;
  }

  return {
    Root,
    open() {
      opened = true;
      for (const listener of [...listeners]) listener();
    },
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: surfaceColor },
});
