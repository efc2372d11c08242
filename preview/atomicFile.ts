import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

let writes = 0;

/**
 * Writes `text` to `path` so that a reader sees the old file or the whole new one, never a cut
 * one: into a file of its own beside it, then renamed over it (a rename within a folder is
 * atomic). Writes at the same time each use their own file; the last rename wins.
 */
export async function writeFileAtomically(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  writes += 1;
  const partial = `${path}.${process.pid}-${writes}.partial`;
  try {
    await writeFile(partial, text);
    await rename(partial, path);
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}
