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
  const bytes = header.base64 ? decodeBase64(percentDecode(body)) : percentDecode(body);
  if (bytes === null) return null;
  return { mimeType: header.mimeType, charset: header.charset, bytes };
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

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return Number.NaN;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Map([...BASE64_ALPHABET].map((character, index) => [character.charCodeAt(0), index]));

/** Forgiving base64 as the fetch standard decodes it: blanks dropped, padding optional; null when broken. */
function decodeBase64(encoded: Uint8Array): Uint8Array | null {
  const values: number[] = [];
  for (const byte of encoded) {
    if (byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0c || byte === 0x0d) continue;
    values.push(byte);
  }
  let end = values.length;
  if (end % 4 === 0 && end > 0 && values[end - 1] === 0x3d) end -= values[end - 2] === 0x3d ? 2 : 1;
  if (end % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (let index = 0; index < end; index += 1) {
    const value = BASE64_VALUES.get(values[index]);
    if (value === undefined) return null;
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length] = (buffer >> bits) & 0xff;
      length += 1;
    }
  }
  return out.subarray(0, length);
}
