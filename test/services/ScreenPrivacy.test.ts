/*
 * Applies a mode to a fake shield and checks which of its two flags end up set, which calls
 * reached it and what was logged. The fake plays the device: a test sets its SDK level or a
 * failure first, then awaits `apply()`, then reads the result. The log is captured anew before
 * each test and restored after it, so an expected list of lines is everything that test logged.
 */
import { ScreenPrivacy } from '../../src/services/ScreenPrivacy';
import { captureLog, FakeScreenShield } from '../fakes';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('ScreenPrivacy', () => {
  // The first two rows pin the boundary: the same mode turns the recents picture off at SDK 33 and
  // sets nothing at 32. Blocking capture has no such limit here, since it is set at 32.
  it.each<[string, 'recents' | 'secure' | 'off', number, { recentsPictureOff: boolean; captureBlocked: boolean }]>([
    ['recents on Android 13', 'recents', 33, { recentsPictureOff: true, captureBlocked: false }],
    ['recents on Android 12', 'recents', 32, { recentsPictureOff: false, captureBlocked: false }],
    ['secure on Android 12', 'secure', 32, { recentsPictureOff: false, captureBlocked: true }],
    ['off on Android 14', 'off', 34, { recentsPictureOff: false, captureBlocked: false }],
  ])('applies %s', async (_case, mode, sdk, expected) => {
    const shield = new FakeScreenShield();
    shield.sdk = sdk;
    await new ScreenPrivacy(mode, shield).apply();
    expect({ recentsPictureOff: shield.recentsPictureOff, captureBlocked: shield.captureBlocked }).toEqual(expected);
  });

  // The flag belongs to the activity's window: each return to the foreground applies it again.
  it('applies again on every call, and says only once that an older Android keeps the picture', async () => {
    const shield = new FakeScreenShield();
    shield.sdk = 31;
    const privacy = new ScreenPrivacy('recents', shield);
    await privacy.apply();
    await privacy.apply();
    expect(shield.calls).toEqual(['hideFromRecents', 'hideFromRecents']);
    expect(logs.lines).toEqual(['[ScreenPrivacy] Android before 13 keeps a picture of the app in the recent-apps screen']);
  });

  it('logs a failure and resolves', async () => {
    const shield = new FakeScreenShield();
    shield.failures.fail('preventCapture', new Error('no activity'));
    await expect(new ScreenPrivacy('secure', shield).apply()).resolves.toBeUndefined();
    expect(logs.lines).toEqual(['[ScreenPrivacy] Could not apply "secure": no activity']);
  });
});
