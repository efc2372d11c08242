// `npm run preview` as a user runs it: the real command in its own Node process, against
// a demo server of this test, headless, with its state in a scratch folder.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startDemoServer, type DemoServer } from '../../demo/server';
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

it('opens the web application under the app’s bridge, takes a screenshot of each page and stops on Ctrl+C', async () => {
  let output = '';
  // No window, and the settings the command works out itself from the url.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name === 'DISPLAY' || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const child = spawn(
    process.execPath,
    ['-r', './preview/register.js', 'preview/main.ts', demo.url, '--headless', '--token', 'preview-test-token-0123456789', '--state-dir', stateDir],
    { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  preview = child;
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolveExit) => child.once('exit', (code) => resolveExit(code)));

  await until(() => output.includes('[preview] Screenshot') && output.includes('[JsBridge] Token registration returned status: 401'), 'the page is shown and the bridge has tried to register', 45_000);
  child.kill('SIGINT');

  expect(await exited).toBe(0);
  expect(output).toContain(`[preview] ${demo.url}/ in Chromium`);
  expect(output).toContain('[JsBridge] Invoking __registerFcmDeviceToken with token: preview-test-to...');
  expect(output).toContain('[preview] Stopping');
  expect(readdirSync(join(stateDir, 'screenshots'))).toEqual(['001-127-0-0-1-' + new URL(demo.url).port + '.png']);
  expect(existsSync(join(stateDir, 'web-view-state.json'))).toBe(true);
});
