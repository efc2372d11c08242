import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

// Headless Chromium for the real-browser tests and benchmarks: the browser named by
// CHROMIUM_PATH, else the first `chromium` (or `chromium-browser`) on PATH.

const EXECUTABLE_NAMES = ['chromium', 'chromium-browser'];

/** Keeps the browser quiet and offline apart from the pages under test; playwright adds --no-sandbox. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium executable to use; throws with what to do when there is none. */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '')) {
    for (const name of EXECUTABLE_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable',
  );
}

/** Launches headless Chromium; `options` may add to (not replace) the default arguments. */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}
