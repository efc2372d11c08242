/*
 * Checks what the lock view shows in its three states. The brand label is there in each, the
 * locked text comes with authenticating and failed, and the button belongs to failed alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppLockView } from '../../src/widgets/AppLockView';

describe('AppLockView', () => {
  it('shows the brand and "Try again" after a failed unlock, which asks again', () => {
    const onTryAgain = jest.fn();
    render(<AppLockView state="failed" onTryAgain={onTryAgain} />);
    expect(screen.getByLabelText('Talmiro')).toBeOnTheScreen();
    expect(screen.getByText('Talmiro is locked')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });

  it.each(['covered', 'authenticating'] as const)('offers no button while %s: the phone asks by itself', (state) => {
    render(<AppLockView state={state} onTryAgain={jest.fn()} />);
    expect(screen.getByLabelText('Talmiro')).toBeOnTheScreen();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('says it is locked only once a lock is decided', () => {
    const { rerender } = render(<AppLockView state="covered" onTryAgain={jest.fn()} />);
    expect(screen.queryByText('Talmiro is locked')).toBeNull();
    // Rerendering keeps the same view mounted, so this covers the change from one state to the
    // next and not two separate first draws.
    rerender(<AppLockView state="authenticating" onTryAgain={jest.fn()} />);
    expect(screen.getByText('Talmiro is locked')).toBeOnTheScreen();
  });
});
