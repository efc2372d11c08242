// Schemes a web view host never loads as the app's own load, whoever asks: each would run
// in, or read through, the signed-in web view.
const REFUSED_SCHEMES = ['javascript:', 'file:', 'content:', 'data:', 'intent:'];

/** Rejects a URL of a refused scheme, naming only the scheme. */
export function checkLoadable(url: string): void {
  const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)?.[1].toLowerCase();
  if (scheme !== undefined && REFUSED_SCHEMES.includes(scheme)) {
    throw new Error(`The web view does not load ${scheme} URLs`);
  }
}
