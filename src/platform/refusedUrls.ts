// Schemes a web view host never loads as the app's own load, whoever asks: each would run
// in, or read through, the signed-in web view.
const REFUSED_SCHEMES = ['javascript:', 'file:', 'content:', 'data:', 'intent:'];

/**
 * Schemes never handed to another app. A blob: or data: URL is a file the page made (a
 * data: URL carries the file itself, a blob: URL names one only its page can read): any app
 * that registers the scheme would receive the patient's file. A script, a file path or a
 * content URI means nothing outside this app, or exposes this app's own files.
 */
const REFUSED_LAUNCH_SCHEMES = ['blob:', 'data:', 'javascript:', 'file:', 'content:'];

function schemeOf(url: string): string | undefined {
  return /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1].toLowerCase();
}

/** Rejects a URL of a refused scheme, naming only the scheme. */
export function checkLoadable(url: string): void {
  const scheme = schemeOf(url);
  if (scheme !== undefined && REFUSED_SCHEMES.includes(scheme)) {
    throw new Error(`The web view does not load ${scheme} URLs`);
  }
}

/** Whether `url` may be handed to another app at all; every launcher asks before it does. */
export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === undefined || !REFUSED_LAUNCH_SCHEMES.includes(scheme);
}

/** Rejects a URL no launcher hands out, naming only the scheme (the rest may be a file). */
export function checkLaunchable(url: string): void {
  if (!isLaunchable(url)) throw new Error(`No other app is given ${schemeOf(url)} URLs`);
}
