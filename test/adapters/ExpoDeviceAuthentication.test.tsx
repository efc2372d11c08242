/*
 * Checks how ExpoDeviceAuthentication reports the phone's screen lock and the outcome of an unlock
 * prompt. The library's two functions are mocked, and each test sets the answer that the adapter
 * must translate into a boolean or an outcome word.
 */
import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

import { ExpoDeviceAuthentication } from '../../src/platform/native/ExpoDeviceAuthentication';

// SecurityLevel stays the library's real enum, because the table below reads its members while the
// file loads; without it that line would throw.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: jest.requireActual('expo-local-authentication/build/LocalAuthentication.types').SecurityLevel,
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const library = { getEnrolledLevelAsync: jest.mocked(getEnrolledLevelAsync), authenticateAsync: jest.mocked(authenticateAsync) };

beforeEach(() => jest.clearAllMocks());

// Any level but NONE counts as a screen lock, so a PIN or pattern without biometrics (SECRET) is
// enough.
it.each([
  [SecurityLevel.NONE, false],
  [SecurityLevel.SECRET, true],
  [SecurityLevel.BIOMETRIC_WEAK, true],
  [SecurityLevel.BIOMETRIC_STRONG, true],
])('reads a phone of security level %s as having a screen lock: %s', async (level, set) => {
  library.getEnrolledLevelAsync.mockResolvedValue(level);
  await expect(new ExpoDeviceAuthentication().isScreenLockSet()).resolves.toBe(set);
});

it('asks for biometrics or the device credential, with the prompt as its title', async () => {
  library.authenticateAsync.mockResolvedValue({ success: true });
  await expect(new ExpoDeviceAuthentication().authenticate('Unlock Talmiro')).resolves.toBe('passed');
  expect(library.authenticateAsync).toHaveBeenCalledWith({
    promptMessage: 'Unlock Talmiro',
    disableDeviceFallback: false,
    biometricsSecurityLevel: 'weak',
  });
});

// Cancelling is kept apart from failing, and 'unavailable' covers the cases where no attempt is
// possible at the moment. The error 'unknown' ends as 'failed', never as a pass.
it.each([
  ['user_cancel', 'cancelled'],
  ['system_cancel', 'cancelled'],
  ['app_cancel', 'cancelled'],
  ['lockout', 'unavailable'],
  ['not_enrolled', 'unavailable'],
  ['authentication_failed', 'failed'],
  ['unknown', 'failed'],
] as const)('tells the error %s as %s', async (error, outcome) => {
  library.authenticateAsync.mockResolvedValue({ success: false, error });
  await expect(new ExpoDeviceAuthentication().authenticate('Unlock Talmiro')).resolves.toBe(outcome);
});
