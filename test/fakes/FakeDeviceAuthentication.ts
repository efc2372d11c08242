import type { AuthenticationOutcome, DeviceAuthentication } from '../../src/platform/types';
import { Failures } from './failures';

/** Stands in for the phone's own authentication: each prompt waits until the test answers it. */
export class FakeDeviceAuthentication implements DeviceAuthentication {
  readonly failures = new Failures<'isScreenLockSet' | 'authenticate'>();
  screenLockSet = true;
  /** The prompts shown, by their text. */
  readonly prompts: string[] = [];
  private _pending: ((outcome: AuthenticationOutcome) => void) | null = null;

  async isScreenLockSet(): Promise<boolean> {
    this.failures.check('isScreenLockSet');
    return this.screenLockSet;
  }

  async authenticate(prompt: string): Promise<AuthenticationOutcome> {
    this.failures.check('authenticate');
    // As the library does: a second prompt while one shows is refused.
    if (this._pending !== null) return 'cancelled';
    this.prompts.push(prompt);
    return new Promise((resolve) => {
      this._pending = resolve;
    });
  }

  get promptShows(): boolean {
    return this._pending !== null;
  }

  /** The person passes, fails or cancels the prompt that shows. */
  answer(outcome: AuthenticationOutcome): void {
    const pending = this._pending;
    if (pending === null) throw new Error('no prompt shows');
    this._pending = null;
    pending(outcome);
  }
}
