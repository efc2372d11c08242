// The preview's sign-in through a page's own form, in Chromium: which forms it takes, what
// it says of the others, and a refused sign-in told as one.

import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { launchChromium } from '../../preview/chromium';
import { signInThroughForm } from '../../preview/pageWalk';
import { captureLog } from '../fakes';
import { startFixtureServer, type FixtureServer } from './support/fixtureServer';

jest.setTimeout(60_000);

/**
 * The browser and both servers serve the whole file; only the page is replaced for each test.
 */
let browser: Browser;
let fixtures: FixtureServer;
let demo: DemoServer;
let page: Page;

/** A page that signs in when the form holds ada (or ada@example.org) and demo, by hiding the form. */
const signInPage = (form: string) => `<!doctype html>${form}<script>
  document.addEventListener('submit', (event) => {
    event.preventDefault();
    const fields = [...document.querySelectorAll('input')].map((input) => input.value);
    if (fields.some((value) => value.startsWith('ada')) && fields.includes('demo')) document.querySelectorAll('input').forEach((input) => (input.hidden = true));
  });
</script>`;

beforeAll(async () => {
  // Promise.all keeps the order of the calls, so browser, demo and fixtures must be named in the
  // order they are started below.
  [browser, demo, fixtures] = await Promise.all([
    launchChromium({ loopbackOnly: true }),
    startDemoServer(),
    startFixtureServer({
      '/email': signInPage('<form><input type="email" name="login"><input type="password"><button>Log in</button></form>'),
      '/hidden-search': signInPage('<input type="search" placeholder="Search"><form><input name="user"><input type="text" hidden><input type="password"><input type="submit" value="Go"></form>'),
      '/no-form': signInPage('<p>Welcome</p>'),
      '/sign-up': signInPage('<form><input name="user"><input type="password"><input type="password"><button>Sign up</button></form>'),
      '/two-names': signInPage('<form><input name="first"><input name="last"><input type="password"><button>Go</button></form>'),
    }),
  ]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), demo?.close(), fixtures?.close()]);
});

beforeEach(async () => {
  // Playwright gives a page opened straight from the browser its own context, so cookies and
  // storage from one test's sign-in do not reach the next.
  page = await browser.newPage();
});

afterEach(() => page.close());

// On /hidden-search the visible search box and the hidden text field must both be passed over,
// which leaves the field named user. On /email the user name goes into a field of type email.
it.each([
  ['/email', 'ada@example.org'],
  ['/hidden-search', 'ada'],
])('signs in through the one visible user-name and password field of %s', async (path, username) => {
  await page.goto(fixtures.url(path));
  expect(await signInThroughForm(page, { username, password: 'demo' })).toBe(true);
  // The fixture hides its inputs only when one value starts with "ada" and another is exactly
  // "demo", so a hidden password field proves that both fields were filled and the form was sent.
  expect(await page.locator('input[type="password"]').isHidden()).toBe(true);
});

// Each row gives the count that rules the page out. /sign-up has one user name but two password
// fields, so the password count is named; /two-names has a single password field, so the user
// names beside it are counted.
it.each([
  ['/no-form', '0 password fields'],
  ['/sign-up', '2 password fields'],
  ['/two-names', '2 user-name fields beside the password field'],
])('finds no sign-in form on %s', async (path, found) => {
  await page.goto(fixtures.url(path));
  // toThrow with a string looks for it anywhere in the message. The address named is the server's
  // origin, without the path.
  await expect(signInThroughForm(page, { username: 'ada', password: 'demo' })).rejects.toThrow(
    `no form with one user name and one password field on ${fixtures.origin} (found ${found})`,
  );
});

it('fills no form on a page without one whose user the app knows signed in', async () => {
  const logged = captureLog();
  try {
    await page.goto(fixtures.url('/no-form'));
    // The third argument answers with the signed-in user's name. With it, the page that made the
    // call reject in the test above gives false and a log line instead.
    expect(await signInThroughForm(page, { username: 'ada', password: 'demo' }, async () => 'Ada Lovelace')).toBe(false);
    expect(logged.lines).toEqual(['[preview] Already signed in as Ada Lovelace: no sign-in form to fill']);
  } finally {
    // Restored in a finally block, so a failed expectation does not leave the log captured for
    // later tests.
    logged.restore();
  }
});

it('signs in to the demo, and tells a refused sign-in with what the page said', async () => {
  await page.goto(demo.url);
  // The demo keeps its form on screen after a wrong password, and the error repeats the page's own
  // words.
  await expect(signInThroughForm(page, { username: 'ada', password: 'wrong' })).rejects.toThrow(
    'the sign-in form is still shown, saying "Unknown user name or wrong password"',
  );
  // The second try runs on the same page without a reload, so the form must still be usable after
  // a refusal. The sign-out button then confirms the sign-in.
  await signInThroughForm(page, { username: 'ada', password: 'demo' });
  await page.waitForSelector('#sign-out');
});
