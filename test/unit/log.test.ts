/*
 * Pins down the replaceable log sink and the helpers that turn tokens, values and errors into
 * text. The sink is state shared by the whole module, so its test undoes each replacement before
 * it ends. The helpers are checked as plain tables of input and output.
 */
import { errorText, log, setLogSink, textOrNull, tokenExcerpt } from '../../src/utils/log';

describe('log sinks', () => {
  it('sends lines to the current sink, and each restore puts back the one before', () => {
    // Silenced and recorded at once: the last line must reach the console when both sinks are
    // gone.
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    try {
      const outer: string[] = [];
      const inner: string[] = [];
      const restoreOuter = setLogSink((line) => outer.push(line));
      log('[main] one');
      const restoreInner = setLogSink((line) => inner.push(line));
      log('[main] two');
      // Restores run in reverse order of the installs: the inner one brings back outer, the outer
      // one the console.
      restoreInner();
      log('[main] three');
      restoreOuter();
      log('[main] four');

      expect(outer).toEqual(['[main] one', '[main] three']);
      expect(inner).toEqual(['[main] two']);
      expect(console.mock.calls).toEqual([['[main] four']]);
    } finally {
      console.mockRestore();
    }
  });
});

describe('tokenExcerpt', () => {
  // The cut falls after 15 characters: the 16-character row loses its y. Shorter tokens get the
  // dots too, so dots do not prove that something was cut.
  it.each<[string | null | undefined, string]>([
    ['fcm-token-0123456789abcdef', 'fcm-token-01234...'],
    ['exactly15chars!', 'exactly15chars!...'],
    ['sixteen-chars-xy', 'sixteen-chars-x...'],
    ['short', 'short...'],
    ['', '...'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%j → %j', (token, excerpt) => {
    expect(tokenExcerpt(token)).toBe(excerpt);
  });
});

describe('textOrNull and errorText', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'null'],
    ['user-7', 'user-7'],
    [42, '42'],
  ])('textOrNull(%p) → %j', (value, text) => {
    expect(textOrNull(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    [new Error('disk full'), 'disk full'],
    [new TypeError('not a function'), 'not a function'],
    ['plain text', 'plain text'],
    [null, 'null'],
  ])('errorText(%p) → %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('reads the message of an error made by a built-in of the outer runtime', () => {
    let thrown: unknown;
    try {
      // Jest runs tests in their own vm context, so an error from Node's URL can belong to another
      // realm, where instanceof Error is false. Its message must be found without that test.
      void new URL('not a url');
    } catch (error) {
      thrown = error;
    }
    expect(errorText(thrown)).toBe('Invalid URL');
  });
});
