// The README's claim, shown by one command: `npm run preview -- --headless --sign-in
// ada:demo --steps <walk> --quit-after <s>` signs in on the demo it starts, registers the
// device, walks the portal with a screenshot per step; the same command again (demo and
// preview both started anew) finds the sign-in kept and registers nothing again.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { closedPort, startFixtureServer, type FixtureServer } from './support/fixtureServer';

// Leaves room for the 90 s kill timer in `preview`: in a test with one run, a hung child is killed
// first and the test fails on its exit code, with the output gathered so far, not on Jest's own
// timeout.
jest.setTimeout(120_000);

const projectDir = resolve(__dirname, '..', '..');
const WALK = resolve(projectDir, 'preview', 'walks', 'portal.json');
const TOKEN = 'preview-walk-token-0123456789';
const PASSWORD = 'walk-secret-4711';

let scratch: string;
let port: number;
/** A web application's page without a sign-in form. */
let welcome: FixtureServer;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'talmiro-preview-walk-'));
  // One port serves the whole file, because a sign-in kept by the browser belongs to an origin and
  // the port is part of it. The second test would find nobody signed in if each run took another
  // port.
  port = await closedPort();
  welcome = await startFixtureServer({ '/': '<!doctype html><title>Welcome</title><p>Welcome</p>' });
});

afterAll(async () => {
  await welcome.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Runs the preview to its end (`--quit-after`, or once every line of `stopOnceSeen` is in its
 * output, as a person presses Ctrl+C), with the demo it starts itself (on `PORT` unless `ownPort`).
 */
function preview(
  args: string[],
  { stateDir = join(scratch, 'preview'), ownPort = false, stopOnceSeen = [] as string[] } = {},
): Promise<{ output: string; exitCode: number | null }> {
  // The spread comes first so that these three override the machine's values. `DEMO_STATE_DIR` is
  // the same folder in each run, so the demo's sessions and devices outlive its process.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), DEMO_STATE_DIR: join(scratch, 'demo'), DEMO_PASSWORD: PASSWORD };
  // `Object.keys` gives a finished array, so deleting while looping skips no name. With `ownPort`
  // the `PORT` set above goes too, along with one inherited from the machine, which leaves the
  // choice of port to the preview.
  for (const name of Object.keys(env)) if (name === 'DISPLAY' || name.startsWith('EXPO_PUBLIC_') || (ownPort && name === 'PORT')) delete env[name];
  const child = spawn(
    process.execPath,
    ['-r', './preview/register.js', 'preview/main.ts', '--headless', '--state-dir', stateDir, '--token', TOKEN, ...args],
    { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  let stopping = false;
  // Looks in the whole output and not in the chunk, since a line may arrive split over two chunks.
  // The length check is needed because `every` is true for an empty list: without it, a run with
  // nothing to wait for would be stopped at its first output.
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    if (stopping || stopOnceSeen.length === 0 || !stopOnceSeen.every((line) => output.includes(line))) return;
    // Set before the signal, so that what the child prints while stopping doesn't send a second
    // one.
    stopping = true;
    child.kill('SIGTERM');
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  // A child killed by this signal exits with the code `null`, which matches none of the statuses
  // the tests expect.
  const timer = setTimeout(() => child.kill('SIGKILL'), 90_000);
  return new Promise((done) =>
    child.once('exit', (exitCode) => {
      clearTimeout(timer);
      done({ output, exitCode });
    }),
  );
}

/** The screenshots of the latest run, by name. */
function latestScreenshots(): string[] {
  // The last name in sort order counts as the latest run, so run folders must have names that sort
  // by time. With no run at all, `at(-1)` is undefined and `join` throws.
  const runs = readdirSync(join(scratch, 'preview', 'screenshots')).sort();
  return readdirSync(join(scratch, 'preview', 'screenshots', runs.at(-1)!)).sort();
}

/**
 * Read from disk because the demo lives in the child process, out of this test's reach. The record
 * is keyed by device token.
 */
const demoDevices = () => (JSON.parse(readFileSync(join(scratch, 'demo', 'state.json'), 'utf8')) as { devices: Record<string, unknown> }).devices;

it('signs in, registers the device and walks the portal, a screenshot after each step', async () => {
  // The registration's answer may come after the walk on a busy machine: the run ends once both
  // are there (--quit-after only stops a run where one never comes).
  const registered = '[JsBridge] ✅ Successfully registered device token for user: u-1001';
  // The 60 s limit lies below the 90 s kill timer, so a run whose lines never come still ends by
  // itself and fails on the missing line.
  const { output, exitCode } = await preview(['--sign-in', `ada:${PASSWORD}`, '--steps', WALK, '--quit-after', '60'], {
    stopOnceSeen: ['[preview] Walk done', registered],
  });

  expect(exitCode).toBe(0);
  expect(output).toContain("[preview] Signing in as ada through the page's form");
  expect(output).toContain('[preview] Signed in as ada');
  expect(output).toContain(registered);
  expect(output).toContain('[preview] Step 7 of 10 (click #reply-send) done');
  expect(output).toContain('[preview] Walk done');
  // The password set through DEMO_PASSWORD is named, never shown.
  expect(output).toContain('[preview] Demo accounts: ada and grace, password from DEMO_PASSWORD');
  expect(output).not.toContain(PASSWORD);
  // The whole list is compared, so an extra screenshot fails as well. The page as opened and the
  // sign-in take 001 and 002, which puts each step's number two behind its file's: step 7 is 009,
  // step 10 is 012.
  expect(latestScreenshots()).toEqual([
    `001-127-0-0-1-${port}.png`,
    '002-sign-in.png',
    '003-step-1-click.png',
    '004-step-2-wait-for.png',
    '005-step-3-click.png',
    '006-step-4-wait-for.png',
    '007-step-5-click.png',
    '008-step-6-fill.png',
    '009-step-7-click.png',
    '010-step-8-wait-for.png',
    '011-step-9-click.png',
    '012-step-10-wait-for.png',
  ]);
  expect(demoDevices()).toEqual({ [TOKEN]: { userId: 'u-1001', platform: 'android' } });
});

it('is still signed in when the same command runs again, both started anew, and registers nothing again', async () => {
  // Builds on the test before it, which left the sign-in, the registered device and at least one
  // run folder in `scratch`. Run alone, this test finds no screenshots folder and throws here.
  const runsBefore = readdirSync(join(scratch, 'preview', 'screenshots')).length;
  const { output, exitCode } = await preview(['--sign-in', `ada:${PASSWORD}`, '--steps', WALK, '--quit-after', '1']);

  expect(exitCode).toBe(0);
  expect(output).toContain('[preview] Already signed in as Ada Lovelace: no sign-in form to fill');
  // The capital S keeps this apart from the "Already signed in as" line expected above, so the two
  // checks don't collide.
  expect(output).not.toContain('[preview] Signed in as');
  expect(output).toContain('[preview] Walk done');
  expect(output).not.toContain('Token registration returned status');
  // The log has to show that no registration was tried, since a repeated one under the same token
  // could leave the demo's record looking just the same.
  expect(output).not.toContain('__registerFcmDeviceToken');
  expect(readdirSync(join(scratch, 'preview', 'screenshots'))).toHaveLength(runsBefore + 1);
  expect(demoDevices()).toEqual({ [TOKEN]: { userId: 'u-1001', platform: 'android' } });
});

// Arguments and expected lines are functions because Jest builds this table while loading the
// file, before `beforeAll` has set `welcome` and `scratch`. In the second case step 2 of 3 fails,
// so one step is skipped.
it.each([
  [
    'a sign-in where the page has no sign-in form and no one is signed in',
    () => [`${welcome.origin}/`, '--sign-in', `ada:${PASSWORD}`, '--steps', WALK],
    () => [`[preview] Sign-in as ada failed: no form with one user name and one password field on ${welcome.origin} (found 0 password fields)`, '[preview] Skipping the 10 steps'],
  ],
  [
    'a step whose element never comes',
    () => ['--steps', stepsFile([{ click: '.routes a[href="/messages"]' }, { waitFor: '#no-such-thing' }, { wait: 10 }])],
    () => ['[preview] Step 1 of 3 (click .routes a[href="/messages"]) done', '[preview] Step 2 of 3 (wait for #no-such-thing) failed: locator.waitFor: Timeout 10000ms exceeded.', '[preview] Skipping the 1 steps after it'],
  ],
])('names %s on the terminal, goes on, and exits with status 1', async (_case, args, lines) => {
  const { output, exitCode } = await preview([...args(), '--quit-after', '1']);

  expect(exitCode).toBe(1);
  for (const line of lines()) expect(output).toContain(line);
  // Shows that the preview stayed up after the failure and ended in its usual way, through
  // `--quit-after`.
  expect(output).toContain('[preview] Stopping');
  expect(output).not.toContain('[preview] Walk done');
});

it('refuses a steps file that is not one, before it starts anything', async () => {
  // The first step is valid and the second isn't, so the message must name step 2, counted from 1.
  const { output, exitCode } = await preview(['--steps', stepsFile([{ click: '#a' }, { goto: '/' }])]);

  // Status 2 stands for arguments that can't be used, apart from the 1 of a run in which a step or
  // the sign-in failed.
  expect(exitCode).toBe(2);
  expect(output).toContain('step 2: one of {"click"}, {"fill", "value"}, {"select", "value"}, {"press"}, {"scroll"}, {"waitFor"} or {"wait"} expected, got {goto}');
  expect(output).not.toContain('[preview]');
});

it('runs its demo on the port of the last run, and on a free one, kept from then on, when that one is taken', async () => {
  const stateDir = join(scratch, 'ports');
  mkdirSync(stateDir);
  const portFile = join(stateDir, 'demo-port');
  const last = await closedPort();
  writeFileSync(portFile, `${last}\n`);
  // `ownPort` matters here: with `PORT` set, the number in the `demo-port` file wouldn't be what
  // decides.
  expect((await preview(['--quit-after', '1'], { stateDir, ownPort: true })).output).toContain(`[preview] http://127.0.0.1:${last} in Chromium`);

  const taken = createServer();
  // Holds the remembered port on the loopback address for the whole second run, so the demo can't
  // listen there.
  await new Promise<void>((listening) => taken.listen(last, '127.0.0.1', listening));
  try {
    const { output, exitCode } = await preview(['--quit-after', '1'], { stateDir, ownPort: true });
    // The file now holds the replacement port, which shows that it is kept for later runs.
    // `Number` ignores a newline around the digits.
    const other = Number(readFileSync(portFile, 'utf8'));
    expect(exitCode).toBe(0);
    expect(other).not.toBe(last);
    expect(output).toContain(`[preview] Port ${last} is taken: the demo runs on http://127.0.0.1:${other}, where pages signed in on port ${last} are signed out`);
    expect(output).toContain(`[preview] http://127.0.0.1:${other} in Chromium`);
  } finally {
    await new Promise((closed) => taken.close(closed));
  }
});

function stepsFile(steps: unknown[]): string {
  // A random name lets several tests write their steps without overwriting each other's;
  // `slice(2)` drops the leading "0." of the number.
  const file = join(scratch, `steps-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(steps));
  return file;
}
