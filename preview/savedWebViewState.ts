import { readFileSync, renameSync } from 'node:fs';
import type { BrowserContextOptions } from 'playwright-core';
import { log } from '../src/utils/log';
import { writeFileAtomically } from './atomicFile';

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/**
 * The cookies and storage a previous run saved in `file`, or undefined when there are none.
 * A file that cannot be used (cut short, empty, not a saved state) is said, set aside beside
 * it for a look, and the run starts without it, as a web view whose profile was cleared.
 */
export function readSavedWebViewState(file: string): StorageState | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    return setAside(file, (error as NodeJS.ErrnoException).code ?? String(error));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return setAside(file, text.trim() === '' ? 'empty' : 'not complete JSON');
  }
  if (!isStorageState(parsed)) return setAside(file, 'not a saved web view state');
  return parsed;
}

/** Saves the state so that a reader finds the previous file or the whole new one. */
export function writeWebViewState(file: string, state: StorageState): Promise<void> {
  return writeFileAtomically(file, JSON.stringify(state, null, 2));
}

function setAside(file: string, fault: string): undefined {
  const aside = `${file}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    renameSync(file, aside);
    log(`[preview] The saved web view state ${file} cannot be read (${fault}): set aside as ${aside}; starting signed out`);
  } catch (error) {
    log(`[preview] The saved web view state ${file} cannot be read (${fault}) nor set aside (${(error as NodeJS.ErrnoException).code ?? String(error)}); starting signed out`);
  }
  return undefined;
}

function isStorageState(value: unknown): value is StorageState {
  if (typeof value !== 'object' || value === null) return false;
  const { cookies, origins } = value as Record<string, unknown>;
  return Array.isArray(cookies) && Array.isArray(origins);
}
