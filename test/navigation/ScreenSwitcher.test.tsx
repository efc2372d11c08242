/*
 * Renders ScreenSwitcher and steps it through its two moves: drawBeneath mounts the next screen
 * behind the front one, and uncover fades the front one out and then unmounts it. Screens hand
 * their navigator to the test through the keep callback, and the mounted set shows which of them
 * are alive at a given moment. Timers are fake, so a fade moves on only when a test advances them,
 * and the native animations are replaced by a player whose list exposes their frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SCREEN_FADE_MS, ScreenSwitcher, useScreenCovered, useScreenNavigator, type ScreenNavigator } from '../../src/navigation/ScreenSwitcher';
import { setLogSink } from '../../src/utils/log';
import { captureLog } from '../fakes';
import { playNativeAnimations, type NativeAnimation } from '../support/nativeAnimations';

/**
 * A Set keeps insertion order, so spreading it also shows the order in which the screens were
 * mounted.
 */
const mounted = new Set<string>();

function Screen({ name, onNavigator }: { name: string; onNavigator?: (navigator: ScreenNavigator) => void }) {
  const navigator = useScreenNavigator();
  useEffect(() => {
    mounted.add(name);
    // Passed out from an effect, so the test holds the navigator once the first render is
    // committed and can call it from outside the tree.
    onNavigator?.(navigator);
    return () => {
      mounted.delete(name);
    };
  }, [name, navigator, onNavigator]);
  return <Text>{name}</Text>;
}

function Broken(): never {
  throw new Error('cannot draw this');
}

describe('ScreenSwitcher', () => {
  let navigator: ScreenNavigator;
  // Created once for the whole describe block. A new function on each render would rerun the
  // effect in Screen, which would take the name out of mounted and add it again.
  const keep = (next: ScreenNavigator) => {
    navigator = next;
  };
  let logged: ReturnType<typeof captureLog>;
  let animations: NativeAnimation[];

  beforeEach(() => {
    jest.useFakeTimers();
    animations = playNativeAnimations();
    mounted.clear();
    logged = captureLog();
  });
  afterEach(() => {
    logged.restore();
    jest.useRealTimers();
  });

  it('draws the next screen beneath, fades the front one out over it on uncover and then removes it', () => {
    render(<ScreenSwitcher initialScreen={<Screen name="first" onNavigator={keep} />} />);
    expect(screen.getByText('first')).toBeOnTheScreen();

    act(() => navigator.drawBeneath(<Screen name="second" />));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect([...mounted]).toEqual(['first', 'second']);
    // Drawn beneath: the first screen stays in front, later in the drawing order.
    expect(screen.toJSON()).toMatchObject([{ children: [{ children: ['second'] }] }, { children: [{ children: ['first'] }] }]);
    // Time alone must not start the fade: the front screen stays until uncover is called, however
    // long the next one has been drawn.
    act(() => jest.advanceTimersByTime(5000));
    expect(mounted.has('first')).toBe(true);

    act(() => navigator.uncover());
    // One millisecond before the end the front screen is still mounted; the next step completes
    // the fade and removes it.
    act(() => jest.advanceTimersByTime(SCREEN_FADE_MS - 1));
    expect(mounted.has('first')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect([...mounted]).toEqual(['second']);
    expect(screen.queryByText('first')).toBeNull();
  });

  it('fades the front screen out linearly over 400 ms, only once uncovered', () => {
    render(<ScreenSwitcher initialScreen={<Screen name="first" onNavigator={keep} />} />);
    act(() => navigator.drawBeneath(<Screen name="second" />));
    expect(animations).toHaveLength(0);
    act(() => navigator.uncover());
    expect(animations).toHaveLength(1);
    const { frames } = animations[0];
    // One frame per sixtieth of a second, plus the starting one: 400 ms gives 24 steps and so 25
    // frames. The values rise evenly from 0 to 1, so frame 12 stands at 0.5.
    expect(frames).toHaveLength(Math.round(SCREEN_FADE_MS / (1000 / 60)) + 1);
    frames.forEach((value, index) => expect(value).toBeCloseTo(index / (frames.length - 1)));
  });

  it('lets only the front screen receive touches, and tells the one beneath it is covered until uncovered', () => {
    const pressed: string[] = [];
    const seen: string[] = [];
    const Button = ({ name }: { name: string }) => {
      const covered = useScreenCovered();
      // Pushed while rendering, so the last entry tells what the most recently rendered button was
      // told about being covered.
      seen.push(`${name} ${covered ? 'covered' : 'in front'}`);
      return <Text onPress={() => pressed.push(name)}>{`press ${name}`}</Text>;
    };
    render(<ScreenSwitcher initialScreen={<><Screen name="first" onNavigator={keep} /><Button name="first" /></>} />);
    act(() => navigator.drawBeneath(<Button name="second" />));
    fireEvent.press(screen.getByText('press first'));
    fireEvent.press(screen.getByText('press second'));
    expect(pressed).toEqual(['first']);
    expect(seen.at(-1)).toBe('second covered');

    // Once the fade starts, the screen beneath is in front: it takes the touches.
    act(() => navigator.uncover());
    // The first screen is still mounted here, as no time has passed since uncover, yet its press
    // must no longer count.
    fireEvent.press(screen.getByText('press first'));
    fireEvent.press(screen.getByText('press second'));
    expect(pressed).toEqual(['first', 'second']);
    expect(seen.at(-1)).toBe('second in front');
  });

  it('keeps the last screen when there is nothing beneath it to uncover', () => {
    render(<ScreenSwitcher initialScreen={<Screen name="first" onNavigator={keep} />} />);
    act(() => navigator.uncover());
    act(() => jest.advanceTimersByTime(SCREEN_FADE_MS));
    expect(screen.getByText('first')).toBeOnTheScreen();
  });

  it('logs a drawing error with its own tag after the standard presentation and keeps the rest going', () => {
    const order: string[] = [];
    // The mock notes the call in the same list as the log lines, which makes the order of the two
    // visible.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => order.push('presentation'));
    // The capture from beforeEach is taken off first, because this test installs a sink of its own
    // that writes into order.
    logged.restore();
    const restoreSink = setLogSink((line) => order.push(line));
    try {
      render(<ScreenSwitcher initialScreen={<Screen name="first" onNavigator={keep} />} />);
      act(() => navigator.drawBeneath(<Broken />));
      act(() => navigator.uncover());
      act(() => jest.advanceTimersByTime(SCREEN_FADE_MS));
      expect(order.at(-1)).toBe('[RenderError] Error: cannot draw this');
      expect(order.slice(0, -1)).toContain('presentation');
      // One failed screen gives one tagged line, even if React calls console.error or renders the
      // component more than once.
      expect(order.filter((entry) => entry.startsWith('[RenderError]'))).toHaveLength(1);
      // The failed screen says so instead of staying empty; the switcher goes on switching screens.
      expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
      act(() => navigator.drawBeneath(<Screen name="third" />));
      act(() => navigator.uncover());
      act(() => jest.advanceTimersByTime(SCREEN_FADE_MS));
      expect(screen.getByText('third')).toBeOnTheScreen();
    } finally {
      restoreSink();
      consoleError.mockRestore();
      // afterEach restores logged again, so it gets a fresh capture in place of the one already
      // restored above.
      logged = captureLog();
    }
  });
});
