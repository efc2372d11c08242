import { Linking } from 'react-native';

import type { AppLinkSource, Unsubscribe } from '../types';
import { parseUrl } from '../../utils/parseUrl';
import { reportUncaughtError } from '../../utils/uncaughtErrors';

/** The link as a URI, or the WHATWG parser's error for a text that is not one. */
function parseLink(text: string): { uri: string } | { error: unknown } {
  try {
    return { uri: parseUrl(text).href };
  } catch (error) {
    return { error };
  }
}

/**
 * App links from `Linking`: the launch link from `getInitialURL`, later ones from its
 * `url` events (Android delivers the launch link only through `getInitialURL`).
 */
export class LinkingAppLinkSource implements AppLinkSource {
  async initialLink(): Promise<string | null> {
    const text = await Linking.getInitialURL();
    if (!text) return null;
    const link = parseLink(text);
    return 'uri' in link ? link.uri : null;
  }

  /** A link that cannot be parsed is an error event; without `onError` it goes to the app-wide handler. */
  linkStream(listener: (uri: string) => void, onError: (error: unknown) => void = reportUncaughtError): Unsubscribe {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      if (!url) return;
      const link = parseLink(url);
      if ('uri' in link) listener(link.uri);
      else onError(link.error);
    });
    return () => subscription.remove();
  }
}
