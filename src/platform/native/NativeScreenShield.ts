import { requireNativeModule } from 'expo';

import { WebViewExtras } from '../../../modules/webview-extras/src/WebViewExtrasModule';
import type { ScreenShield } from '../types';

/** expo-screen-capture's native module: FLAG_SECURE on the current activity's window. */
interface ScreenCaptureModule {
  preventScreenCapture(): Promise<void>;
}

/**
 * The recent-apps picture through the module's Kotlin (`setRecentsScreenshotEnabled`, Android
 * 13 and later); FLAG_SECURE through expo-screen-capture. Its native module is called itself:
 * the library's `preventScreenCaptureAsync` does nothing after its first call, which would
 * leave an activity that Android makes anew without the flag.
 */
export class NativeScreenShield implements ScreenShield {
  hideFromRecents(): Promise<boolean> {
    return WebViewExtras.hideFromRecents();
  }

  preventCapture(): Promise<void> {
    return requireNativeModule<ScreenCaptureModule>('ExpoScreenCapture').preventScreenCapture();
  }
}
