// `npm run preview -- <url> --check` as a clinic's developer runs it: the real command in
// its own Node process, headless, against the demo (which has the default names) and a
// small portal with names of its own, first without the settings for them and then with.

import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { OTHER_PORTAL_SETTINGS, OTHER_PORTAL_SIGN_IN, startOtherPortal, type OtherPortal } from '../support/otherPortal';
import type { Route } from './support/fixtureServer';

/**
 * A route is either a string or a function. Leaving out the string lets the slow-answer test call
 * the portal's own handlers from its wrappers.
 */
type Handler = Exclude<Route, string>;

// This has to stay above the 100 s after which `check` kills its child; otherwise Jest would give
// up on a hanging run before its output came back.
jest.setTimeout(120_000);

const projectDir = resolve(__dirname, '..', '..');

let demo: DemoServer;
let portal: OtherPortal;
let scratch: string;
let signOutSteps: string;

beforeAll(async () => {
  [demo, portal] = await Promise.all([startDemoServer(), startOtherPortal()]);
  scratch = mkdtempSync(join(tmpdir(), 'talmiro-preview-check-'));
  signOutSteps = join(scratch, 'sign-out.json');
  // The demo and the other portal both have a `#sign-out` element, so one steps file serves the
  // runs on either.
  writeFileSync(signOutSteps, JSON.stringify([{ click: '#sign-out' }]));
});

afterAll(async () => {
  await Promise.all([demo?.close(), portal?.close()]);
  rmSync(scratch, { recursive: true, force: true });
});

/** Runs the check to its end, with only the settings given (and none of this machine's). */
function check(url: string, settings: Record<string, string> = {}, extra: string[] = []): Promise<{ output: string; exitCode: number | null; items: string[] }> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name === 'DISPLAY' || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // The settings are added after the loop, which would otherwise delete them again, as their names
  // start with `EXPO_PUBLIC_` too.
  Object.assign(env, settings);
  // Node is started directly, without npm or a shell between, so the kill below reaches the
  // command itself.
  const child = spawn(
    process.execPath,
    ['-r', './preview/register.js', 'preview/main.ts', url, '--check', '--headless', '--state-dir', join(scratch, 'state'), ...extra],
    { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A killed child exits with the code null, which matches neither the 0 nor the 1 the tests
  // expect, so a hanging run fails.
  const timer = setTimeout(() => child.kill('SIGKILL'), 100_000);
  // A non-zero exit is a result here, not an error: the promise resolves either way and the test
  // judges the code.
  return new Promise((done) =>
    child.once('exit', (exitCode) => {
      clearTimeout(timer);
      // Only the verdict lines become items; the closing "[check] 6 of 6 passed" stays in `output`
      // alone.
      done({ output, exitCode, items: output.split('\n').filter((line) => /^\[check\] (PASS|FAIL) /.test(line)) });
    }),
  );
}

/**
 * Cuts an item down to its verdict and name, up to the first colon: "[check] PASS Sign-in report
 * seen: Ada Lovelace, from…" becomes "PASS Sign-in report seen".
 */
const verdicts = (items: string[]) => items.map((line) => line.replace(/^\[check\] (PASS|FAIL) ([^:]+):.*$/, '$1 $2'));
/**
 * The order counts: the tests compare the whole list and read details by position, such as
 * `items[2]` for the sign-in report and `items[4]` for the registration.
 */
const ALL_PASSED = [
  'PASS Page loaded inside the policy',
  'PASS Page script injected',
  'PASS Sign-in report seen',
  'PASS CSRF cookie found',
  'PASS Registration answered',
  'PASS Sign-out seen and unregistration answered',
];

it('passes every item on the demo, signing in and out', async () => {
  const { output, exitCode, items } = await check(demo.url, {}, ['--sign-in', 'ada:demo', '--steps', signOutSteps]);

  expect(verdicts(items)).toEqual(ALL_PASSED);
  expect(items[2]).toContain('Ada Lovelace, from localStorage["auth-storage"] at "state"');
  expect(items[4]).toContain(`POST ${demo.url}/api/v1/notifications/device-token answered 201`);
  expect(output).toContain('[check] 6 of 6 passed');
  expect(exitCode).toBe(0);
  // The demo's cookies and page storage are kept for its origin alone.
  expect(existsSync(join(scratch, 'state', 'targets', `http-127-0-0-1-${new URL(demo.url).port}`, 'web-view-state.json'))).toBe(true);
});

it('names what is missing on a portal with names of its own when the build does not know them', async () => {
  // No settings are passed, so the build looks for its default names. The failures follow from one
  // another: with no sign-in report there is no user to register a device for.
  const { output, exitCode, items } = await check(portal.url('/'), {}, ['--sign-in', OTHER_PORTAL_SIGN_IN, '--steps', signOutSteps]);

  expect(verdicts(items)).toEqual([
    'PASS Page loaded inside the policy',
    'PASS Page script injected',
    'FAIL Sign-in report seen',
    'FAIL CSRF cookie found',
    'FAIL Registration answered',
    'FAIL Sign-out seen and unregistration answered',
  ]);
  expect(items[2]).toContain('localStorage["session"] at "auth": set EXPO_PUBLIC_AUTH_STORAGE_KEY=session and EXPO_PUBLIC_AUTH_STATE_PATH=auth');
  expect(items[3]).toContain('EXPO_PUBLIC_CSRF_PRIME_PATH');
  expect(items[4]).toContain('not made: no signed-in user was reported');
  expect(output).toContain('[check] 2 of 6 passed: see README, "Connecting your web application"');
  expect(exitCode).toBe(1);
  // `deviceChanges` grows over the whole file. It is still empty here because the test before ran
  // against the demo, so a test that registers a device on this portal has to come later.
  expect(portal.deviceChanges).toEqual([]);
});

it('passes every item on that portal once the build has its names, by its storage and by its page API', async () => {
  const settings = { ...OTHER_PORTAL_SETTINGS, EXPO_PUBLIC_API_BASE_URL: portal.apiUrl };
  const stored = await check(portal.url('/'), settings, ['--sign-in', OTHER_PORTAL_SIGN_IN, '--steps', signOutSteps]);
  expect(verdicts(stored.items)).toEqual(ALL_PASSED);
  expect(stored.items[2]).toContain('Mary Seacole, from localStorage["session"] at "auth"');
  expect(stored.items[3]).toContain('"csrftoken", readable by the page; sent back in "X-CSRFToken"');
  expect(stored.items[4]).toContain(`POST ${portal.apiUrl}/push/devices answered 201`);
  expect(stored.exitCode).toBe(0);

  // The same portal again, by a page that reports the sign-in through the page API. The runs share
  // one state folder, in which the run before has left this origin's state, hence `--fresh`.
  const reported = await check(portal.url('/reporting'), settings, ['--sign-in', OTHER_PORTAL_SIGN_IN, '--steps', signOutSteps, '--fresh']);
  expect(verdicts(reported.items)).toEqual(ALL_PASSED);
  expect(reported.items[2]).toContain('Mary Seacole, from the page API (window.Talmiro.reportSignIn)');
  expect(reported.exitCode).toBe(0);
  // Two runs, each registering at sign-in and unregistering at sign-out, make four changes. The
  // list is complete only because the earlier tests left none.
  expect(portal.deviceChanges).toEqual([
    'POST talmiro-preview-device-token-0001',
    'DELETE talmiro-preview-device-token-0001',
    'POST talmiro-preview-device-token-0001',
    'DELETE talmiro-preview-device-token-0001',
  ]);
  // Both runs kept their state under the portal's origin, apart from the demo's.
  expect(readdirSync(join(scratch, 'state', 'targets')).sort()).toEqual(
    [`http-127-0-0-1-${new URL(demo.url).port}`, `http-127-0-0-1-${new URL(portal.origin).port}`].sort(),
  );
});

it('signs out only once the registration is answered, however slowly its API answers', async () => {
  // The CSRF cookie the registration fetches first comes late: at the sign-out, or 2 s after
  // it is asked for. A walk that signed out at once would have the registration refused.
  const { '/v2/csrf': csrf, '/v2/session/end': sessionEnd } = portal.routes as Record<string, Handler>;
  const held: (() => void)[] = [];
  const timers: NodeJS.Timeout[] = [];
  // `splice(0)` empties the list while taking from it, so an answer goes out once, though both the
  // timer and the sign-out call this.
  const answerHeld = () => held.splice(0).forEach((answer) => answer());
  portal.routes['/v2/csrf'] = (...request) => {
    held.push(() => csrf(...request));
    timers.push(setTimeout(answerHeld, 2000));
  };
  // Letting the held cookie go just before the session ends makes a hasty sign-out visible: the
  // registration would then reach the portal after the session's end, and the order checked below
  // would be reversed.
  portal.routes['/v2/session/end'] = (...request) => {
    answerHeld();
    sessionEnd(...request);
  };
  try {
    const settings = { ...OTHER_PORTAL_SETTINGS, EXPO_PUBLIC_API_BASE_URL: portal.apiUrl };
    // The request log is shared by the tests before, so only what comes after this point is looked
    // at.
    const from = portal.requests.length;
    const { exitCode, items } = await check(portal.url('/'), settings, ['--sign-in', OTHER_PORTAL_SIGN_IN, '--steps', signOutSteps, '--fresh']);

    expect(verdicts(items)).toEqual(ALL_PASSED);
    expect(exitCode).toBe(0);
    const made = portal.requests.slice(from).filter((request) => ['POST /v2/push/devices', 'POST /v2/session/end'].includes(request));
    // One registration, then one end of session. The DELETE that unregisters the device is
    // filtered out above.
    expect(made).toEqual(['POST /v2/push/devices', 'POST /v2/session/end']);
  } finally {
    timers.forEach(clearTimeout);
    // The portal is shared by the whole file, so its own handlers go back even when an expectation
    // has failed.
    Object.assign(portal.routes, { '/v2/csrf': csrf, '/v2/session/end': sessionEnd });
  }
});

it('fails the sign-in items without a sign-in, and says how to make one', async () => {
  // The first test kept state for the demo's origin in the same folder, so this run is started
  // with `--fresh`.
  const { exitCode, items } = await check(demo.url, {}, ['--fresh']);
  expect(verdicts(items).slice(0, 2)).toEqual(['PASS Page loaded inside the policy', 'PASS Page script injected']);
  expect(items[2]).toContain('Sign in with --sign-in <user:password> or --steps.');
  expect(exitCode).toBe(1);
});
