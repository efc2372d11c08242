import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { RenderErrorBoundary } from '../widgets/RenderErrorBoundary';

/** How long a new screen takes to fade in over the one it replaces. */
export const SCREEN_FADE_MS = 400;

export interface ScreenNavigator {
  /** Shows `screen` fading in on top; the screens beneath are removed once it is fully shown. */
  replace(screen: ReactElement): void;
}

const NavigatorContext = createContext<ScreenNavigator | null>(null);

export function useScreenNavigator(): ScreenNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useScreenNavigator is used outside a ScreenSwitcher');
  return navigator;
}

interface Layer {
  id: number;
  screen: ReactElement;
  fadesIn: boolean;
}

/** Shows one screen at a time and replaces it with a linear fade; there is no way back. */
export function ScreenSwitcher({ initialScreen }: { initialScreen: ReactElement }): ReactNode {
  const nextId = useRef(1);
  const [layers, setLayers] = useState<Layer[]>(() => [{ id: 0, screen: initialScreen, fadesIn: false }]);

  const navigator = useMemo<ScreenNavigator>(
    () => ({
      replace(screen) {
        const id = nextId.current;
        nextId.current += 1;
        setLayers((current) => [...current, { id, screen, fadesIn: true }]);
      },
    }),
    [],
  );

  const dropLayersBeneath = useCallback(
    (id: number) => setLayers((current) => current.slice(Math.max(0, current.findIndex((layer) => layer.id === id)))),
    [],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {layers.map((layer, index) => (
        <ScreenLayer
          key={layer.id}
          id={layer.id}
          fadesIn={layer.fadesIn}
          isTop={index === layers.length - 1}
          onShown={dropLayersBeneath}
        >
          {layer.screen}
        </ScreenLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

interface ScreenLayerProps {
  id: number;
  fadesIn: boolean;
  isTop: boolean;
  onShown: (id: number) => void;
  children: ReactElement;
}

function ScreenLayer({ id, fadesIn, isTop, onShown, children }: ScreenLayerProps): ReactNode {
  const [opacity] = useState(() => new Animated.Value(fadesIn ? 0 : 1));

  useEffect(() => {
    if (!fadesIn) return undefined;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: SCREEN_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) onShown(id);
    });
    return () => fade.stop();
  }, [id, fadesIn, opacity, onShown]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={isTop ? 'auto' : 'none'}>
      <RenderErrorBoundary>{children}</RenderErrorBoundary>
    </Animated.View>
  );
}
