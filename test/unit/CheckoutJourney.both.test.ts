/*
 * Describes the life of a checkout journey: it starts when a page of the web application leads to
 * a payment gateway, relaxes the navigation rules while it runs, and ends on return, on a time
 * limit or on request. A journey is driven by two calls in order, decide for a navigation about to
 * happen and pageStarted for the page that then loads. The tests share a settable clock, a list of
 * the changes reported and the captured log, all renewed before each test. The helper running
 * gives a journey already started, from which the later groups go on.
 */
import { CheckoutJourney, JOURNEY_LIMIT_MICROS, journeyVerdict, type JourneyVerdict } from '../../src/services/CheckoutJourney';
import { captureLog } from '../fakes';

// Built for a real domain and the default gateways, as a release build is.
jest.mock('../../src/config/AppConfig', () => {
  // The variable is set inside the factory so that it is in place before the real module loads. A
  // plain assignment at the top of the file would run after the imports, too late for a value read
  // at load time.
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  return jest.requireActual('../../src/config/AppConfig');
});

const SERVICE = 'https://care.example.org/payments';
const GATEWAY = 'https://checkout.stripe.com/c/pay/cs_test_1';

let now = 0;
let changes: boolean[];
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  now = 1_000_000;
  changes = [];
  logged = captureLog();
});

afterEach(() => logged.restore());

/**
 * The clock callback reads the outer variable anew at each call, so a test moves time by assigning
 * to now after the journey exists.
 */
function newJourney(): CheckoutJourney {
  return new CheckoutJourney(
    () => now,
    (active) => changes.push(active),
  );
}

/** A journey that a page of the web application started on the gateway's page. */
function running(): CheckoutJourney {
  const journey = newJourney();
  // The order matters: pageStarted alone starts nothing, because the journey needs a decided
  // navigation from a page of the web application to match it with.
  journey.decide(GATEWAY, SERVICE);
  journey.pageStarted(GATEWAY);
  expect(journey.active).toBe(true);
  return journey;
}

describe('a journey starts', () => {
  // A start needs three things together: the page shown belongs to the web application over https,
  // the last navigation decided leads to a gateway over https, and the page that starts is that
  // one. A gateway that redirects to another gateway keeps the start alive, while a navigation to
  // the help page cancels it. Fragments are ignored in the match: a navigation decided with #card
  // is met by the page without it.
  it.each<[string, string | null, string[], string, boolean]>([
    // [case, page shown, navigations decided, page started, starts]
    ['from a page of the web application to a gateway', SERVICE, [GATEWAY], GATEWAY, true],
    ['from one of its subdomains, to a gateway subdomain', 'https://app.care.example.org/bills', ['https://www.paypal.com/checkoutnow?token=1'], 'https://www.paypal.com/checkoutnow?token=1', true],
    ['through a redirect between gateway pages', SERVICE, [GATEWAY, 'https://sandbox.paypal.com/pay'], 'https://sandbox.paypal.com/pay', true],
    ['whatever fragment the page has', SERVICE, [`${GATEWAY}#card`], GATEWAY, true],
    ['not for the app’s own load (an outside link), which is never decided', SERVICE, [], GATEWAY, false],
    ['not before the web view has shown a page', null, [GATEWAY], GATEWAY, false],
    ['not from a gateway’s own page', 'https://checkout.razorpay.com/v1', [GATEWAY], GATEWAY, false],
    ['not from a foreign page', 'https://news.example.com/', [GATEWAY], GATEWAY, false],
    ['not from a plain-http copy of the web application', 'http://care.example.org/payments', [GATEWAY], GATEWAY, false],
    ['not for a page of the web application', SERVICE, ['https://care.example.org/pay'], 'https://care.example.org/pay', false],
    ['not when another page than the one decided starts', SERVICE, [GATEWAY], 'https://checkout.stripe.com/other', false],
    ['not when a navigation elsewhere came after the gateway', SERVICE, [GATEWAY, 'https://care.example.org/help'], GATEWAY, false],
    ['not for a gateway’s host in another scheme', SERVICE, ['ftp://checkout.stripe.com/'], 'ftp://checkout.stripe.com/', false],
  ])('%s', (_case, shown, decided, started, starts) => {
    const journey = newJourney();
    // Before a start, decide answers 'policy' even for the navigation that is about to start the
    // journey; it merely remembers it.
    for (const url of decided) expect(journey.decide(url, shown)).toBe('policy');
    journey.pageStarted(started);

    expect(journey.active).toBe(starts);
    expect(changes).toEqual(starts ? [true] : []);
    // The log line holds the origin alone, so the path with its checkout session stays out of the
    // log.
    expect(logged.lines).toEqual(starts ? [`[CheckoutJourney] Started on ${new URL(started).origin}`] : []);
  });

  it('leaves every navigation to the policy until it has started', () => {
    const journey = newJourney();
    // The same kind of bank page is kept once a journey runs; here the gateway has not been
    // reached yet.
    expect(journey.decide('https://bank.example.com/acs', SERVICE)).toBe('policy');
    expect(journey.decide(GATEWAY, SERVICE)).toBe('policy');
  });
});

describe('while a journey runs', () => {
  // 'keep' holds the page in the web view, 'refuse' blocks it, and 'policy' leaves the choice to
  // the ordinary rules. Host names are compared from the end: bank.localhost is a loopback name
  // and stays, localhost.evil.test merely begins like one and is refused. An upper-case scheme and
  // host change nothing.
  it.each<[string, JourneyVerdict]>([
    // Any https page stays: a bank's challenge, a redirect method, a wallet, the return page.
    ['https://acs.bank.example.com/3ds/challenge?txn=1', 'keep'],
    ['https://www.ideal.nl/pay', 'keep'],
    ['https://care.example.org/payments/done?bill=b-1', 'keep'],
    ['HTTPS://ACS.BANK.EXAMPLE.COM/', 'keep'],
    // Plain http stays only where the policy keeps it, or on a loopback name; elsewhere it is refused.
    ['http://acs.bank.example.com/3ds', 'refuse'],
    ['http://192.168.0.10/acs', 'refuse'],
    ['http://bank.localhost:3000/3ds/challenge', 'keep'],
    ['http://checkout.stripe.com/', 'policy'],
    ['http://care.example.org/payments/done', 'policy'],
    ['http://10.0.2.2:3000/', 'policy'],
    ['http://localhost.evil.test/', 'refuse'],
    // Another app's schemes and identity providers go out as they always do.
    ['upi://pay?pa=clinic@bank&am=25.00', 'policy'],
    ['intent://pay/#Intent;scheme=bankapp;package=com.example.bank;end', 'policy'],
    ['tel:+15551234', 'policy'],
    ['https://wa.me/15551234', 'policy'],
    ['https://accounts.google.com/o/oauth2/v2/auth', 'policy'],
    // Nothing without a host stays, nor text that does not parse.
    ['javascript:alert(1)', 'policy'],
    ['data:text/html,<p>pay</p>', 'policy'],
    ['about:blank', 'policy'],
    ['not a url', 'policy'],
    ['https://[::1/', 'policy'],
  ])('%j → %s', (url, verdict) => {
    expect(journeyVerdict(url)).toBe(verdict);
    // The running journey must agree with the pure function. The page shown is now the gateway,
    // which could not start a journey but does not hinder one that runs.
    expect(running().decide(url, GATEWAY)).toBe(verdict);
  });

  it('goes on through the bank’s pages and back to the gateway', () => {
    const journey = running();
    journey.pageStarted('https://acs.bank.example.com/3ds');
    journey.pageStarted('https://checkout.stripe.com/c/pay/cs_test_1/return');
    expect(journey.active).toBe(true);
    // Reaching the gateway again neither ends the journey nor reports a second start.
    expect(changes).toEqual([true]);
  });
});

describe('a journey ends', () => {
  it.each([
    ['on a page of the web application (the return page)', 'https://care.example.org/payments/done?bill=b-1'],
    ['on one of its subdomains', 'https://app.care.example.org/'],
    ['on back out of the gateway, to the page it started from', SERVICE],
  ])('%s', (_case, url) => {
    const journey = running();
    // The bank page in between shows that the end does not depend on coming straight from the
    // gateway.
    journey.pageStarted('https://acs.bank.example.com/3ds');
    journey.pageStarted(url);

    expect(journey.active).toBe(false);
    expect(changes).toEqual([true, false]);
    // The origin logged for this kind of end is that of the page just reached, not that of the
    // page left behind.
    expect(logged.lines.at(-1)).toBe(`[CheckoutJourney] Ended on ${new URL(url).origin}: back on the web application`);
    // After it, a foreign page is the policy's again.
    expect(journey.decide('https://acs.bank.example.com/3ds', url)).toBe('policy');
  });

  it('not on a plain-http page of the web application’s host, which is not one of its pages', () => {
    const journey = running();
    // The http copy fails the test for the web application's own pages, which asks for the scheme
    // as well as the host.
    journey.pageStarted('http://care.example.org/payments/done');
    expect(journey.active).toBe(true);
  });

  it('30 minutes after it started, wherever it is', () => {
    const journey = running();
    journey.pageStarted('https://acs.bank.example.com/3ds');
    // The limit is inclusive: with exactly that much time elapsed the journey is still active, and
    // one microsecond more ends it.
    now += JOURNEY_LIMIT_MICROS;
    expect(journey.active).toBe(true);
    now += 1;
    // This address would be kept in a running journey, so 'policy' shows that decide checks the
    // time itself, without active being read first.
    expect(journey.decide('https://www.ideal.nl/pay', 'https://acs.bank.example.com/3ds')).toBe('policy');
    expect(journey.active).toBe(false);
    // An end by time names the last page started, here the bank's, since no new page brought it
    // about.
    expect(logged.lines.at(-1)).toBe('[CheckoutJourney] Ended on https://acs.bank.example.com: time limit reached');
  });

  it('when the clock is set back, rather than lasting for ever', () => {
    const journey = running();
    // Now stands one microsecond before the start, so the elapsed time is -1. Counting a negative
    // time as expired matters, as it would otherwise stay below the limit until the clock caught
    // up.
    now -= 1;
    expect(journey.active).toBe(false);
  });

  it('when its web view is replaced, once', () => {
    const journey = running();
    journey.end('the web view was replaced');
    // The second call finds no journey running, so it adds neither a change nor a log line.
    journey.end('the web view was replaced');
    expect(changes).toEqual([true, false]);
    expect(logged.lines).toEqual([
      '[CheckoutJourney] Started on https://checkout.stripe.com',
      '[CheckoutJourney] Ended on https://checkout.stripe.com: the web view was replaced',
    ]);
  });

  it('and a new one can start after it', () => {
    const journey = running();
    journey.pageStarted(SERVICE);
    // The match from the first journey is not reused: the gateway has to be decided again from a
    // page of the web application.
    journey.decide(GATEWAY, SERVICE);
    journey.pageStarted(GATEWAY);
    expect(journey.active).toBe(true);
    expect(changes).toEqual([true, false, true]);
  });
});
