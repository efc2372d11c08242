// React Native's own URL class as the global (what the app would have without Expo's runtime).

import { UrlHelper } from '../../src/utils/UrlHelper';
import { parseUrl } from '../../src/utils/parseUrl';
import { captureUncaughtErrors } from '../fakes';

// Jest lifts this call above the imports, so the base URL is in the environment before the real
// AppConfig loads.
jest.mock('../../src/config/AppConfig', () => {
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  return jest.requireActual('../../src/config/AppConfig');
});

const { URL: ReactNativeUrl } = jest.requireActual<{ URL: typeof URL }>('react-native/Libraries/Blob/URL');

describe('with React Native URL class installed as the global URL', () => {
  const runtimeUrl = globalThis.URL;
  let uncaught: ReturnType<typeof captureUncaughtErrors>;

  beforeEach(() => {
    uncaught = captureUncaughtErrors();
    globalThis.URL = ReactNativeUrl;
  });
  afterEach(() => {
    // The global is shared by the tests here, so it goes back even after a failed one.
    globalThis.URL = runtimeUrl;
    uncaught.restore();
  });

  it('is the class that misreads hosts', () => {
    expect(new ReactNativeUrl('https://evil.test/?@care.example.org').hostname).toBe('care.example.org');
  });

  it('is never used: every parse fails, the rules keep nothing in the app, the app-wide handler hears once', () => {
    expect(() => parseUrl('https://care.example.org/')).toThrow('No WHATWG URL parser available');
    expect(UrlHelper.shouldStayInWebView('https://evil.test/?@care.example.org')).toBe(false);
    // Even the app's own base URL gets false: without a usable parser the rule refuses instead of
    // guessing from the text. Three failed parses still produce a single report.
    expect(UrlHelper.shouldStayInWebView('https://care.example.org/')).toBe(false);
    expect(uncaught.errors).toEqual([
      new Error('The global URL class is not a WHATWG URL parser: no URL will be kept in the app'),
    ]);
  });

  // The modules stay loaded between these tests, so this also shows that the refusal is not
  // remembered: a later call looks at the global class again.
  it('gives way to the runtime parser once that is back', () => {
    globalThis.URL = runtimeUrl;
    expect(UrlHelper.shouldStayInWebView('https://app.care.example.org/')).toBe(true);
  });
});
