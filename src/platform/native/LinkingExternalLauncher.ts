import { Linking } from 'react-native';

import type { ExternalLauncher } from '../types';
import { intentUrlResolutions, isIntentUrl } from './intentUrl';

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
    if (!isIntentUrl(url)) return Linking.canOpenURL(url);
    for (const resolution of intentUrlResolutions(url)) {
      if (await Linking.canOpenURL(resolution)) return true;
    }
    return false;
  }

  async openExternal(url: string): Promise<void> {
    if (!isIntentUrl(url)) {
      await Linking.openURL(url);
      return;
    }
    // Each resolution is tried by opening it rather than by asking `canOpenURL`: starting
    // an activity needs no package visibility, so an installed target app that this app
    // cannot see is still opened, and a missing one fails over to the next resolution.
    let lastError: unknown = new Error(`Not a well-formed intent URL: ${url}`);
    for (const resolution of intentUrlResolutions(url)) {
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
