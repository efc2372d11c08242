import type { AuthSession, AuthSessionResult } from '../../src/platform/types';

/** One tab the app opened, which the test ends: with a return, closed, or failing. */
export interface FakeTab {
  url: string;
  returnUrl: string;
  finish(result: AuthSessionResult): void;
  fail(error: unknown): void;
}

/** The browser tab for sign-ins, ended by the test. */
export class FakeAuthSession implements AuthSession {
  /** Every tab opened, in order. */
  readonly opened: FakeTab[] = [];

  open(url: string, returnUrl: string): Promise<AuthSessionResult> {
    return new Promise((resolve, reject) => {
      this.opened.push({ url, returnUrl, finish: resolve, fail: reject });
    });
  }

  /** The tab opened last. */
  get last(): FakeTab {
    const last = this.opened.at(-1);
    if (last === undefined) throw new Error('No browser tab was opened');
    return last;
  }
}
