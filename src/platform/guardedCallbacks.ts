import { reportUncaughtError } from '../utils/uncaughtErrors';
import type { NavigationCallbacks, NavigationVerdict } from './types';

// What a web view host does with the app's navigation callbacks: a callback that throws
// never reaches the engine; its error goes to the app-wide handler.

/** The policy's verdict for `url`. With no callbacks installed pages go where they go; a policy that throws blocks. */
export function decideGuarded(callbacks: NavigationCallbacks | null, url: string): NavigationVerdict {
  if (callbacks === null) return 'allow';
  try {
    return callbacks.decideNavigation(url);
  } catch (error) {
    reportUncaughtError(error);
    return 'block';
  }
}

/** Hands an engine event to the installed callbacks, if any. */
export function notifyGuarded(callbacks: NavigationCallbacks | null, deliver: (callbacks: NavigationCallbacks) => void): void {
  if (callbacks === null) return;
  try {
    deliver(callbacks);
  } catch (error) {
    reportUncaughtError(error);
  }
}
