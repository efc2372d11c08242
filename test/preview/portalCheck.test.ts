/*
 * Feeds JSON reports to a PortalObserver and checks the six-item checklist built from them, from
 * what was found on the page and from the settings in context. observed sends report texts as if
 * from a page of the web application, and verdict turns each item into one "PASS title: detail" or
 * "FAIL title: detail" line. Tests address items by position: 0 is the first page, 2 the sign-in,
 * 3 the CSRF cookie, 4 the registration and 5 the unregistration. Reordering the checklist
 * therefore breaks these indexes.
 */
import { DEFAULT_PORTAL_NAMES } from '../../src/config/settings';
import { checklist, checklistLines, PortalObserver, type PageFindings } from '../../preview/portalCheck';

// The verdicts of `npm run preview -- --check` for what the app saw; the end-to-end run is
// test/e2e/previewCheck.test.ts.

const BASE = 'https://care.example.org';
const API = `${BASE}/api`;
const PAGE = `${BASE}/home`;
const context = { baseUrl: BASE, apiBaseUrl: API, names: DEFAULT_PORTAL_NAMES, walked: true };
/**
 * The findings of a page with nothing wrong; tests spread it and override only the part they are
 * about.
 */
const found: PageFindings = { firstPage: { url: PAGE, failed: false }, scriptInjected: true, csrfCookie: 'readable', csrfLookalikes: [], storedSignIn: null };

const signedIn = JSON.stringify({ type: 'AUTH_STATE', data: { isAuthenticated: true, user: { id: 'u-1', name: 'Ada' } } });
const signedOut = JSON.stringify({ type: 'AUTH_STATE', data: { isAuthenticated: false, user: null } });
/**
 * Success follows from the status unless given: 201 is a success, 401 is not, and null means the
 * request got no answer, in which case an error text is added.
 */
const registered = (status: number | null, success = status !== null && status < 300) =>
  JSON.stringify({ type: 'TOKEN_REGISTER_RESULT', success, status, token: 't', ...(status === null ? { error: 'Failed to fetch' } : {}) });
const unregistered = (status: number) => JSON.stringify({ type: 'TOKEN_UNREGISTER_RESULT', success: status < 300, status, token: 't' });

function observed(...texts: string[]): PortalObserver {
  const observer = new PortalObserver(BASE);
  // Order matters: the reports are seen in the sequence a walk through the application would
  // produce them.
  for (const text of texts) observer.see(text, PAGE);
  return observer;
}

const verdict = (observer: PortalObserver, findings = found) => checklist(observer, findings, context).map((item) => `${item.passed ? 'PASS' : 'FAIL'} ${item.title}: ${item.detail}`);

it('passes every item for a sign-in, a registration, a sign-out and an unregistration', () => {
  const lines = checklistLines(checklist(observed(signedIn, registered(201), signedOut, unregistered(204)), found, context));
  expect(lines.filter((line) => line.startsWith('[check] PASS'))).toHaveLength(6);
  expect(lines.at(-1)).toBe('[check] 6 of 6 passed');
});

// Each row gives the reports, the index of the first item that must fail and a pattern for its
// advice. With signedIn and registered(401), items 0 to 3 pass and item 4 fails.
it.each([
  ['a registration refused for want of a session', [signedIn, registered(401)], 4, /answered 401: the API holds no session/],
  ['a registration refused by the CSRF check', [signedIn, registered(403)], 4, /answered 403: refused, as a failed CSRF check is: the app sent the "XSRF-TOKEN" cookie's value in "x-xsrf-token"/],
  ['no device-token endpoint', [signedIn, registered(404)], 4, /EXPO_PUBLIC_API_BASE_URL and EXPO_PUBLIC_DEVICE_TOKEN_PATH/],
  ['a registration without an answer', [signedIn, registered(null)], 4, /got no answer \(Failed to fetch\): an API on another origin must allow this one with credentials \(CORS\)/],
  ['no sign-out', [signedIn, registered(201)], 5, /no sign-out was reported: sign out in --steps/],
  ['an unregistration after the session ended', [signedIn, registered(201), signedOut, unregistered(401)], 5, /the server session ended before the app could unregister/],
  ['no sign-in at all', [signedOut], 2, /no signed-in user was reported\. Keep the sign-in in localStorage\["auth-storage"\] at "state"/],
])('fails %s, and says what fixes it', (_case, texts, index, detail) => {
  const lines = verdict(observed(...texts));
  expect(lines[index]).toMatch(/^FAIL /);
  expect(lines[index]).toMatch(detail);
  // What came before the fault still passes.
  expect(lines.slice(0, index).filter((line) => !line.startsWith('PASS'))).toEqual([]);
});

it('counts an unregistration of a token the API no longer holds (404) as done', () => {
  // The report itself carries success: false, as 404 is not below 300, so the verdict has to look
  // at the status: a token already gone is the result wanted.
  expect(verdict(observed(signedIn, registered(201), signedOut, unregistered(404)))[5]).toMatch(/^PASS .*answered 404/);
});

it('names the storage entry and the cookies that look like what the settings name', () => {
  // No signed-in user is reported here, so item 2 fails and can offer the sign-in found in storage
  // under another key and path; item 3 does the same with the similar cookie name.
  const lines = verdict(observed(signedOut), { ...found, csrfCookie: 'absent', csrfLookalikes: ['csrftoken'], storedSignIn: { key: 'session', path: 'auth' } });
  expect(lines[2]).toContain('set EXPO_PUBLIC_AUTH_STORAGE_KEY=session and EXPO_PUBLIC_AUTH_STATE_PATH=auth');
  expect(lines[3]).toContain('Cookies that look like one: csrftoken: set EXPO_PUBLIC_CSRF_COOKIE');
  // An HttpOnly cookie is present but out of reach of page scripts, so its detail must differ from
  // that of an absent one.
  expect(verdict(observed(signedIn), { ...found, csrfCookie: 'httpOnly' })[3]).toContain('"XSRF-TOKEN" is HttpOnly, so the page cannot read it');
});

it.each([
  ['a page outside the web application', { url: 'https://login.example.com/', failed: false }, /https:\/\/login\.example\.com is not the web application at https:\/\/care\.example\.org.*EXPO_PUBLIC_BASE_URL/],
  ['a page that failed to load', { url: PAGE, failed: true }, /did not load: the app shows "Page Failed to Load"/],
])('fails %s as loaded outside the policy', (_case, firstPage, detail) => {
  // Good reports do not rescue this item: it is judged from the first page alone, by its origin
  // and by whether it loaded.
  expect(verdict(observed(signedIn, registered(201)), { ...found, firstPage })[0]).toMatch(detail);
});

it('takes reports only from the web application’s pages, and tells the page API from the storage', () => {
  const observer = new PortalObserver(BASE);
  // The same report that passes elsewhere is ignored because of the address it came from, so
  // signIn stays null.
  observer.see(signedIn, 'https://pay.example.com/checkout');
  expect(observer.signIn).toBeNull();
  // The source field decides the wording of the detail, and a numeric user id is accepted as well
  // as a text one.
  observer.see(JSON.stringify({ type: 'AUTH_STATE', data: { isAuthenticated: true, user: { id: 7, name: 'Grace' } }, source: 'page' }), PAGE);
  expect(verdict(observer)[2]).toBe('PASS Sign-in report seen: Grace, from the page API (window.Talmiro.reportSignIn).');
});

it('settles once the registration is answered, or at its time limit', async () => {
  const observer = observed(signedIn);
  expect(observer.awaitingAnswer).toBe(true);
  // The wait starts before the answer arrives, so this covers waking a pending waiter; with a
  // limit of 60 seconds, the report is what ends it.
  const settled = observer.settled(60_000);
  observer.see(registered(201), PAGE);
  await settled;
  expect(observer.awaitingAnswer).toBe(false);
  // With a registration still unanswered and a limit of 0, the promise must resolve, not reject.
  await observed(signedIn).settled(0);
});
