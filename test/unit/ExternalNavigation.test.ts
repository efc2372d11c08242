import { ExternalNavigation } from '../../src/services/ExternalNavigation';
import { captureLog, FakeExternalLauncher, installFakePlatform } from '../fakes';

jest.mock('../../src/config/AppConfig', () => {
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  return jest.requireActual('../../src/config/AppConfig');
});

/** Lets every pending promise continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ExternalNavigation', () => {
  let launcher: FakeExternalLauncher;
  let logged: ReturnType<typeof captureLog>;
  let navigation: ExternalNavigation;
  let told: string[];

  beforeEach(() => {
    launcher = installFakePlatform().launcher;
    logged = captureLog();
    told = [];
    navigation = new ExternalNavigation(undefined, (text) => told.push(text));
  });
  afterEach(() => logged.restore());

  describe('_handleNavigation', () => {
    it.each([
      ['https://care.example.org/patients/12', 'allow'],
      ['https://app.care.example.org/', 'allow'],
      ['https://www.sandbox.paypal.com/checkoutnow', 'allow'],
      ['http://10.0.2.2:3000/login', 'allow'],
      ['  TEL:+15551234', 'block'],
      ['mailto:desk@care.example.org', 'block'],
      ['https://care.example.org/share?to=https://wa.me/15551234', 'block'],
      ['https://maps.example.com/clinic', 'block'],
      ['about:blank', 'block'],
    ] as const)('%j → %s; only a blocked URL goes to the launcher, untrimmed', async (url, verdict) => {
      expect(navigation._handleNavigation(url)).toBe(verdict);
      await settle();
      const launched = verdict === 'block' ? [url] : [];
      expect(launcher.asked).toEqual(launched);
      expect(launcher.opened).toEqual(launched);
      expect(logged.lines).toEqual([]);
    });

    it.each(['data:text/html,<p>hello</p>', 'blob:https://care.example.org/1b4e28ba', 'javascript:void(0)'])(
      '%j → block, and it never reaches a launcher: the user hears the link could not be opened',
      async (url) => {
        expect(navigation._handleNavigation(url)).toBe('block');
        await settle();
        expect(launcher.asked).toEqual([]);
        expect(launcher.opened).toEqual([]);
        const scheme = url.slice(0, url.indexOf(':') + 1);
        expect(logged.lines).toEqual([`[WebViewContainer] Could not launch external url: ${scheme}, error: No other app is given ${scheme} URLs`]);
        expect(told).toEqual(['The link could not be opened.']);
      },
    );

    it('answers before the launcher does, and the launch goes on afterwards', async () => {
      let answer!: () => void;
      launcher.answerAfter = new Promise((resolve) => (answer = resolve));

      expect(navigation._handleNavigation('https://maps.example.com/clinic')).toBe('block');
      await settle();
      expect(launcher.opened).toEqual([]);

      answer();
      await settle();
      expect(launcher.opened).toEqual(['https://maps.example.com/clinic']);
    });

    it('blocks text that does not parse and logs the failed launch once', async () => {
      expect(navigation._handleNavigation('http://exa mple.org/')).toBe('block');
      await settle();
      expect(launcher.asked).toEqual([]);
      expect(logged.lines).toEqual(['[WebViewContainer] Could not launch external url: null, error: Invalid URL']);
      expect(told).toEqual(['The link could not be opened.']);
    });
  });

  describe('_launchExternal', () => {
    it('uses the launcher it is given', async () => {
      const own = new FakeExternalLauncher();
      await new ExternalNavigation(own)._launchExternal('geo:52.5,13.4');
      expect(own.opened).toEqual(['geo:52.5,13.4']);
      expect(launcher.asked).toEqual([]);
    });

    it('tells the user when no app can open the URL', async () => {
      launcher.openable = () => false;
      await navigation._launchExternal('market://details?id=com.example.app');
      expect(launcher.asked).toEqual(['market://details?id=com.example.app']);
      expect(launcher.opened).toEqual([]);
      expect(logged.lines).toEqual([]);
      expect(told).toEqual(['No app on this phone can open this link.']);
    });

    it.each([
      ['canOpen', new Error('no activity found')],
      ['openExternal', new Error('activity refused the intent')],
      ['openExternal', 'denied'],
    ] as const)('logs one line, without the number, tells the user and resolves when %s fails with %p', async (op, error) => {
      launcher.failures.fail(op, error);
      await expect(navigation._launchExternal('sms:+15551234')).resolves.toBeUndefined();
      const text = error instanceof Error ? error.message : error;
      expect(logged.lines).toEqual([`[WebViewContainer] Could not launch external url: sms:, error: ${text}`]);
      expect(told).toEqual(['The link could not be opened.']);
      expect(launcher.opened).toEqual([]);
    });

    it.each([
      ['https://care.example.org/results/3?tab=2', 'https://care.example.org/results/3?tab=2'],
      ['https://checkout.stripe.com/c/pay/cs_1?secret=x', 'https://checkout.stripe.com'],
      ['mailto:desk@care.example.org?body=my%20results', 'mailto:'],
      ['intent://scan/#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fpay.example;end', 'intent:'],
    ])('logs a failed launch of %s as %s', async (url, shown) => {
      launcher.failures.fail('openExternal', new Error('refused'));
      await navigation._launchExternal(url);
      expect(logged.lines).toEqual([`[WebViewContainer] Could not launch external url: ${shown}, error: refused`]);
    });
  });
});
