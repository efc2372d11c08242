// URL parsing by the WHATWG URL standard, which the web view's engine follows, so that the
// rules read the host the engine will load. Node has such a parser built in; in the app,
// Expo's runtime installs one as the global URL in place of React Native's own class, a
// regex approximation that accepts any text and can misread the host
// ("https://evil.test/?@care.example.org" gives care.example.org). A global URL class that
// fails the probe below is never used: every parse then fails, so the rules count every URL
// as foreign instead of trusting a misread host.

import { reportUncaughtError } from './uncaughtErrors';

type UrlClass = typeof URL;

let probed: { parser: UrlClass; conforms: boolean } | null = null;

/** React Native's class accepts any text; a WHATWG parser rejects a blank inside the host. */
function conformsToWhatwg(parser: UrlClass): boolean {
  try {
    void new parser('http://exa mple.test/');
    return false;
  } catch {
    return true;
  }
}

function checkedParser(): UrlClass | null {
  const parser = globalThis.URL;
  if (probed?.parser !== parser) {
    probed = { parser, conforms: conformsToWhatwg(parser) };
    if (!probed.conforms) {
      reportUncaughtError(new Error('The global URL class is not a WHATWG URL parser: no URL will be kept in the app'));
    }
  }
  return probed.conforms ? parser : null;
}

/** Parses an absolute URL; throws for text the WHATWG parser rejects, relative references included. */
export function parseUrl(text: string): URL {
  const parser = checkedParser();
  if (parser === null) throw new Error('No WHATWG URL parser available');
  return new parser(text);
}
