/*
 * Tests the script text that pageFunctionCall writes for a web page, mostly by running it.
 * callsReceived evaluates the text in a fresh vm context and returns the argument lists that
 * reached the page function, which the tests compare with what went in. Two duties are covered:
 * values survive the quoting unchanged, and the call happens only where protocol and host fit the
 * base. The page's check is also compared with isTrustedPage on random URLs, so a change to one
 * rule needs the same change in the other.
 */
import * as fc from 'fast-check';
import { runInNewContext } from 'node:vm';
import { jsStringLiteral, pageFunctionCall } from '../../src/services/pageFunctionCall';
import { isTrustedPage } from '../../src/services/trustedPage';

const BASE = 'https://care.example.org';

/** Runs a call statement in a page at `pageUrl` with a stand-in page function; gives the calls it received. */
function callsReceived(script: string, pageUrl = `${BASE}/home`): unknown[][] {
  const { protocol, hostname } = new URL(pageUrl);
  const received: unknown[][] = [];
  // The context holds nothing of a browser but these two objects. A script that reached for
  // document, for instance, would throw here and fail the test.
  runInNewContext(script, {
    window: { __registerFcmDeviceToken: (...args: unknown[]) => received.push(args) },
    location: { protocol, hostname },
  });
  return received;
}

/**
 * For scripts that must call: one call is demanded first, so a silent or a doubled call fails here
 * and not as a puzzling difference in the arguments.
 */
function argumentsReceived(script: string): unknown[] {
  const received = callsReceived(script);
  expect(received).toHaveLength(1);
  return received[0];
}

describe('pageFunctionCall', () => {
  it('writes one statement that calls the page function with both arguments on a page of the base host', () => {
    // The leading dot of the suffix keeps lookalike hosts out. portal.care.example.org has 23
    // characters and the suffix 17, so comparison starts at index 6, on the dot, and matches.
    // evilcare.example.org starts at 3, where l is not a dot, and example.org gives a negative
    // start; both return without a call.
    expect(pageFunctionCall('__registerFcmDeviceToken', ['tok', 'https://api.care.example.org/api/v1'], BASE)).toBe(
      '(function (protocol, host, base, suffix) { if (protocol !== "https:") return; ' +
        'if (host !== base) { var start = host.length - suffix.length; if (start < 0) return; ' +
        'for (var i = 0; i < suffix.length; i++) if (host[start + i] !== suffix[i]) return; } ' +
        'return window.__registerFcmDeviceToken("tok", "https://api.care.example.org/api/v1"); ' +
        '})(location.protocol, location.hostname, "care.example.org", ".care.example.org");',
    );
  });

  it('accepts the base scheme besides https when the base is plain http', () => {
    expect(pageFunctionCall('__unregisterFcmDeviceToken', [], 'http://10.0.2.2:3000')).toContain(
      'if (protocol !== "https:" && protocol !== "http:") return;',
    );
  });

  // The first text does not parse at all; the second parses but has an empty hostname. Both must
  // throw while the script is being built, before there is any text to run in a page.
  it.each(['not a url', 'file:///data/app/index.html'])('refuses a base without a host: %s', (base) => {
    expect(() => pageFunctionCall('__registerFcmDeviceToken', ['tok'], base)).toThrow();
  });

  // Each value fills both argument places. The lone surrogate would come back as U+FFFD if the
  // text were encoded as UTF-8 on the way, so that row also shows that code units are kept.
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
    expect(argumentsReceived(pageFunctionCall('__registerFcmDeviceToken', [value, value], BASE))).toEqual([value, value]);
  });

  it('passes every string through unchanged', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string(), (token, url) => {
        expect(argumentsReceived(pageFunctionCall('__registerFcmDeviceToken', [token, url], BASE))).toEqual([token, url]);
      }),
      { numRuns: 2000 },
    );
  });

  it('never writes a line terminator, "<" or a quote of its own into a literal', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        const body = jsStringLiteral(value).slice(1, -1);
        // The last alternative finds a quote after an even number of backslashes, zero included.
        // Those backslashes escape one another, so the quote would be bare and end the literal
        // early; after an odd number it is escaped and allowed.
        expect(body).not.toMatch(/[\n\r\u2028\u2029<]|(^|[^\\])(\\\\)*"/);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the check in the page', () => {
  // Two https names, one the parent domain of the other, and two plain-http addresses, so both
  // scheme rules are exercised.
  const BASES = ['https://care.example.org', 'http://10.0.2.2:3000', 'http://127.0.0.1:3000', 'https://example.org'];

  it.each<[string, string, boolean]>([
    ['https://care.example.org/', BASE, true],
    ['https://portal.care.example.org/x', BASE, true],
    ['https://CARE.Example.ORG/x', BASE, true],
    ['https://care.example.org:8443/', BASE, true],
    ['https://care.example.org.evil.test/', BASE, false],
    ['https://evilcare.example.org/', BASE, false],
    ['https://example.org/', BASE, false],
    ['https://org/', BASE, false],
    ['http://care.example.org/', BASE, false],
    ['https://checkout.stripe.com/c/pay/cs_test', BASE, false],
    ['about:blank', BASE, false],
    ['data:text/html,<p>hi</p>', BASE, false],
    ['http://10.0.2.2:8080/profile', 'http://10.0.2.2:3000', true],
    ['https://10.0.2.2/', 'http://10.0.2.2:3000', true],
    ['http://10.0.2.22:3000/', 'http://10.0.2.2:3000', false],
    ['http://110.0.2.2:3000/', 'http://10.0.2.2:3000', false],
  ])('on %s under the base %s calls the function: %s', (page, base, calls) => {
    expect(callsReceived(pageFunctionCall('__registerFcmDeviceToken', ['tok'], base), page)).toEqual(calls ? [['tok']] : []);
  });

  it('calls exactly where isTrustedPage trusts the page', () => {
    const label = fc.constantFrom('care', 'example', 'org', 'portal', 'evil', 'xcare', 'e', '10', '2', '127', '1');
    // Hosts built around the base host: itself, with labels before it, after it, or glued on.
    const around = (baseHost: string) =>
      fc
        .tuple(
          fc.array(label, { maxLength: 2 }),
          fc.oneof({ arbitrary: fc.constant(baseHost), weight: 3 }, fc.constant(`x${baseHost}`), fc.constant('')),
          fc.option(label, { freq: 2 }),
        )
        .map(([before, middle, after]) => [...before, middle, ...(after === null ? [] : [after])].filter((l) => l !== '').join('.'));
    // On average three draws in four use a host built around the base. Unrelated URLs from webUrl
    // would almost never be accepted, and the ws scheme adds pages whose host may fit while the
    // protocol does not.
    const page = (base: string) =>
      fc.oneof(
        {
          arbitrary: fc
            .tuple(fc.constantFrom('https', 'http', 'ws'), around(new URL(base).hostname), fc.option(fc.integer({ min: 1, max: 65535 })))
            .map(([scheme, host, port]) => `${scheme}://${host}${port === null ? '' : `:${port}`}/`),
          weight: 3,
        },
        fc.webUrl(),
      );
    // Keeps each outcome that passed the comparison. If the generators drifted until every page
    // was refused, the two checks would still agree, yet nothing would be shown about accepted
    // pages; the counts at the end catch that.
    const trusted: boolean[] = [];
    fc.assert(
      fc.property(
        fc.constantFrom(...BASES).chain((base) => fc.tuple(fc.constant(base), page(base))),
        ([base, pageUrl]) => {
          // A failed precondition discards the draw without counting it as a run, so new URL in
          // callsReceived does not throw on such hosts.
          fc.pre(URL.canParse(pageUrl)); // hosts such as 10.2.127.1.1 are no valid IPv4 address
          const called = callsReceived(pageFunctionCall('__registerFcmDeviceToken', ['tok'], base), pageUrl).length === 1;
          expect(called).toBe(isTrustedPage(pageUrl, base));
          trusted.push(called);
        },
      ),
      { numRuns: 3000 },
    );
    // Both outcomes come up often enough to count.
    expect(trusted.filter(Boolean).length).toBeGreaterThan(150);
    // Refusals need their own minimum: a check that let every page through would leave this count
    // at zero.
    expect(trusted.filter((t) => !t).length).toBeGreaterThan(150);
  });
});
