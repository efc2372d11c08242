/*
 * Checks parseUrl against the runtime's global URL class: which host it reads out of awkward
 * spellings, which texts it refuses by throwing, and that a conforming parser causes no app-wide
 * error report.
 */
import { parseUrl } from '../../src/utils/parseUrl';
import { captureUncaughtErrors } from '../fakes';

describe('parseUrl with the runtime global URL', () => {
  it('reads the host the WHATWG way', () => {
    expect(parseUrl('HTTPS://Care.Example.ORG:8443/x').hostname).toBe('care.example.org');
    // The ? ends the host part, so the @ after it is query text and the host stays evil.test.
    expect(parseUrl('https://evil.test/?@care.example.org').hostname).toBe('evil.test');
    expect(parseUrl('https://care.example.org@evil.test/').hostname).toBe('evil.test');
    expect(parseUrl('  https://care.example.org/  ').hostname).toBe('care.example.org');
  });

  it.each(['/patients/12', '//care.example.org/x', 'http://exa mple.org/', 'https://[::1/', ''])(
    'rejects %j',
    (text) => {
      expect(() => parseUrl(text)).toThrow(/^Invalid URL/);
    },
  );

  it('finds the global parser conforming, so nothing reaches the app-wide handler', () => {
    const uncaught = captureUncaughtErrors();
    try {
      parseUrl('https://care.example.org/');
      expect(uncaught.errors).toEqual([]);
    } finally {
      uncaught.restore();
    }
  });
});
