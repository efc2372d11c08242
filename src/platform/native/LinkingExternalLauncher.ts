import { Linking } from 'react-native';

import { WebViewExtras } from '../../../modules/webview-extras/src/WebViewExtrasModule';
import { checkLaunchable } from '../refusedUrls';
import type { ExternalLauncher } from '../types';

const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:/i;
const INTENT_SCHEME = 'intent:';

/**
 * The URL as Android's intent resolution needs it: without surrounding blanks (Uri.parse
 * would keep them in the scheme) and with a lower-case scheme (intent filters match
 * schemes case-sensitively, and `canOpenURL`, unlike `openURL`, does not normalise it).
 */
function forAndroid(url: string): string {
  return url.trim().replace(SCHEME_PREFIX, (scheme) => scheme.toLowerCase());
}

/**
 * Opens URLs in other apps. A plain URL goes through `Linking`, which starts an ACTION_VIEW
 * activity: the URL always leaves this app (a web URL opens in the browser app, never in a
 * browser view inside this one). An `intent:` URL names an intent of its own (action,
 * package, extras) that ACTION_VIEW would lose: the app's module starts it as Chrome does,
 * and what it hands back when no app takes it (the fallback URL, or the store page of the
 * intent's package) is opened like a plain URL.
 *
 * `canOpenURL` sees only the apps that Android's package visibility lets this app see:
 * the schemes it asks about must be declared as `<queries>` in the manifest.
 */
export class LinkingExternalLauncher implements ExternalLauncher {
  /**
   * An intent link is always tried: starting an activity needs no package visibility, so
   * whether its app (or its fallback) opens shows only then, and a failure is reported.
   */
  async canOpen(url: string): Promise<boolean> {
    checkLaunchable(url);
    const target = forAndroid(url);
    if (target.startsWith(INTENT_SCHEME)) return true;
    return Linking.canOpenURL(target);
  }

  async openExternal(url: string): Promise<void> {
    checkLaunchable(url);
    const target = forAndroid(url);
    if (!target.startsWith(INTENT_SCHEME)) {
      await Linking.openURL(target);
      return;
    }
    const inPlace = await WebViewExtras.openIntentUrl(target);
    await openFirst(inPlace.map(forAndroid));
  }
}

/** Opens the first of `urls` that an app takes; fails with the last refusal when none does. */
async function openFirst(urls: string[]): Promise<void> {
  let refusal: unknown = null;
  for (const url of urls) {
    try {
      checkLaunchable(url);
      await Linking.openURL(url);
      return;
    } catch (error) {
      refusal = error;
    }
  }
  if (refusal !== null) throw refusal;
}
