import { Linking } from 'react-native';

import type { ExternalLauncher } from '../types';
import { intentUrlResolutions, isIntentUrl } from './intentUrl';

const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The URL as Android's intent resolution needs it: without surrounding blanks (Uri.parse
 * would keep them in the scheme) and with a lower-case scheme (intent filters match
 * schemes case-sensitively, and `canOpenURL`, unlike `openURL`, does not normalise it).
 */
function forAndroid(url: string): string {
  return url.trim().replace(SCHEME_PREFIX, (scheme) => scheme.toLowerCase());
}

function resolutionsOf(url: string): string[] {
  return (isIntentUrl(url) ? intentUrlResolutions(url) : [url]).map(forAndroid);
}

/**
 * Opens URLs in other apps through `Linking`, which starts an ACTION_VIEW activity: the
 * URL always leaves this app (a web URL opens in the browser app, never in a browser
 * view inside this one). Linking cannot start an `intent:` URL itself, so those are
 * resolved here into their target, fallback URL or store page.
 *
 * `canOpenURL` sees only the apps that Android's package visibility lets this app see:
 * the schemes it asks about must be declared as `<queries>` in the manifest.
 */
export class LinkingExternalLauncher implements ExternalLauncher {
  async canOpen(url: string): Promise<boolean> {
    for (const resolution of resolutionsOf(url)) {
      if (await Linking.canOpenURL(resolution)) return true;
    }
    return false;
  }

  /**
   * Each resolution of an intent URL is tried by opening it rather than by asking
   * `canOpenURL`: starting an activity needs no package visibility, so an installed
   * target app that this app cannot see is still opened, and a missing one fails over to
   * the next resolution.
   */
  async openExternal(url: string): Promise<void> {
    let lastError: unknown = new Error(`Not a well-formed intent URL: ${url}`);
    for (const resolution of resolutionsOf(url)) {
      try {
        await Linking.openURL(resolution);
        return;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }
}
