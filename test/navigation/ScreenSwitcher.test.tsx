import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SCREEN_FADE_MS, ScreenSwitcher, useScreenNavigator, type ScreenNavigator } from '../../src/navigation/ScreenSwitcher';
import { setLogSink } from '../../src/utils/log';
import { captureLog } from '../fakes';
import { playNativeAnimations, type NativeAnimation } from '../support/nativeAnimations';

const mounted = new Set<string>();

function Screen({ name, onNavigator }: { name: string; onNavigator?: (navigator: ScreenNavigator) => void }) {
  const navigator = useScreenNavigator();
  useEffect(() => {
    mounted.add(name);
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

  it('fades the new screen in on top and removes the old one when the fade has ended', () => {
    render(<ScreenSwitcher initialScreen={<Screen name="first" onNavigator={keep} />} />);
    expect(screen.getByText('first')).toBeOnTheScreen();

    act(() => navigator.replace(<Screen name="second" />));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect([...mounted]).toEqual(['first', 'second']);

    act(() => jest.advanceTimersByTime(SCREEN_FADE_MS - 1));
    expect(mounted.has('first')).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect([...mounted]).toEqual(['second']);
    expect(screen.queryByText('first')).toBeNull();
  });

  it('fades linearly from transparent to opaque over 400 ms', () => {
    render(<ScreenSwitcher initialScreen={<Screen name="first" onNavigator={keep} />} />);
    act(() => navigator.replace(<Screen name="second" />));
    expect(animations).toHaveLength(1);
    const { frames } = animations[0];
    expect(frames).toHaveLength(Math.round(SCREEN_FADE_MS / (1000 / 60)) + 1);
    frames.forEach((value, index) => expect(value).toBeCloseTo(index / (frames.length - 1)));
  });

  it('lets only the top screen receive touches during the fade', () => {
    const pressed: string[] = [];
    const Button = ({ name }: { name: string }) => <Text onPress={() => pressed.push(name)}>{`press ${name}`}</Text>;
    render(<ScreenSwitcher initialScreen={<><Screen name="first" onNavigator={keep} /><Button name="first" /></>} />);
    act(() => navigator.replace(<Button name="second" />));
    fireEvent.press(screen.getByText('press first'));
    fireEvent.press(screen.getByText('press second'));
    expect(pressed).toEqual(['second']);
  });

  it('logs a drawing error with its own tag after the standard presentation and keeps the rest going', () => {
    const order: string[] = [];
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => order.push('presentation'));
    logged.restore();
    const restoreSink = setLogSink((line) => order.push(line));
    try {
      render(<ScreenSwitcher initialScreen={<Screen name="first" onNavigator={keep} />} />);
      act(() => navigator.replace(<Broken />));
      act(() => jest.advanceTimersByTime(SCREEN_FADE_MS));
      expect(order.at(-1)).toBe('[RenderError] Error: cannot draw this');
      expect(order.slice(0, -1)).toContain('presentation');
      expect(order.filter((entry) => entry.startsWith('[RenderError]'))).toHaveLength(1);
      // The failed screen says so instead of staying empty; the switcher goes on replacing screens.
      expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
      act(() => navigator.replace(<Screen name="third" />));
      act(() => jest.advanceTimersByTime(SCREEN_FADE_MS));
      expect(screen.getByText('third')).toBeOnTheScreen();
    } finally {
      restoreSink();
      consoleError.mockRestore();
      logged = captureLog();
    }
  });
});
