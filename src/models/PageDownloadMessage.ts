import { isJsonObject, member, type JsonObject } from './jsonValues';

/** A message the page posted on the downloads channel, as the app reads it. */
export type PageDownloadMessage =
  /**
   * The page holds a file for the app to read: a blob: URL, or a data: URL's scheme and type.
   * `opened` when the app asked for a file the page opened to show, rather than to save;
   * `channel` when the page has the web view's byte channel to send it on.
   */
  | { type: 'OFFER'; id: string; url: string; fileName: string | null; mimeType: string | null; size: number; opened: boolean; channel: boolean }
  /** A click the page made on a file it could not read itself. */
  | { type: 'UNREADABLE'; id: string; url: string; fileName: string | null; error: string }
  /** Bytes of offer `id` from `offset`, base64-encoded. */
  | { type: 'CHUNK'; id: string; offset: number; data: string }
  | { type: 'FAILED'; id: string; error: string }
  /** `navigator.share`: the text parts and the files, each held in the page for the app to read. */
  | { type: 'SHARE'; id: string; title: string | null; text: string | null; url: string | null; files: PageFileEntry[] }
  /** `window.print()`. */
  | { type: 'PRINT'; id: string };

/** A file the page holds for the app to read, under its own id. */
export interface PageFileEntry { id: string; fileName: string | null; mimeType: string | null; size: number }

/** Reads one message text; null for anything that is not a well-formed message. */
export function readPageDownloadMessage(text: string): PageDownloadMessage | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const id = member(decoded, 'id');
  if (typeof id !== 'string' || id === '') return null;
  switch (member(decoded, 'type')) {
    case 'OFFER': {
      const url = member(decoded, 'url');
      const size = member(decoded, 'size');
      if (typeof url !== 'string' || !isByteCount(size)) return null;
      const opened = member(decoded, 'opened') === true;
      const channel = member(decoded, 'channel') === true;
      return { type: 'OFFER', id, url, fileName: optionalText(decoded, 'fileName'), mimeType: optionalText(decoded, 'mimeType'), size, opened, channel };
    }
    case 'UNREADABLE': {
      const url = member(decoded, 'url');
      if (typeof url !== 'string') return null;
      return { type: 'UNREADABLE', id, url, fileName: optionalText(decoded, 'fileName'), error: optionalText(decoded, 'error') ?? 'unknown' };
    }
    case 'CHUNK': {
      const offset = member(decoded, 'offset');
      const data = member(decoded, 'data');
      if (!isByteCount(offset) || typeof data !== 'string') return null;
      return { type: 'CHUNK', id, offset, data };
    }
    case 'FAILED':
      return { type: 'FAILED', id, error: optionalText(decoded, 'error') ?? 'unknown' };
    case 'SHARE': {
      const files = member(decoded, 'files');
      if (!Array.isArray(files)) return null;
      const entries = files.map(readFileEntry);
      if (entries.some((entry) => entry === null)) return null;
      const url = optionalText(decoded, 'url');
      return { type: 'SHARE', id, title: optionalText(decoded, 'title'), text: optionalText(decoded, 'text'), url, files: entries as PageFileEntry[] };
    }
    case 'PRINT':
      return { type: 'PRINT', id };
    default:
      return null;
  }
}

function readFileEntry(value: unknown): PageFileEntry | null {
  if (!isJsonObject(value)) return null;
  const id = member(value, 'id');
  const size = member(value, 'size');
  if (typeof id !== 'string' || id === '' || !isByteCount(size)) return null;
  return { id, fileName: optionalText(value, 'fileName'), mimeType: optionalText(value, 'mimeType'), size };
}

function isByteCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function optionalText(message: JsonObject, key: string): string | null {
  const value = member(message, key);
  return typeof value === 'string' ? value : null;
}
