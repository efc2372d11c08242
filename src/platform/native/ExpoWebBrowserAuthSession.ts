import { openAuthSessionAsync, WebBrowserResultType } from 'expo-web-browser';

import type { AuthSession, AuthSessionResult } from '../types';

/**
 * A sign-in in a Custom Tab through expo-web-browser. On Android the library resolves it when
 * the app receives a link under the return URL (Chrome hands a verified app link to the app),
 * and as dismissed when the app comes to the foreground without one (the tab was closed).
 */
export class ExpoWebBrowserAuthSession implements AuthSession {
  async open(url: string, returnUrl: string): Promise<AuthSessionResult> {
    const result = await openAuthSessionAsync(url, returnUrl);
    switch (result.type) {
      case 'success':
        return { type: 'success', url: result.url };
      case WebBrowserResultType.CANCEL:
      case WebBrowserResultType.DISMISS:
        return { type: 'cancel' };
      default:
        // 'opened' and 'locked' are no outcome of a sign-in: the tab did not run it.
        throw new Error(`The browser tab could not run the sign-in (${result.type})`);
    }
  }
}
