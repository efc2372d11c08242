/*
 * Checks how an intent: URL becomes an ordered list of URLs to try, and which texts count as
 * intent URLs. Whole arrays are compared, so order matters as much as content: first the target
 * rebuilt from the scheme, then the decoded fallback, then the two store pages of the package. A
 * part that is absent or refused drops out while the others keep their places.
 */
import { intentUrlResolutions, isIntentUrl } from '../../src/platform/native/intentUrl';

const ZXING = 'com.google.zxing.client.android';
/**
 * The market: link stands before the web page of the same package, which holds the code to that
 * order.
 */
const store = (id: string) => [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];

describe('isIntentUrl', () => {
  it.each([
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['  INTENT:#Intent;package=com.example;end', true],
    ['intents://scan/', false],
    ['https://example.com/intent:x', false],
    ['market://details?id=com.example', false],
  ])('%j -> %s', (url, expected) => {
    expect(isIntentUrl(url)).toBe(expected);
  });
});

describe('intentUrlResolutions', () => {
  it.each<[string, string, string[]]>([
    [
      'target, decoded fallback, then the store pages',
      `intent://scan/#Intent;scheme=zxing;package=${ZXING};S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fapp%3Fa%3D1%26b%3D2;end`,
      ['zxing://scan/', 'https://example.com/app?a=1&b=2', ...store(ZXING)],
    ],
    ['a scheme alone gives only the target', 'intent://call/123#Intent;scheme=tel;end', ['tel://call/123']],
    ['no scheme: no target, only the store pages', `intent://scan/#Intent;package=${ZXING};end`, store(ZXING)],
    ['nothing before the fragment: no target', 'intent:#Intent;scheme=geo;package=com.example.maps;end', store('com.example.maps')],
    ['an upper-case scheme and surrounding blanks', '  INTENT://host/p#Intent;scheme=geo;end ', ['geo://host/p']],
    ['the fields come from the last fragment', 'intent://host/a#b#Intent;scheme=x;end', ['x://host/a#b']],
    ['fields after end are ignored', 'intent://h/#Intent;scheme=x;end;package=com.example', ['x://h/']],
    ['an unencoded fallback keeps everything after the first =', 'intent://h/#Intent;S.browser_fallback_url=https://e.com/?a=b;end', ['https://e.com/?a=b']],
    ['an upper-case https fallback is followed', 'intent://h/#Intent;S.browser_fallback_url=HTTPS%3A%2F%2Fe.com%2F;end', ['HTTPS://e.com/']],
    ['a market fallback is followed', 'intent://h/#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dcom.x;end', ['market://details?id=com.x']],
  ])('%s', (_case, url, expected) => {
    expect(intentUrlResolutions(url)).toEqual(expected);
  });

  // Every row also has a usable scheme and package, so a refused fallback may cost only its own
  // entry. The last row ends in %A, an incomplete escape on which decodeURIComponent would throw;
  // such a failure must not reach the caller.
  it.each([
    ['javascript:', 'javascript%3Aalert(document.cookie)'],
    ['file:', 'file%3A%2F%2F%2Fdata%2Fdata%2Fcom.example%2Fsecret'],
    ['intent:', 'intent%3A%2F%2Fx%23Intent%3Bscheme%3Dhttps%3Bend'],
    ['a blank before https:', '%20https%3A%2F%2Fe.com%2F'],
    ['a malformed percent escape', 'https%3A%2F%2Fe.com%2F%E0%A4%A'],
  ])('a fallback with %s is not followed', (_case, encoded) => {
    expect(intentUrlResolutions(`intent://h/#Intent;scheme=x;package=com.example;S.browser_fallback_url=${encoded};end`)).toEqual([
      'x://h/',
      ...store('com.example'),
    ]);
  });

  it.each([
    ['a scheme that is a URL', 'intent://h/#Intent;scheme=https%3A%2F%2Fevil.example%2F%3F;end', []],
    ['a package that smuggles a query', 'intent://h/#Intent;package=com.x%26referrer%3Dy;end', []],
    ['a package with a blank', 'intent://h/#Intent;scheme=x;package=com.x%20y;end', ['x://h/']],
  ])('%s is dropped', (_case, url, expected) => {
    expect(intentUrlResolutions(url)).toEqual(expected);
  });

  // A broken frame gives an empty list, not an exception, even with a usable scheme or package
  // inside. In the third row the last # is the one before top, so the Intent fields are not in the
  // last fragment.
  it.each([
    ['without #Intent;', 'intent://scan/?package=com.example'],
    ['without end', 'intent://scan/#Intent;scheme=zxing;package=com.example'],
    ['with a fragment that does not start with Intent;', 'intent://scan/#Intent;scheme=zxing;end#top'],
    ['that is not an intent URL', 'https://example.com/#Intent;scheme=x;end'],
  ])('a text %s has no resolution', (_case, url) => {
    expect(intentUrlResolutions(url)).toEqual([]);
  });
});
