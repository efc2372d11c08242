// Starts the Chromium that stands in for the Android web view, for the preview, the
// real-browser tests and the benchmarks: the browser named by CHROMIUM_PATH, else the first
// `chromium` (or `chromium-browser`) on PATH, such as Debian's.

import { accessSync, chmodSync, constants, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const EXECUTABLE_NAMES = ['chromium', 'chromium-browser'];

/** Keeps the browser quiet and offline apart from the pages it is sent to; playwright adds --no-sandbox. */
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // An Android web view keeps no back-forward cache: every step back is a fresh load
  // with its own page events, after which the page script is injected again. (A switch of
  // its own, as a --disable-features here would replace playwright's list of them.)
  '--disable-back-forward-cache',
  // Nor does it load a failed page again by itself: only the app reloads ("Reload Page",
  // the connection coming back).
  '--disable-auto-reload',
];

// localhost and its subdomains (the demo's payment gateway, pay.localhost) are loopback by definition.
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE *.localhost, EXCLUDE 127.*';

/** The Chromium executable to drive; throws with what to do when there is none. */
export function findChromium(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutableFile(configured)) throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file`);
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of EXECUTABLE_NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable');
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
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
  /** Without a window; the default. */
  headless?: boolean;
  /** The browser to start instead of the one `findChromium` finds. */
  executablePath?: string;
  /**
   * Resolve no host name but localhost (with its subdomains) and 127.*, at once, as a device without a network does. For
   * tests, which reach only loopback addresses: a foreign host fails at once instead of
   * after the system resolver's timeout.
   */
  loopbackOnly?: boolean;
  /** More switches, after the usual ones (a switch given twice takes the later value). */
  args?: readonly string[];
  /** More environment variables for the browser. */
  env?: Readonly<Record<string, string>>;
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
      args: [...LAUNCH_ARGS, ...(options.loopbackOnly ? [LOOPBACK_ONLY] : []), ...(options.args ?? [])],
      env: { ...process.env, ...options.env, PATH: `${shim}${delimiter}${process.env.PATH ?? ''}` },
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
