/*
 * Pins down three decisions about page addresses: whether a page belongs to the configured web
 * application, whether an address uses a scheme other than http or https, and what part of an
 * address may be written to a log. The tables lean on addresses that look right as text but parse
 * to another host, and on input that does not parse at all, which must give an answer and not
 * throw.
 */
import { isNonWebUrl, isTrustedPage, originForLog } from '../../src/services/trustedPage';

// Runs in both test projects: the rule must read hosts the same way under React Native's runtime.

describe('isTrustedPage', () => {
  // A page passes on the base host itself or below it at a dot: app.care.example.org does,
  // evilcare.example.org does not. Ports are ignored, so 8080 passes under a base on 3000. The
  // scheme may be stronger than the base's but not weaker: https passes under an http base, http
  // fails under an https one.
  it.each<[string | null | undefined, string, boolean]>([
    ['https://care.example.org/', 'https://care.example.org', true],
    ['https://care.example.org/appointments?id=3#top', 'https://care.example.org', true],
    ['https://CARE.Example.ORG/x', 'https://care.example.org', true],
    ['https://app.care.example.org/', 'https://care.example.org', true],
    ['https://a.b.care.example.org/', 'https://care.example.org', true],
    ['https://care.example.org:8443/', 'https://care.example.org', true],
    ['https://care.example.org.evil.test/', 'https://care.example.org', false],
    ['https://evilcare.example.org/', 'https://care.example.org', false],
    ['https://example.org/', 'https://care.example.org', false],
    ['https://care.example.org@evil.test/', 'https://care.example.org', false],
    ['https://evil.test/?@care.example.org', 'https://care.example.org', false],
    ['https://evil.test/care.example.org', 'https://care.example.org', false],
    ['http://care.example.org/', 'https://care.example.org', false],
    ['ws://care.example.org/', 'https://care.example.org', false],
    ['https://checkout.stripe.com/c/pay/cs_test', 'https://care.example.org', false],
    ['about:blank', 'https://care.example.org', false],
    ['data:text/html,<p>hi</p>', 'https://care.example.org', false],
    ['file:///data/local/page.html', 'https://care.example.org', false],
    ['not a url', 'https://care.example.org', false],
    ['/relative/path', 'https://care.example.org', false],
    ['', 'https://care.example.org', false],
    [null, 'https://care.example.org', false],
    [undefined, 'https://care.example.org', false],
    ['http://10.0.2.2:3000/profile', 'http://10.0.2.2:3000', true],
    ['http://10.0.2.2:8080/', 'http://10.0.2.2:3000', true],
    ['http://10.0.2.3:3000/', 'http://10.0.2.2:3000', false],
    ['http://127.0.0.1:41234/', 'http://127.0.0.1:3000', true],
    ['http://127.0.0.2:41234/pay', 'http://127.0.0.1:3000', false],
    ['http://localhost:3000/', 'http://127.0.0.1:3000', false],
    ['https://127.0.0.1/', 'http://127.0.0.1:3000', true],
    ['https://care.example.org/', 'not a url', false],
  ])('%s under the base %s: %s', (page, base, trusted) => {
    expect(isTrustedPage(page, base)).toBe(trusted);
  });
});

describe('isNonWebUrl', () => {
  // False does not prove a web address: text that fails to parse gives false too. The scheme is
  // matched without regard to case.
  it.each<[string, boolean]>([
    ['tel:+15550100', true],
    ['mailto:desk@care.example.org', true],
    ['about:blank', true],
    ['data:text/html,<p>hi</p>', true],
    ['javascript:void(0)', true],
    ['JavaScript:alert(1)', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['https://care.example.org/', false],
    ['HTTPS://checkout.stripe.com/pay', false],
    ['http://10.0.2.2:3000/', false],
    ['not a url', false],
    ['', false],
  ])('%s: %s', (url, nonWeb) => {
    expect(isNonWebUrl(url)).toBe(nonWeb);
  });
});

describe('originForLog', () => {
  // Path, query and fragment are dropped, so session=abc stays out of the log. An address without
  // a real origin, unparseable text and null all read "null".
  it.each<[string | null | undefined, string]>([
    ['https://checkout.stripe.com/c/pay/cs_test_secret?session=abc#x', 'https://checkout.stripe.com'],
    ['http://127.0.0.2:41234/pay', 'http://127.0.0.2:41234'],
    ['about:blank', 'null'],
    ['not a url', 'null'],
    [null, 'null'],
  ])('writes %s as %s', (url, origin) => {
    expect(originForLog(url)).toBe(origin);
  });
});
