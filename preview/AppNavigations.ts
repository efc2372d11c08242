/**
 * The documents the app itself is loading (`loadUrl`, `reload`, `goBack`). Their requests
 * are not put to the navigation policy; every other main-frame request is the page's own.
 */
export class AppNavigations {
  private _pending: string[] = [];

  expect(url: string): void {
    const key = documentKey(url);
    if (key !== null) this._pending.push(key);
  }

  /** Whether `url` is a document the app is loading; a match is used up. */
  take(url: string): boolean {
    const index = this._pending.indexOf(documentKey(url) ?? '');
    if (index < 0) return false;
    this._pending.splice(index, 1);
    return true;
  }

  /** Drops what is left once a document commits: loads that made no request (same-document ones) leave nothing behind. */
  clear(): void {
    this._pending = [];
  }
}

/** The URL as the request for its document carries it: normalised, without a fragment. */
function documentKey(url: string): string | null {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return null;
  }
}
