// `npm run preview` keeping each target apart, in its own Node process against demo servers
// of this test: a sign-in the server has forgotten is told and made again, --fresh forgets a
// target's state, and the steps choose in a <select>, press keys and scroll, a failed one
// leaving its screenshot.

import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer, type DemoServer } from '../../demo/server';

jest.setTimeout(120_000);

const projectDir = resolve(__dirname, '..', '..');

let scratch: string;
const stateDir = () => join(scratch, 'state');

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'talmiro-preview-targets-'));
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs the preview to its end (--quit-after), with none of this machine's settings. */
function preview(args: string[]): Promise<{ output: string; exitCode: number | null }> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name === 'DISPLAY' || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const child = spawn(process.execPath, ['-r', './preview/register.js', 'preview/main.ts', '--headless', '--state-dir', stateDir(), '--quit-after', '1', ...args], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), 100_000);
  return new Promise((done) =>
    child.once('exit', (exitCode) => {
      clearTimeout(timer);
      done({ output, exitCode });
    }),
  );
}

function steps(name: string, list: unknown[]): string {
  const file = join(scratch, `${name}.json`);
  writeFileSync(file, JSON.stringify(list));
  return file;
}

/** The screenshots of the latest run. */
function latestScreenshots(): string[] {
  const runs = readdirSync(join(stateDir(), 'screenshots')).sort();
  return readdirSync(join(stateDir(), 'screenshots', runs.at(-1)!)).sort();
}

it('tells a sign-in the server has forgotten, and signs in again for --sign-in', async () => {
  let demo: DemoServer = await startDemoServer({ stateDir: join(scratch, 'demo-before') });
  const port = Number(new URL(demo.url).port);
  const first = await preview([demo.url, '--sign-in', 'ada:demo']);
  expect(first.output).toContain('[preview] Signed in as ada');
  expect(first.exitCode).toBe(0);
  await demo.close();

  // The same address, but a demo that has never seen that session.
  demo = await startDemoServer({ port, stateDir: join(scratch, 'demo-after') });
  try {
    const again = await preview([demo.url, '--sign-in', 'ada:demo']);
    // Told of the first of the page's API requests to be refused: the home page makes several at once.
    const refused = again.output.match(/\[preview\] The page reports Ada Lovelace signed in, but the API answers 401 to (\S+): the server session is gone/);
    expect(refused?.[1]).toMatch(new RegExp(`^${demo.url.replace(/[.]/g, '\\.')}/api/v1/(notifications|messages|appointments)$`));
    expect(again.output).toContain("[preview] The server session is gone: forgetting the page's sign-in to sign in again");
    expect(again.output).toContain('[preview] Signed in as ada');
    expect(again.output).not.toContain('Already signed in');
    // The new session is the server's own: the page's requests with it are answered.
    expect(demo.requests.some((r) => r.path === '/api/v1/auth/login' && r.status === 200)).toBe(true);
    expect(again.exitCode).toBe(0);
  } finally {
    await demo.close();
  }
});

it('forgets only the target it opens with --fresh', async () => {
  const [one, two] = await Promise.all([startDemoServer(), startDemoServer()]);
  try {
    await preview([one.url, '--sign-in', 'ada:demo']);
    await preview([two.url, '--sign-in', 'grace:demo']);
    const folder = (demo: DemoServer) => join(stateDir(), 'targets', `http-127-0-0-1-${new URL(demo.url).port}`);
    expect(existsSync(join(folder(two), 'web-view-state.json'))).toBe(true);

    const fresh = await preview([one.url, '--fresh']);
    expect(fresh.output).toContain("[preview] Starting afresh: this target's cookies, page storage and registrations are forgotten");
    expect(existsSync(join(folder(two), 'store.json'))).toBe(true);
    // The other target is still signed in.
    const kept = await preview([two.url, '--sign-in', 'grace:demo']);
    expect(kept.output).toContain('[preview] Already signed in as Grace Hopper');
  } finally {
    await Promise.all([one.close(), two.close()]);
  }
});

it('books an appointment through the form’s selects, keys and scrolling, and screenshots a step that fails', async () => {
  const demo = await startDemoServer();
  try {
    const day = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
    while ([0, 6].includes(day.getUTCDay())) day.setUTCDate(day.getUTCDate() + 1);
    const walk = steps('book', [
      { click: '#home-book' },
      { select: '#book-clinician', value: 'Dr. Claire Moreau — Cardiology' },
      { fill: '#book-date', value: day.toISOString().slice(0, 10) },
      { select: '#book-time', value: '11:00' },
      { fill: '#book-reason', value: 'Heart check' },
      { scroll: '#book-submit' },
      { press: 'Enter', on: '#book-submit' },
      { waitFor: '#appointment-detail' },
      { scroll: 'bottom' },
      { select: '#no-such-select', value: 'x' },
    ]);
    const { output, exitCode } = await preview([demo.url, '--fresh', '--full-page', '--sign-in', 'ada:demo', '--steps', walk]);
    expect(output).toContain('[preview] Step 2 of 10 (select "Dr. Claire Moreau — Cardiology" in #book-clinician) done');
    expect(output).toContain('[preview] Step 8 of 10 (wait for #appointment-detail) done');
    expect(output).toContain('[preview] Step 10 of 10 (select "x" in #no-such-select) failed');
    expect(exitCode).toBe(1);
    expect(latestScreenshots()).toContain('012-step-10-failed.png');
  } finally {
    await demo.close();
  }
});
