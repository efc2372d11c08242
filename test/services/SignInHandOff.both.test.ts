/*
 * Drives a sign-in through a fake browser session and records what the hand-off does with the way
 * back: addresses to load go into `loaded`, messages for the user into `told`. A test starts the
 * sign-in, lets the session finish or fail, or offers an app link through `takeReturn`, then waits
 * for pending promises before it reads the two lists and the log. An accepted return is loaded
 * once, and a refused or missing one ends in a message instead.
 */
import { text } from '../../src/languages/texts';
import { SignInHandOff } from '../../src/services/SignInHandOff';
import { FakeAuthSession, captureLog } from '../fakes';

// Built for a real domain, as a release build is.
jest.mock('../../src/config/AppConfig', () => {
  // Jest lifts this mock above the imports, and the factory runs when the configuration is first
  // loaded. Set in the module body instead, the variable would come too late, after the imports
  // had already read the configuration.
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  return jest.requireActual('../../src/config/AppConfig');
});

const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s3cret&redirect_uri=https://care.example.org/auth/google/callback';
/**
 * The code in this address is a word of its own, so a test can search the whole log for it and
 * prove that it was not written there.
 */
const CALLBACK = 'https://care.example.org/auth/google/callback?code=one-time&state=s3cret';

/**
 * `setImmediate` fires after the queued promise callbacks have run, so whatever the hand-off does
 * once the session settles is finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let logged: ReturnType<typeof captureLog>;
let session: FakeAuthSession;
let loaded: string[];
let told: string[];
let handOff: SignInHandOff;

beforeEach(() => {
  logged = captureLog();
  session = new FakeAuthSession();
  loaded = [];
  told = [];
  handOff = new SignInHandOff(session, (url) => loaded.push(url), (text) => told.push(text));
});

afterEach(() => logged.restore());

it('opens the provider’s page in the tab, returning to the web application’s origin, and logs only its origin', () => {
  handOff.start(SIGN_IN);
  expect(session.opened.map(({ url, returnUrl }) => [url, returnUrl])).toEqual([[SIGN_IN, 'https://care.example.org/']]);
  expect(logged.lines).toEqual(['[SignIn] Opening the sign-in at https://accounts.google.com in a browser tab']);
});

it('keeps one tab at a time', () => {
  handOff.start(SIGN_IN);
  handOff.start('https://accounts.google.com/other');
  expect(session.opened).toHaveLength(1);
});

describe('the return', () => {
  // Each row holds a function because `session` and `handOff` are created in `beforeEach`, long
  // after the table is built. The rows differ in which side reports the return first; the expected
  // result is the same for all of them: one load and no message.
  it.each([
    ['as the session’s result', (url: string) => session.last.finish({ type: 'success', url })],
    ['as an app link, before the session reports it too', (url: string) => {
      expect(handOff.takeReturn(url)).toBe(true);
      session.last.finish({ type: 'success', url });
    }],
    ['as an app link, with the session reporting the tab closed after it', (url: string) => {
      expect(handOff.takeReturn(url)).toBe(true);
      // The first call used up the return, so the same link is refused the second time. The cancel
      // that follows must not produce a message either, as the sign-in has already come back.
      expect(handOff.takeReturn(url)).toBe(false);
      session.last.finish({ type: 'cancel' });
    }],
  ])('%s is loaded in the web view once, and nothing is told', async (_case, comeBack) => {
    handOff.start(SIGN_IN);
    comeBack(CALLBACK);
    await flush();
    expect(loaded).toEqual([CALLBACK]);
    expect(told).toEqual([]);
    expect(logged.lines.at(-1)).toBe('[SignIn] The sign-in came back to https://care.example.org');
    expect(logged.lines.join('\n')).not.toContain('one-time');
  });

  // The look-alike host begins with the very characters of the real origin, so a plain prefix
  // comparison would let it through; the http row differs in the scheme alone. Both must fail,
  // which calls for comparing the whole origin.
  it.each([
    ['a foreign page', 'https://evil.example.com/auth/google/callback?code=x'],
    ['a look-alike of the web application’s host', 'https://care.example.org.evil.test/cb'],
    ['a plain-http copy of the web application', 'http://care.example.org/auth/google/callback'],
    ['a page of the provider', 'https://accounts.google.com/signin/done'],
    ['a script', 'javascript:alert(1)'],
  ])('to %s loads nothing and tells the user', async (_case, url) => {
    handOff.start(SIGN_IN);
    // A refused link leaves the sign-in open and tells nothing yet: the one message expected below
    // comes after the session reports its result.
    expect(handOff.takeReturn(url)).toBe(false);
    session.last.finish({ type: 'success', url });
    await flush();
    expect(loaded).toEqual([]);
    expect(told).toEqual([text('signInFailed')]);
    // The start address also carries this word, in its redirect parameter, so the check covers the
    // opening log line too, and not just the refused address.
    expect(logged.lines.join('\n')).not.toContain('callback');
  });
});

it('leaves the patient on the page the sign-in started from, with a toast, when the tab is closed', async () => {
  handOff.start(SIGN_IN);
  session.last.finish({ type: 'cancel' });
  await flush();
  expect(loaded).toEqual([]);
  expect(told).toEqual([text('signInCancelled')]);
  expect(logged.lines.at(-1)).toBe('[SignIn] The sign-in was closed before it came back');
});

it('tells the user when the tab cannot be opened, and can open one again', async () => {
  handOff.start(SIGN_IN);
  session.last.fail(new Error('No matching browser activity found'));
  await flush();
  expect(told).toEqual([text('signInFailed')]);
  expect(logged.lines.at(-1)).toBe('[SignIn] The browser tab failed: No matching browser activity found');
  // A failed tab no longer counts as open. Otherwise this second start would be ignored, as it is
  // while a tab is showing, and the count would stay at one.
  handOff.start(SIGN_IN);
  expect(session.opened).toHaveLength(2);
});

it('takes no app link while no sign-in is open: it is an ordinary outside link then', async () => {
  expect(handOff.takeReturn(CALLBACK)).toBe(false);
  // Covers both closed states: the link was refused before any start, and after a cancelled
  // sign-in it must be refused again.
  handOff.start(SIGN_IN);
  session.last.finish({ type: 'cancel' });
  await flush();
  expect(handOff.takeReturn(CALLBACK)).toBe(false);
  expect(loaded).toEqual([]);
});
