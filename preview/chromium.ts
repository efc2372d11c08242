// Starts the Chromium that stands in for the Android web view: Debian's `chromium` from
// PATH, or the one named by CHROMIUM_PATH.

import { accessSync, chmodSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // An Android web view keeps no back-forward cache: every step back is a fresh load
  // with its own page events, after which the page script is injected again.
  '--disable-features=BackForwardCache',
];

/** The Chromium executable to drive, or an error that says how to get one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error('No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Chromium hands tel:, mailto:, intent: and the like to the desktop itself (xdg-open) or
 * asks first with a tab-modal dialog that swallows every later click in the tab. A web view
 * launches nothing on its own: the app decides. Chromium skips both when it believes it is
 * the desktop's handler for the scheme, which it asks `xdg-settings check`; this folder
 * holds an `xdg-settings` that says yes, put first on the browser's PATH.
 */
function makeSchemeHandlerShim(): string {
  const dir = mkdtempSync(join(tmpdir(), 'talmiro-chromium-'));
  const script = join(dir, 'xdg-settings');
  writeFileSync(script, '#!/bin/sh\nif [ "$1" = check ]; then echo yes; fi\nexit 0\n');
  chmodSync(script, 0o755);
  return dir;
}

export interface LaunchOptions {
  headless?: boolean;
  executablePath?: string;
  /**
   * Resolve no host name but localhost and 127.*, at once, as a device without a network does. For
   * tests, which reach only loopback addresses: a foreign host fails at once instead of
   * after the system resolver's timeout.
   */
  loopbackOnly?: boolean;
  /** Leave Ctrl+C and SIGTERM to the caller, who closes the browser itself (by default the browser is killed and the process exits). */
  ownSignals?: boolean;
}

/** Launches Chromium; closing the browser also removes its helper folder. */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const shim = makeSchemeHandlerShim();
  try {
    const browser = await chromium.launch({
      executablePath: options.executablePath ?? findChromium(),
      headless: options.headless ?? true,
      args: options.loopbackOnly ? [...LAUNCH_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.*'] : LAUNCH_ARGS,
      env: { ...process.env, PATH: `${shim}${delimiter}${process.env.PATH ?? ''}` },
      handleSIGINT: !options.ownSignals,
      handleSIGTERM: !options.ownSignals,
    });
    browser.on('disconnected', () => rmSync(shim, { recursive: true, force: true }));
    return browser;
  } catch (error) {
    rmSync(shim, { recursive: true, force: true });
    throw error;
  }
}
