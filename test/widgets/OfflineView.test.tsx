/*
 * Checks the offline screen: its wording and colours, its text in another language, and its retry
 * button. The language is a setting shared by the whole module, so the test that changes it also
 * puts it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '../../src/languages/texts';
import { colorScheme } from '../../src/theme';
import { AppIcon } from '../../src/widgets/AppIcon';
import { OfflineView } from '../../src/widgets/OfflineView';

describe('OfflineView', () => {
  it('tells the user the device is offline', () => {
    render(<OfflineView onRetry={() => undefined} />);
    expect(screen.getByText('No Internet Connection')).toHaveStyle({ fontWeight: 'bold', color: colorScheme.onSurface });
    expect(screen.getByText('Please check your Wi-Fi or mobile data connection and try again.')).toHaveStyle({
      textAlign: 'center',
    });
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#1A73E8' });
    // The icons come in tree order: the large symbol first, then the one in the button.
    expect(screen.UNSAFE_getAllByType(AppIcon).map((icon) => icon.props.name)).toEqual(['wifi-off', 'refresh']);
  });

  it('speaks the language in use', () => {
    setLanguage('ar');
    // The finally block returns to English even if an expectation throws; otherwise later tests
    // would look for English words in an Arabic screen.
    try {
      render(<OfflineView onRetry={() => undefined} />);
      expect(screen.getByRole('header')).toHaveTextContent('لا يوجد اتصال بالإنترنت');
      expect(screen.getByRole('button', { name: 'إعادة محاولة الاتصال' })).toBeOnTheScreen();
    } finally {
      setLanguage('en');
    }
  });

  it('calls onRetry once for every press, also while an earlier retry is still running', () => {
    const retries: Promise<void>[] = [];
    const onRetry = jest.fn(() => {
      // This promise never settles, so the first retry is still running at the second and third
      // press.
      const retry = new Promise<void>(() => undefined);
      retries.push(retry);
      return retry;
    });
    render(<OfflineView onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: /Retry Connection/ });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(3);
    // No arguments at all: the press event must not be passed on to onRetry.
    expect(onRetry).toHaveBeenCalledWith();
  });
});
