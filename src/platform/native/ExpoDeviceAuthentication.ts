import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

import type { AuthenticationOutcome, DeviceAuthentication } from '../types';

/** The library's failures the person can undo by trying again, as opposed to the phone refusing. */
const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);
const UNAVAILABLE = new Set(['not_enrolled', 'not_available', 'passcode_not_set', 'lockout']);

/**
 * The phone's own authentication through expo-local-authentication: its biometrics, or its
 * PIN, pattern or password (the device credential), whichever the person chooses.
 */
export class ExpoDeviceAuthentication implements DeviceAuthentication {
  async isScreenLockSet(): Promise<boolean> {
    // NONE: no PIN, pattern, password or biometrics; the library reads KeyguardManager.isDeviceSecure.
    return (await getEnrolledLevelAsync()) !== SecurityLevel.NONE;
  }

  async authenticate(prompt: string): Promise<AuthenticationOutcome> {
    // Weak biometrics (most face unlocks) or the device credential: what unlocks the phone unlocks the app.
    const result = await authenticateAsync({ promptMessage: prompt, disableDeviceFallback: false, biometricsSecurityLevel: 'weak' });
    if (result.success) return 'passed';
    if (CANCELLED.has(result.error)) return 'cancelled';
    if (UNAVAILABLE.has(result.error)) return 'unavailable';
    return 'failed';
  }
}
