import { NativeModules } from 'react-native';

// The native animation module that Jest's React Native setup stands in for ends every
// animation 16 ms after it starts. This plays them for as long as their frames last, so a
// test can see what is on screen halfway through a fade.

const FRAME_MS = 1000 / 60;

export interface NativeAnimation {
  id: number;
  frames: number[];
  iterations: number;
  running: boolean;
}

type EndCallback = (result: { finished: boolean }) => void;

/** Takes over the native animation module until the test ends; lists the animations started. */
export function playNativeAnimations(): NativeAnimation[] {
  const module = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock;
    stopAnimation: jest.Mock;
  };
  const started: NativeAnimation[] = [];
  const running = new Map<number, { animation: NativeAnimation; timer: ReturnType<typeof setTimeout> | null; end: EndCallback }>();

  module.startAnimatingNode.mockImplementation(
    (id: number, _nodeTag: number, config: { frames: number[]; iterations: number }, end: EndCallback) => {
      const animation: NativeAnimation = { id, frames: config.frames, iterations: config.iterations, running: true };
      started.push(animation);
      // A loop (iterations -1) runs until it is stopped.
      const timer =
        config.iterations === -1
          ? null
          : setTimeout(() => {
              running.delete(id);
              animation.running = false;
              end({ finished: true });
            }, (config.frames.length - 1) * FRAME_MS * config.iterations);
      running.set(id, { animation, timer, end });
    },
  );
  module.stopAnimation.mockImplementation((id: number) => {
    const entry = running.get(id);
    if (!entry) return;
    running.delete(id);
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.animation.running = false;
    entry.end({ finished: false });
  });
  return started;
}
