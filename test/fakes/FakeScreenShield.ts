import type { ScreenShield } from '../../src/platform/types';
import { Failures } from './failures';

/** Stands in for the window's capture flag and the activity's recent-apps picture. */
export class FakeScreenShield implements ScreenShield {
  readonly failures = new Failures<'hideFromRecents' | 'preventCapture'>();
  /** The phone's Android API level: the recent-apps picture can be turned off from 33 on. */
  sdk = 34;
  recentsPictureOff = false;
  captureBlocked = false;
  readonly calls: string[] = [];

  async hideFromRecents(): Promise<boolean> {
    this.calls.push('hideFromRecents');
    this.failures.check('hideFromRecents');
    if (this.sdk < 33) return false;
    this.recentsPictureOff = true;
    return true;
  }

  async preventCapture(): Promise<void> {
    this.calls.push('preventCapture');
    this.failures.check('preventCapture');
    this.captureBlocked = true;
  }
}
