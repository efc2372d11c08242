import * as fc from 'fast-check';
import { runInNewContext } from 'node:vm';
import { jsStringLiteral, pageFunctionCall } from '../../src/services/pageFunctionCall';

/** Runs a call statement against a stand-in page function and gives back its arguments. */
function argumentsReceived(script: string): unknown[] {
  const received: unknown[][] = [];
  runInNewContext(script, { window: { __registerFcmDeviceToken: (...args: unknown[]) => received.push(args) } });
  expect(received).toHaveLength(1);
  return received[0];
}

describe('pageFunctionCall', () => {
  it('writes one statement that calls the page function with both arguments', () => {
    expect(pageFunctionCall('__registerFcmDeviceToken', 'tok', 'https://care.example.org/api/v1')).toBe(
      'window.__registerFcmDeviceToken("tok", "https://care.example.org/api/v1");',
    );
  });

  it.each([
    ['quotes', `it's "quoted"`],
    ['backslashes', 'a\\b\\\\c\\'],
    ['line breaks', 'a\nb\rc\r\n'],
    ['U+2028 and U+2029', 'a\u2028b\u2029c'],
    ['a closing script tag and a comment opener', '</script><script>alert(1)</script><!--'],
    ['a lone surrogate', 'a\ud800b'],
    ['control characters and NUL', '\u0000\u0007\u001f\u007f'],
    ['a template literal', '`${window.x}`'],
  ])('passes a value with %s through unchanged', (_case, value) => {
    expect(argumentsReceived(pageFunctionCall('__registerFcmDeviceToken', value, value))).toEqual([value, value]);
  });

  it('passes every string through unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string(), (token, url) => {
        expect(argumentsReceived(pageFunctionCall('__registerFcmDeviceToken', token, url))).toEqual([token, url]);
      }),
      { numRuns: 2000 },
    );
  });

  it('never writes a line terminator, "<" or a quote of its own into a literal', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        const body = jsStringLiteral(value).slice(1, -1);
        expect(body).not.toMatch(/[\n\r\u2028\u2029<]|(^|[^\\])(\\\\)*"/);
      }),
      { numRuns: 2000 },
    );
  });
});
