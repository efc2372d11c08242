import { requireNativeModule } from 'expo';

import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';
import { NativeScreenShield } from '../../src/platform/native/NativeScreenShield';
import type { FakeWebViewExtrasModule } from '../fakes';

// The components setup puts FakeWebViewExtrasModule in place of the module's native side.
const extras = WebViewExtras as unknown as FakeWebViewExtrasModule;
const mockScreenCapture = { preventScreenCapture: jest.fn(async () => undefined) };
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  requireNativeModule: jest.fn((name: string) => {
    if (name !== 'ExpoScreenCapture') throw new Error(`Cannot find native module '${name}'`);
    return mockScreenCapture;
  }),
}));

beforeEach(() => {
  extras.hideFromRecentsCalls = 0;
  mockScreenCapture.preventScreenCapture.mockClear();
});

it.each([true, false])('turns the recent-apps picture off through the module, which answers whether it can (%s)', async (supported) => {
  extras.recentsPictureSupported = supported;
  await expect(new NativeScreenShield().hideFromRecents()).resolves.toBe(supported);
  expect(extras.hideFromRecentsCalls).toBe(1);
});

// The library's own preventScreenCaptureAsync does nothing after its first call; a window
// that Android made anew would keep no flag.
it("sets FLAG_SECURE through the screen-capture library's native module on every call", async () => {
  const shield = new NativeScreenShield();
  await shield.preventCapture();
  await shield.preventCapture();
  expect(mockScreenCapture.preventScreenCapture).toHaveBeenCalledTimes(2);
  expect(requireNativeModule).toHaveBeenCalledWith('ExpoScreenCapture');
});
