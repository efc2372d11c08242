/*
 * Checks that the loading bar is drawn only for progress strictly between 0 and 1, with a fill of
 * matching width.
 */
import { render, screen } from '@testing-library/react-native';

import { LoadingIndicator } from '../../src/widgets/LoadingIndicator';

describe('LoadingIndicator', () => {
  // Both ends, values beyond them and NaN draw nothing. NaN fails every comparison, so a check
  // that only excludes values outside the range would let it through.
  it.each([0, 1, -0.2, 1.5, Number.NaN])('shows nothing and takes no space at %p', (progress) => {
    render(<LoadingIndicator progress={progress} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each<[number, `${number}%`]>([
    [0.01, '1%'],
    [0.5, '50%'],
    [0.999, '99.9%'],
  ])('at %p shows a 3-unit bar filled to %s in the brand colour on a clear track', (progress, width) => {
    render(<LoadingIndicator progress={progress} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: 3, width: '100%', backgroundColor: 'transparent' });
    expect(screen.getByTestId('loading-indicator-fill')).toHaveStyle({ width, backgroundColor: '#1A73E8' });
  });
});
