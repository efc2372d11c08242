import { parseUrl } from '../../utils/parseUrl';

/** The file-system path of a `file:` URI, percent-escapes decoded; null for any other URI. */
export function filePathOf(uri: string): string | null {
  let url: URL;
  try {
    url = parseUrl(uri);
  } catch {
    return null;
  }
  if (url.protocol !== 'file:' || url.host !== '') return null;
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
}
