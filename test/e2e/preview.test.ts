// `npm run preview` as a user runs it: the real command in its own Node process, against
// a demo server of this test, headless, with its state in a scratch folder.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { closedPort } from './support/fixtureServer';
import { until } from './support/until';

jest.setTimeout(60_000);

const projectDir = resolve(__dirname, '..', '..');

let demo: DemoServer;
let stateDir: string;
let preview: ChildProcess | null = null;

beforeAll(async () => {
  demo = await startDemoServer();
  stateDir = mkdtempSync(join(tmpdir(), 'talmiro-preview-'));
});

afterAll(async () => {
  preview?.kill('SIGKILL');
  await demo.close();
  rmSync(stateDir, { recursive: true, force: true });
});

/** The screenshots of each run so far, oldest run first. */
const runScreenshots = () => readdirSync(join(stateDir, 'screenshots')).sort().map((run) => readdirSync(join(stateDir, 'screenshots', run)).sort());

/** Runs the command headless, with no window and the settings it works out itself from the url, until `done` holds for its output; then presses Ctrl+C. */
async function runPreview(args: string[], done: (output: string) => boolean, what: string): Promise<{ output: string; exitCode: number | null }> {
  let output = '';
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name === 'DISPLAY' || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const child = spawn(
    process.execPath,
    ['-r', './preview/register.js', 'preview/main.ts', ...args, '--headless', '--state-dir', stateDir],
    { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  preview = child;
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolveExit) => child.once('exit', (code) => resolveExit(code)));

  await until(() => done(output), what, 45_000);
  child.kill('SIGINT');
  const exitCode = await exited;
  preview = null;
  return { output, exitCode };
}

it('opens the web application under the app’s bridge, takes a screenshot of each page and stops on Ctrl+C', async () => {
  const { output, exitCode } = await runPreview(
    [demo.url, '--token', 'preview-test-token-0123456789'],
    (text) => text.includes('[preview] Screenshot') && text.includes('[JsBridge] Token registration returned status: 401'),
    'the page is shown and the bridge has tried to register',
  );

  expect(exitCode).toBe(0);
  expect(output).toContain(`[preview] ${demo.url}/ in Chromium`);
  expect(output).toContain('[JsBridge] Invoking __registerFcmDeviceToken with token: preview-test-to...');
  expect(output).toContain('[preview] Stopping');
  expect(runScreenshots()).toEqual([['001-127-0-0-1-' + new URL(demo.url).port + '.png']]);
  expect(existsSync(join(stateDir, 'web-view-state.json'))).toBe(true);
});

it('says when the app would show the error panel, and names the error page’s screenshot after the address that failed', async () => {
  const port = await closedPort();
  const { output, exitCode } = await runPreview(
    [`http://127.0.0.1:${port}/`],
    (text) => text.includes('[preview] Screenshot'),
    'the error page is shown',
  );

  expect(exitCode).toBe(0);
  expect(output).toContain('[preview] The app shows "Page Failed to Load": net::ERR_CONNECTION_REFUSED');
  // A folder of its own: the first run's screenshot is still there.
  expect(runScreenshots().at(-1)).toEqual([`001-127-0-0-1-${port}.png`]);
  expect(runScreenshots()).toHaveLength(2);
});

it('sets a cut saved web view state aside, says so and goes on to show the page', async () => {
  const webState = join(stateDir, 'web-view-state.json');
  writeFileSync(webState, '{"cookies": [{"name": "sid", "val');
  const { output, exitCode } = await runPreview([demo.url], (text) => text.includes('[preview] Screenshot'), 'the page is shown');

  expect(exitCode).toBe(0);
  expect(output).toMatch(/\[preview\] The saved web view state \S+web-view-state\.json cannot be read \(not complete JSON\): set aside as \S+web-view-state\.json\.unreadable-\S+; starting signed out/);
  // The run saved a whole state of its own in its place.
  expect(readdirSync(stateDir).filter((name) => name.startsWith('web-view-state.json'))).toEqual([
    'web-view-state.json',
    expect.stringMatching(/^web-view-state\.json\.unreadable-/),
  ]);
});
