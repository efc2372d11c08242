/*
 * Checks that a component which throws while drawing is replaced by an error panel, and that the
 * panel's button draws it again. One flag, read at each draw, decides whether the child throws, so
 * the same child can fail first and succeed later.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colorScheme } from '../../src/theme';
import { AppIcon } from '../../src/widgets/AppIcon';
import { RenderErrorBoundary } from '../../src/widgets/RenderErrorBoundary';
import { captureLog } from '../fakes';

describe('RenderErrorBoundary', () => {
  it('shows a panel in place of a part that failed to draw, and draws it again on "Try Again"', () => {
    const logged = captureLog();
    // React writes caught render errors to console.error as well, which would clutter the test
    // output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fails = true;
    const Flaky = () => {
      if (fails) throw new Error('cannot draw this');
      return <Text>drawn</Text>;
    };
    try {
      render(
        <RenderErrorBoundary>
          <Flaky />
        </RenderErrorBoundary>,
      );
      expect(screen.getByText('Something went wrong')).toHaveStyle({ fontWeight: 'bold', color: colorScheme.onSurface });
      expect(screen.getByText('This screen could not be shown. Please try again.')).toBeOnTheScreen();
      expect(screen.UNSAFE_getAllByType(AppIcon).map((icon) => [icon.props.name, icon.props.color])).toEqual([
        ['error-outline', colorScheme.error],
        ['refresh', '#FFFFFF'],
      ]);
      expect(logged.lines).toEqual(['[RenderError] Error: cannot draw this']);

      // Changed before the press, because the press draws the child again at once; with the flag
      // still true the panel would just come back.
      fails = false;
      fireEvent.press(screen.getByRole('button', { name: /Try Again/ }));
      expect(screen.getByText('drawn')).toBeOnTheScreen();
      expect(screen.queryByText('Something went wrong')).toBeNull();
    } finally {
      // Both captures replace shared functions, so they are undone even when an expectation fails.
      consoleError.mockRestore();
      logged.restore();
    }
  });
});
