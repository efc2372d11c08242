import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { RenderErrorBoundary } from '../widgets/RenderErrorBoundary';
import { SCREEN_FADE_MS } from './screenFade';

export { SCREEN_FADE_MS };

export interface ScreenNavigator {
  /**
   * Draws `screen` beneath the one shown, so it can get ready (a web view loads its page)
   * while the shown one stays in front with the touches and the back presses.
   */
  drawBeneath(screen: ReactElement): void;
  /** Fades the front screen out over the one beneath, then removes it; there is no way back. */
  uncover(): void;
}

const NavigatorContext = createContext<ScreenNavigator | null>(null);
/** Whether a screen is still covered by another in front: it then takes no back presses. */
const CoveredContext = createContext(false);

export function useScreenNavigator(): ScreenNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useScreenNavigator is used outside a ScreenSwitcher');
  return navigator;
}

/** True while a screen drawn with `drawBeneath` is still covered by the one in front. */
export function useScreenCovered(): boolean {
  return useContext(CoveredContext);
}

interface Layer {
  id: number;
  screen: ReactElement;
  fadesOut: boolean;
}

/** Shows one screen at a time: the next one is drawn beneath it, and the front one fades out over it. */
export function ScreenSwitcher({ initialScreen }: { initialScreen: ReactElement }): ReactNode {
  const nextId = useRef(1);
  const [layers, setLayers] = useState<Layer[]>(() => [{ id: 0, screen: initialScreen, fadesOut: false }]);

  const navigator = useMemo<ScreenNavigator>(
    () => ({
      drawBeneath(screen) {
        const id = nextId.current;
        nextId.current += 1;
        setLayers((current) => {
          const front = frontIndex(current);
          return [...current.slice(0, front), { id, screen, fadesOut: false }, ...current.slice(front)];
        });
      },
      uncover() {
        setLayers((current) => {
          const front = frontIndex(current);
          // The last screen has nothing beneath it to show.
          if (front <= 0) return current;
          return current.map((layer, index) => (index === front ? { ...layer, fadesOut: true } : layer));
        });
      },
    }),
    [],
  );

  const removeLayer = useCallback((id: number) => setLayers((current) => current.filter((layer) => layer.id !== id)), []);

  const front = frontIndex(layers);
  return (
    <NavigatorContext.Provider value={navigator}>
      {layers.map((layer, index) => (
        <ScreenLayer key={layer.id} id={layer.id} fadesOut={layer.fadesOut} isFront={index === front} covered={index < front} onGone={removeLayer}>
          {layer.screen}
        </ScreenLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

/** The index of the screen in front: the last one that is not fading out. */
function frontIndex(layers: Layer[]): number {
  return layers.findLastIndex((layer) => !layer.fadesOut);
}

interface ScreenLayerProps {
  id: number;
  fadesOut: boolean;
  isFront: boolean;
  covered: boolean;
  onGone: (id: number) => void;
  children: ReactElement;
}

function ScreenLayer({ id, fadesOut, isFront, covered, onGone, children }: ScreenLayerProps): ReactNode {
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!fadesOut) return undefined;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: SCREEN_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) onGone(id);
    });
    return () => fade.stop();
  }, [id, fadesOut, opacity, onGone]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={isFront ? 'auto' : 'none'}>
      <CoveredContext.Provider value={covered}>
        <RenderErrorBoundary>{children}</RenderErrorBoundary>
      </CoveredContext.Provider>
    </Animated.View>
  );
}
