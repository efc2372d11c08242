import { readFileSync } from 'node:fs';
import type { KeyValueStore } from '../src/platform/types';
import { log } from '../src/utils/log';
import { writeFileAtomically } from './atomicFile';

/**
 * A key-value store kept in one JSON file, so what the app remembers (the registered user
 * and token) lasts from one preview run to the next. A missing or unreadable file starts empty.
 */
export class FileKeyValueStore implements KeyValueStore {
  private readonly _values: Record<string, string>;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _path: string) {
    this._values = readValues(_path);
  }

  getString(key: string): string | null {
    return Object.hasOwn(this._values, key) ? this._values[key] : null;
  }

  setString(key: string, value: string): Promise<void> {
    this._values[key] = value;
    return this._save();
  }

  remove(key: string): Promise<void> {
    delete this._values[key];
    return this._save();
  }

  /**
   * Writes one after another, each with the values as they are when it starts. A failed write
   * is logged (the app's callers go on without the stored copy) and rejects; the next one is
   * still made, with every value written so far.
   */
  private _save(): Promise<void> {
    const write = this._writes.then(async () => {
      try {
        await writeFileAtomically(this._path, `${JSON.stringify(this._values, null, 2)}\n`);
      } catch (error) {
        log(`[preview] Could not save ${this._path} (${(error as NodeJS.ErrnoException).code ?? String(error)}); the next change tries again`);
        throw error;
      }
    });
    this._writes = write.catch(() => undefined);
    return write;
  }
}

function readValues(path: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}
