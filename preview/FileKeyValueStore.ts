import { mkdirSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { KeyValueStore } from '../src/platform/types';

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

  /** Writes one after another, each with the values as they are when it starts. */
  private _save(): Promise<void> {
    this._writes = this._writes.then(async () => {
      mkdirSync(dirname(this._path), { recursive: true });
      await writeFile(this._path, `${JSON.stringify(this._values, null, 2)}\n`);
    });
    return this._writes;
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
