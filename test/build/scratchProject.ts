// A throw-away copy of the project for the tools that write into it (prebuild, export):
// everything but node_modules (linked) and generated folders, in a temporary directory.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', '.scratch', '.demo', '.preview']);

// Settings the build reads; each run starts from none (jest's NODE_ENV=test included: the
// tools build as for a release), then gets what its test gives.
const BUILD_SETTINGS = /^(EXPO_PUBLIC_|GOOGLE_SERVICES_FILE$|APP_VARIANT$|NODE_ENV$)/;

export interface ScratchProject {
  root: string;
  /** Runs `npx <args>` in the copy. */
  npx(args: string[], env?: Record<string, string>): Promise<{ stdout: string; stderr: string }>;
  remove(): void;
}

export function buildEnvironment(env: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !BUILD_SETTINGS.test(name)));
  return { ...inherited, NODE_ENV: 'production', CI: '1', EXPO_NO_TELEMETRY: '1', ...env };
}

export function copyProject(): ScratchProject {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'talmiro-build-'));
  for (const entry of fs.readdirSync(PROJECT_ROOT)) {
    if (!NOT_COPIED.has(entry)) {
      fs.cpSync(path.join(PROJECT_ROOT, entry), path.join(root, entry), { recursive: true });
    }
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return {
    root,
    npx: (args, env = {}) =>
      run('npx', args, { cwd: root, env: buildEnvironment(env), timeout: 600_000, maxBuffer: 64 * 1024 * 1024 }),
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
