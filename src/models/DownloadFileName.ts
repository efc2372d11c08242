// The name a downloaded file is saved under. Everything here comes from outside (the server's
// header, the page's URL, its `download` attribute), so the result is made safe whatever came
// in: it must never leave the downloads folder, hide itself or be refused by the file system.

import { parse as parseContentDisposition } from 'content-disposition';
import mime from 'mime/lite';

import { parseUrl } from '../utils/parseUrl';

export const FALLBACK_FILE_NAME = 'download';
/** Longest name kept, in UTF-16 units (what a JavaScript string's length counts). */
export const MAX_FILE_NAME_LENGTH = 120;
/** Android's file systems allow 255 bytes; room is left for a " (n)" that makes a name unique. */
const MAX_FILE_NAME_BYTES = 240;
/** A part after the last dot longer than this is not taken for an extension. */
const MAX_EXTENSION_LENGTH = 16;
/** Types without a meaningful extension: a name is not given one for them. */
const UNTYPED = new Set(['application/octet-stream', 'binary/octet-stream', 'application/unknown', 'application/x-download', 'application/force-download']);

/**
 * The name to save a download under: the header's `filename*` (RFC 5987, UTF-8), then its
 * `filename`, then the URL's last path segment, then "download"; an extension from the MIME
 * type when the name has none; always a single safe name.
 */
export function downloadFileName(url: string, contentDisposition: string | null, mimeType: string | null): string {
  const candidates = [headerFileName(contentDisposition), urlFileName(url)];
  const name = candidates.map((candidate) => (candidate === null ? '' : cleanFileName(candidate))).find((cleaned) => cleaned !== '');
  return withExtensionFor(name ?? FALLBACK_FILE_NAME, mimeType);
}

/** A name given by the page (an `<a download>` attribute), made safe the same way; "download" when it gives none. */
export function pageFileName(suggested: string | null, mimeType: string | null): string {
  const cleaned = suggested === null ? '' : cleanFileName(suggested);
  return withExtensionFor(cleaned === '' ? FALLBACK_FILE_NAME : cleaned, mimeType);
}

/** The `n`-th name to try when `name` is taken: "report (1).pdf", "report (2).pdf"; `n` 0 is the name itself. */
export function numberedFileName(name: string, n: number): string {
  if (n === 0) return name;
  const { stem, extension } = splitExtension(name);
  const suffix = ` (${n})`;
  return `${truncate(stem, MAX_FILE_NAME_LENGTH - suffix.length - extension.length, MAX_FILE_NAME_BYTES)}${suffix}${extension}`;
}

/** The name a Content-Disposition header gives, as sent; null when it gives none. */
export function headerFileName(header: string | null): string | null {
  if (header === null || header.trim() === '') return null;
  try {
    let { type, parameters } = parseContentDisposition(header);
    // Some servers leave the type out ("filename=report.pdf"); browsers read the name anyway.
    if (type.includes('=')) ({ parameters } = parseContentDisposition(`attachment; ${header}`));
    const name = parameters.filename;
    return typeof name === 'string' ? utf8FromLatin1(name) : null;
  } catch {
    return null;
  }
}

/**
 * A plain `filename` with bytes above ASCII reaches us one character per byte; when those bytes
 * are valid UTF-8 (as most servers send them), they are read as UTF-8, as browsers do.
 */
function utf8FromLatin1(text: string): string {
  if (!/[\x80-\xff]/.test(text) || /[^\x00-\xff]/.test(text)) return text;
  try {
    return decodeURIComponent(Array.from(text, (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''));
  } catch {
    return text;
  }
}

/** The last segment of an http(s) URL's path, percent-decoded; blob:, data: and the like name nothing. */
function urlFileName(url: string): string | null {
  let path: string;
  try {
    const parsed = parseUrl(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    path = parsed.pathname;
  } catch {
    return null;
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * One file name, with nothing that could reach another folder or that Android's file systems
 * refuse: separators, control and direction-changing characters and the characters FAT forbids
 * become "_", runs of dots become one, leading dots and blanks and trailing dots and blanks go.
 * Empty when nothing usable is left.
 */
function cleanFileName(raw: string): string {
  const cleaned = raw
    .normalize('NFC')
    // Direction and invisible format characters can disguise an extension ("invoice\u202Efdp.exe").
    .replace(/[\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    .replace(/[\x00-\x1f\x7f-\x9f"*/:<>?\\|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (/^_*$/.test(cleaned)) return '';
  return limitLength(cleaned);
}

function withExtensionFor(name: string, mimeType: string | null): string {
  if (splitExtension(name).extension !== '' || mimeType === null) return name;
  const type = mimeType.split(';')[0].trim().toLowerCase();
  if (UNTYPED.has(type)) return name;
  const extension = mime.getExtension(type);
  return extension === null ? name : limitLength(`${name}.${extension}`);
}

function limitLength(name: string): string {
  if (name.length <= MAX_FILE_NAME_LENGTH && utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const { stem, extension } = splitExtension(name);
  const kept = truncate(stem, MAX_FILE_NAME_LENGTH - extension.length, MAX_FILE_NAME_BYTES - utf8Length(extension));
  return `${kept.replace(/[\s.]+$/, '')}${extension}`;
}

/** "report.final.pdf" gives "report.final" and ".pdf"; a name without a usable extension has "". */
function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  if (extension.length < 2 || extension.length > MAX_EXTENSION_LENGTH + 1 || /\s/.test(extension)) return { stem: name, extension: '' };
  return { stem: name.slice(0, dot), extension };
}

/** The longest start of `text` within both limits that does not split a character. */
function truncate(text: string, maxUnits: number, maxBytes: number): string {
  let result = '';
  let bytes = 0;
  for (const char of text) {
    const charBytes = utf8Length(char);
    if (result.length + char.length > maxUnits || bytes + charBytes > maxBytes) break;
    result += char;
    bytes += charBytes;
  }
  return result;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The type to save a file as: the one given, else the one its extension names, else untyped. */
export function savedMimeType(name: string, given: string | null): string {
  const type = given?.split(';')[0].trim().toLowerCase() ?? '';
  if (/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(type)) return type;
  return mime.getType(name) ?? 'application/octet-stream';
}
