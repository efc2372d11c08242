import { AppState } from 'react-native';

import { reportUncaughtError } from '../../../src/utils/uncaughtErrors';
import { WebViewExtras } from './WebViewExtrasModule';

/**
 * Writes the web view's cookies to disk each time the app goes to the background, where the
 * system may end it: a sign-in made since the last finished page would be lost otherwise.
 * Returns the function that stops it.
 */
export function startCookieFlushOnBackground(): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') {
      WebViewExtras.flushCookies().catch(reportUncaughtError);
    }
  });
  return () => subscription.remove();
}
