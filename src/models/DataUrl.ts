// A data: URL read as a file (RFC 2397, as the fetch standard reads it): the bytes it
// carries, base64 or percent-encoded, with the MIME type and charset it names. The app
// decodes such a URL itself: it holds the patient's file, and handing it to anything else
// hands out the file.

export interface DataUrlFile {
  /** The MIME type without parameters, lower-case; "text/plain" when the URL names none. */
  mimeType: string;
  /** The charset parameter, when the URL names one. */
  charset: string | null;
  bytes: Uint8Array;
}

const MIME_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/;

/** The MIME type and charset of a data: URL, read from its header alone; null when it is not one. */
export function dataUrlType(url: string): { mimeType: string; charset: string | null } | null {
  const header = dataUrlHeader(url);
  return header === null ? null : { mimeType: header.mimeType, charset: header.charset };
}

/** The file a data: URL carries; null when the text is not a data: URL or its base64 is broken. */
export function decodeDataUrl(url: string): DataUrlFile | null {
  const header = dataUrlHeader(url);
  if (header === null) return null;
  const body = url.slice(header.bodyStart);
  // Most base64 bodies carry no escapes: read them as they are, without a copy of the file.
  const bytes = header.base64 ? decodeBase64(body.includes('%') ? percentDecode(body) : asciiBytes(body)) : percentDecode(body);
  if (bytes === null) return null;
  return { mimeType: header.mimeType, charset: header.charset, bytes };
}

/**
 * The fewest bytes a data: URL can carry, from one pass over its text without decoding it, so
 * that a file far over a limit is refused before it takes the time and memory of decoding. 0
 * when the text is not a data: URL.
 */
export function dataUrlMinimumBytes(url: string): number {
  const header = dataUrlHeader(url);
  if (header === null) return 0;
  let units = 0;
  for (let index = header.bodyStart; index < url.length; index += 1) {
    const code = url.charCodeAt(index);
    // A %XX escape is three characters for one byte (or one base64 character).
    if (code === 0x25) units -= 2;
    if (!header.base64 || BASE64_VALUES[code & 0xff] !== -1) units += 1;
  }
  // Four base64 characters are three bytes, up to two of them padding.
  const least = header.base64 ? Math.floor((units * 3) / 4) - 2 : units;
  return Math.max(0, least);
}

interface DataUrlHeader {
  mimeType: string;
  charset: string | null;
  base64: boolean;
  bodyStart: number;
}

function dataUrlHeader(url: string): DataUrlHeader | null {
  const text = url.trimStart();
  if (text.slice(0, 5).toLowerCase() !== 'data:') return null;
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const offset = url.length - text.length;
  const parameters = decodeURIComponentSafe(text.slice(5, comma)).split(';').map((part) => part.trim());
  let base64 = false;
  if (parameters.length > 1 && parameters[parameters.length - 1].toLowerCase() === 'base64') {
    base64 = true;
    parameters.pop();
  }
  const [type, ...rest] = parameters;
  const lowered = type.toLowerCase();
  // A missing or malformed type is text/plain, and then so is the charset's default.
  const named = MIME_TYPE.test(lowered);
  let charset: string | null = null;
  for (const parameter of rest) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter.slice(equals + 1).trim().replace(/^"(.*)"$/, '$1') || null;
  }
  if (!named && charset === null && type === '') charset = 'US-ASCII';
  return { mimeType: named ? lowered : 'text/plain', charset, base64, bodyStart: offset + comma + 1 };
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The bytes of a URL's text: %XX is a byte, any other character its UTF-8 bytes. */
function percentDecode(text: string): Uint8Array {
  const encoded = new TextEncoder().encode(text);
  const out = new Uint8Array(encoded.length);
  let length = 0;
  for (let index = 0; index < encoded.length; index += 1) {
    const byte = encoded[index];
    if (byte === 0x25 && index + 2 < encoded.length) {
      const value = hexValue(encoded[index + 1]) * 16 + hexValue(encoded[index + 2]);
      if (!Number.isNaN(value)) {
        out[length] = value;
        length += 1;
        index += 2;
        continue;
      }
    }
    out[length] = byte;
    length += 1;
  }
  return out.subarray(0, length);
}

/** The text's characters as bytes, for text that base64 decoding reads byte by byte (anything over 0xff is broken there anyway). */
function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    bytes[index] = code > 0xff ? 0x00 : code;
  }
  return bytes;
}

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return Number.NaN;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Each byte's base64 value; -1 for a blank (skipped), -2 for anything else (broken). */
const BASE64_VALUES = (() => {
  const values = new Int8Array(256).fill(-2);
  for (const blank of [0x20, 0x09, 0x0a, 0x0c, 0x0d]) values[blank] = -1;
  for (let index = 0; index < BASE64_ALPHABET.length; index += 1) values[BASE64_ALPHABET.charCodeAt(index)] = index;
  return values;
})();

/**
 * Forgiving base64 as the fetch standard decodes it: blanks dropped, padding optional; null when
 * broken. One pass over typed arrays: a file of tens of megabytes must not become an array of
 * numbers on the JavaScript heap.
 */
function decodeBase64(encoded: Uint8Array): Uint8Array | null {
  let end = encoded.length;
  while (end > 0 && BASE64_VALUES[encoded[end - 1]] === -1) end -= 1;
  // Up to two "=" at the very end (blanks may stand between them), only where the rest fills groups.
  let padding = 0;
  let contentEnd = end;
  while (padding < 2 && contentEnd > 0 && encoded[contentEnd - 1] === 0x3d) {
    padding += 1;
    contentEnd -= 1;
    while (contentEnd > 0 && BASE64_VALUES[encoded[contentEnd - 1]] === -1) contentEnd -= 1;
  }
  const out = new Uint8Array(Math.floor(((contentEnd + padding) * 3) / 4));
  let count = 0;
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (let index = 0; index < contentEnd; index += 1) {
    const value = BASE64_VALUES[encoded[index]];
    if (value === -1) continue;
    if (value === -2) return null;
    count += 1;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length] = (buffer >> bits) & 0xff;
      length += 1;
    }
  }
  if (padding > 0 && (count + padding) % 4 !== 0) return null;
  if (count % 4 === 1) return null;
  return out.subarray(0, length);
}
