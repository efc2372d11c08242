/*
 * Checks how ExpoWebBrowserAuthSession translates the outcome of expo-web-browser's auth session
 * into the app's own result. Each test fixes what the mocked `openAuthSessionAsync` answers and
 * then looks at what `open` passes in, resolves to or rejects with.
 */
import { openAuthSessionAsync, WebBrowserResultType, type WebBrowserAuthSessionResult } from 'expo-web-browser';

import { ExpoWebBrowserAuthSession } from '../../src/platform/native/ExpoWebBrowserAuthSession';

// Only the opening function is replaced. The real `WebBrowserResultType` has to stay, since the
// tables below read its values while the file loads.
jest.mock('expo-web-browser', () => ({ ...jest.requireActual<object>('expo-web-browser'), openAuthSessionAsync: jest.fn() }));

const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
const RETURN = 'https://care.example.org/';

it('opens the sign-in with the return URL, as the library takes them', async () => {
  jest.mocked(openAuthSessionAsync).mockResolvedValue({ type: WebBrowserResultType.CANCEL });
  await new ExpoWebBrowserAuthSession().open(SIGN_IN, RETURN);
  expect(openAuthSessionAsync).toHaveBeenCalledWith(SIGN_IN, RETURN);
});

// Cancel and dismiss both become 'cancel', so callers handle a single outcome for a sign-in that
// was not completed. A success keeps its full URL, query included.
it.each<[string, WebBrowserAuthSessionResult, unknown]>([
  ['a return', { type: 'success', url: `${RETURN}auth/callback?code=1` }, { type: 'success', url: `${RETURN}auth/callback?code=1` }],
  ['a tab closed by the user', { type: WebBrowserResultType.CANCEL }, { type: 'cancel' }],
  ['the app back in front without a return', { type: WebBrowserResultType.DISMISS }, { type: 'cancel' }],
])('tells %s', async (_case, result, expected) => {
  jest.mocked(openAuthSessionAsync).mockResolvedValue(result);
  await expect(new ExpoWebBrowserAuthSession().open(SIGN_IN, RETURN)).resolves.toEqual(expected);
});

// These outcomes reject instead of resolving to 'cancel', so a sign-in that never ran is not
// mistaken for one the user gave up.
it.each([WebBrowserResultType.OPENED, WebBrowserResultType.LOCKED])('fails for the outcome %s, which ran no sign-in', async (type) => {
  const result: WebBrowserAuthSessionResult = { type };
  jest.mocked(openAuthSessionAsync).mockResolvedValue(result);
  await expect(new ExpoWebBrowserAuthSession().open(SIGN_IN, RETURN)).rejects.toThrow(`The browser tab could not run the sign-in (${type})`);
});

it('passes on the library’s failure (no browser with Custom Tabs)', async () => {
  jest.mocked(openAuthSessionAsync).mockRejectedValue(new Error('No matching browser activity found'));
  await expect(new ExpoWebBrowserAuthSession().open(SIGN_IN, RETURN)).rejects.toThrow('No matching browser activity found');
});
