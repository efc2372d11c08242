import * as fc from 'fast-check';

import { AppConfig } from '../../src/config/AppConfig';
import { UrlHelper } from '../../src/utils/UrlHelper';

// The rules read the base host from the build-time setting; build them for a real domain
// (the default is the demo at a development address, which would hide the base-host rules).
jest.mock('../../src/config/AppConfig', () => {
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  process.env.EXPO_PUBLIC_SIGN_IN_HOSTS = 'accounts.google.com,login.example-id.test';
  return jest.requireActual('../../src/config/AppConfig');
});

it('runs against the configured web application and the default payment hosts', () => {
  expect(AppConfig.baseUrl).toBe('https://care.example.org');
  expect(AppConfig.inAppHosts).toEqual(expect.arrayContaining(['checkout.stripe.com', 'paypal.com', 'sandbox.paypal.com']));
});

describe('isNativeScheme', () => {
  it.each([
    ['tel:+15551234', true],
    ['  TEL:+15551234', true],
    ['\tMailTo:someone@example.org\n', true],
    ['sms:+15551234?body=hi', true],
    ['geo:52.5,13.4?q=clinic', true],
    ['WhatsApp://send?text=hi', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', true],
    ['market://details?id=com.example.app', true],
    ['https://wa.me/15551234', true],
    ['https://WA.ME/15551234', true],
    ['https://api.whatsapp.com/send?phone=15551234', true],
    ['https://care.example.org/share?to=https://wa.me/15551234', true],
    ['https://notwa.me/anything', true],
    ['https://example.org/path/api.whatsapp.com/x', true],
    ['https://wa.me', false],
    ['telnet://example.org', false],
    ['https://example.org/call/tel:123', false],
    ['x tel:123', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(UrlHelper.isNativeScheme(url)).toBe(expected);
  });
});

describe('shouldStayInWebView', () => {
  it.each([
    // The web application's own host and its subdomains, in any case and under any scheme.
    ['https://care.example.org', true],
    ['https://care.example.org/patients/12?tab=visits#top', true],
    ['http://care.example.org/', true],
    ['ftp://care.example.org/file', true],
    ['https://CARE.Example.ORG/Login', true],
    ['https://app.care.example.org', true],
    ['https://a.b.care.example.org:8443/x', true],
    ['https://user:secret@care.example.org/', true],
    // Look-alikes and relatives of the base host.
    ['https://evilcare.example.org', false],
    ['https://care.example.org.evil.test/', false],
    ['https://example.org', false],
    ['https://care.example.org@evil.test/', false],
    ['https://evil.test/?@care.example.org', false],
    ['https://evil.test/care.example.org', false],
    ['https://care.exаmple.org/', false], // Cyrillic "а"
    // Payment gateways and their subdomains.
    ['https://checkout.stripe.com/c/pay/cs_test_1', true],
    ['https://paypal.com/checkoutnow?token=1', true],
    ['https://www.paypal.com/checkoutnow', true],
    ['https://sandbox.paypal.com/', true],
    ['https://www.sandbox.paypal.com/', true],
    ['https://SECURE.PAYU.IN/pay', true],
    ['https://stripe.com/', false],
    ['https://notpaypal.com/', false],
    ['https://paypal.com.evil.test/', false],
    // Development hosts, with and without a port; no other private address.
    ['http://localhost/', true],
    ['http://localhost:8081/index.bundle', true],
    ['http://127.0.0.1:3000/', true],
    ['http://10.0.2.2:3000/login', true],
    ['http://192.168.0.10/', false],
    ['http://10.0.2.3:3000/', false],
    ['http://127.0.0.2/', false],
    ['http://dev.localhost/', false],
    ['http://localhost.evil.test/', false],
    ['http://10.0.2.2.evil.test:3000/', false],
    // Native schemes, even on the web application's own host.
    ['  TEL:+15551234', false],
    ['https://care.example.org/share?to=https://wa.me/1', false],
    // No host.
    ['about:blank', false],
    ['data:text/html,<p>hello</p>', false],
    ['javascript:alert(document.cookie)', false],
    ['blob:https://care.example.org/0d5f7a1e', false],
    ['/patients/12', false],
    ['patients/12', false],
    // Text that does not parse.
    ['', false],
    ['   ', false],
    ['not a url', false],
    ['http://exa mple.org/', false],
    ['https://[::1/', false],
    ['https://care.example.org:99999/', false],
    ['https://care.example.org%/', false],
  ])('%j → %s', (url, expected) => {
    expect(UrlHelper.shouldStayInWebView(url)).toBe(expected);
  });
});

describe('isSignInPage', () => {
  it.each([
    // The identity providers' pages and their subdomains, in any case, with any port.
    ['https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=https://care.example.org/cb', true],
    ['https://ACCOUNTS.Google.COM/signin', true],
    ['http://accounts.google.com/', true],
    ['https://eu.accounts.google.com:8443/x', true],
    ['https://login.example-id.test/authorize', true],
    // Look-alikes, relatives and hosts that only mention a provider.
    ['https://google.com/', false],
    ['https://myaccounts.google.com/', false],
    ['https://accounts.google.com.evil.test/', false],
    ['https://evil.test/accounts.google.com', false],
    ['https://accounts.google.com@evil.test/', false],
    ['https://evil.test/?next=https://accounts.google.com/', false],
    ['https://example-id.test/', false],
    // The web application and its gateways are not identity providers.
    ['https://care.example.org/login', false],
    ['https://checkout.stripe.com/', false],
    // Other schemes, no host, text that does not parse.
    ['intent://accounts.google.com/#Intent;scheme=https;end', false],
    ['ftp://accounts.google.com/', false],
    ['javascript://accounts.google.com/%0aalert(1)', false],
    ['about:blank', false],
    ['/signin', false],
    ['', false],
    ['https://accounts.google.com:99999/', false],
  ])('%j → %s', (url, expected) => {
    expect(UrlHelper.isSignInPage(url)).toBe(expected);
  });
});

describe('for any text', () => {
  const texts = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.tuple(fc.string(), fc.webUrl(), fc.string()).map((parts) => parts.join('')),
    fc
      .tuple(fc.constantFrom('tel:', 'https://', 'http://[', 'intent://', 'data:', '//', ' '), fc.string({ unit: 'binary' }))
      .map((parts) => parts.join('')),
  );

  it('no rule throws, and a native scheme never stays', () => {
    fc.assert(
      fc.property(texts, (url) => {
        const native = UrlHelper.isNativeScheme(url);
        const stays = UrlHelper.shouldStayInWebView(url);
        expect(typeof native).toBe('boolean');
        expect(typeof stays).toBe('boolean');
        expect(typeof UrlHelper.isSignInPage(url)).toBe('boolean');
        if (native) expect(stays).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });
});
