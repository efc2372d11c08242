/*
 * Covers the reading of data: URLs as files: type, charset and bytes from decodeDataUrl, the type
 * alone from dataUrlType, and a lower bound on the size from dataUrlMinimumBytes. Tables fix the
 * accepted and refused forms, and a property test ties the bound to the real decoded length, so
 * the size can be judged before the cost of decoding.
 */
import * as fc from 'fast-check';
import { dataUrlMinimumBytes, dataUrlType, decodeDataUrl } from '../../src/models/DataUrl';

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

describe('a data: URL read as a file', () => {
  // The charset is reported as written and the bytes are left unconverted. US-ASCII is filled in
  // only when the URL names no type at all; a URL with text/plain and no charset gives null.
  it.each([
    ['base64 with a type', 'data:application/pdf;base64,JVBERi0xLjQK', 'application/pdf', null, '%PDF-1.4\n'],
    ['percent-encoded with a charset', 'data:text/csv;charset=utf-8,Test%2CValue%0AH%C3%A4moglobin%2C14.1', 'text/csv', 'utf-8', 'Test,Value\nHämoglobin,14.1'],
    ['unencoded text kept as its UTF-8 bytes', 'data:text/plain,Ä b', 'text/plain', null, 'Ä b'],
    ['no type at all: text/plain in US-ASCII', 'data:,Hello%20there', 'text/plain', 'US-ASCII', 'Hello there'],
    ['a quoted charset and an upper-case scheme and type', 'DATA:Text/CSV;Charset="ISO-8859-1";base64,YSxi', 'text/csv', 'ISO-8859-1', 'a,b'],
    ['base64 with blanks and no padding', 'data:text/plain;base64,SGVs bG8', 'text/plain', null, 'Hello'],
    ['a malformed type: text/plain', 'data:nonsense;charset=utf-8,x', 'text/plain', 'utf-8', 'x'],
    ['a stray % kept as it stands', 'data:text/plain,100%25 and 5%', 'text/plain', null, '100% and 5%'],
  ])('%s', (_, url, mimeType, charset, content) => {
    const file = decodeDataUrl(url);
    expect(file).not.toBeNull();
    expect({ mimeType: file!.mimeType, charset: file!.charset, content: text(file!.bytes) }).toEqual({ mimeType, charset, content });
    // Reading the type alone must agree with the full decode, for the defaults and the malformed
    // type too.
    expect(dataUrlType(url)).toEqual({ mimeType, charset });
  });

  it('keeps binary bytes exactly', () => {
    // The bytes 0 to 255 include sequences that are not valid UTF-8, which a detour through a
    // string would damage.
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, index) => index));
    expect(Buffer.from(decodeDataUrl(`data:application/octet-stream;base64,${bytes.toString('base64')}`)!.bytes)).toEqual(bytes);
  });

  // Five base64 characters are refused because one left over after a group of four holds 6 bits,
  // less than a byte.
  it.each([
    ['another scheme', 'blob:https://care.example.org/1b4e'],
    ['no comma', 'data:text/plain;base64'],
    ['broken base64', 'data:text/plain;base64,ab*c'],
    ['base64 of an impossible length', 'data:text/plain;base64,abcde'],
  ])('is refused for %s', (_, url) => {
    expect(decodeDataUrl(url)).toBeNull();
  });
});

describe('the fewest bytes a data: URL can carry, told without decoding it', () => {
  // The small alphabets mix valid characters with padding, blanks, stray percent signs and letters
  // outside base64, so short bodies often hit the awkward cases.
  const urls = fc.oneof(
    fc.string({ unit: fc.constantFrom(...'AQgw/+= \n%41z*'.split('')), maxLength: 24 }).map((body) => `data:;base64,${body}`),
    fc.string({ unit: fc.constantFrom(...'a%2C4Ä \n'.split('')), maxLength: 24 }).map((body) => `data:text/plain,${body}`),
  );

  it('is never more than the URL decodes to', () => {
    fc.assert(
      fc.property(urls, (url) => {
        const file = decodeDataUrl(url);
        // A URL that does not decode has no length to compare with, so it is passed over.
        if (file !== null) expect(dataUrlMinimumBytes(url)).toBeLessThanOrEqual(file.bytes.length);
      }),
      { numRuns: 2000 },
    );
  });

  // 70,000,000 base64 characters carry 70,000,000 × 3/4 = 52,500,000 bytes, and the bound is two
  // lower, still not above the true size. In a%2Cb the escape counts as one byte, which gives 3.
  it.each([
    ['a file over 50 MB, without decoding it', `data:application/zip;base64,${'A'.repeat(70_000_000)}`, 52_499_998],
    ['percent-encoded text', 'data:text/csv,a%2Cb', 3],
    ['a text that is not a data: URL', 'https://care.example.org/x.csv', 0],
  ])('tells %s', (_, url, least) => {
    expect(dataUrlMinimumBytes(url)).toBe(least);
  });
});
