/*
 * Exercises a string store that answers reads from memory and saves its values as one JSON object
 * in a file. The tests check both sides: what getString returns at once, and what the file holds
 * once the returned promises settle. Each test works in its own temporary folder, removed
 * afterwards.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FileKeyValueStore } from '../../preview/FileKeyValueStore';
import { captureLog } from '../fakes';

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'talmiro-store-'));
  // The "nested" folder does not exist yet, so the store has to create it before its first write
  // can succeed.
  file = join(folder, 'nested', 'store.json');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('FileKeyValueStore', () => {
  it('keeps what was written for the next store opened on the same file', async () => {
    const first = new FileKeyValueStore(file);
    await first.setString('fcm_registered_user_id', 'u-1');
    await first.setString('fcm_registered_token', 'token');
    await first.remove('fcm_registered_token');

    const second = new FileKeyValueStore(file);
    expect(second.getString('fcm_registered_user_id')).toBe('u-1');
    expect(second.getString('fcm_registered_token')).toBeNull();
  });

  it('answers at once, before the write has reached the file', async () => {
    const store = new FileKeyValueStore(file);
    const written = store.setString('key', 'value');

    expect(store.getString('key')).toBe('value');
    await written;
  });

  it('ends with the last of several writes started together', async () => {
    const store = new FileKeyValueStore(file);
    // The three writes overlap, so they must reach the file in call order; if "one" landed after
    // "two", the file would keep a stale value.
    await Promise.all([store.setString('key', 'one'), store.setString('key', 'two'), store.remove('other')]);

    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ key: 'two' });
  });

  it('reports each failed write and still makes the next one, with every value set so far', async () => {
    const store = new FileKeyValueStore(file);
    // A folder where the file goes makes the writes fail until it is gone.
    mkdirSync(file, { recursive: true });
    const log = captureLog();
    try {
      // The promise rejects, yet the value stays in memory: "first" and "second" both appear in
      // the file once the write of "third" succeeds.
      await expect(store.setString('first', 'one')).rejects.toThrow();
      await expect(store.setString('second', 'two')).rejects.toThrow();
      expect(log.lines).toEqual([
        `[preview] Could not save ${file} (EISDIR); the next change tries again`,
        `[preview] Could not save ${file} (EISDIR); the next change tries again`,
      ]);
      rmSync(file, { recursive: true });
      await store.setString('third', 'three');
    } finally {
      log.restore();
    }
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ first: 'one', second: 'two', third: 'three' });
    // No partial file is left beside it.
    expect(readdirSync(join(folder, 'nested'))).toEqual(['store.json']);
  });

  it.each([
    ['a file that is not JSON', '{not json'],
    ['a file holding a list', '["a"]'],
  ])('starts empty from %s', (_case, content) => {
    writeFileSync(join(folder, 'bad.json'), content);

    // Key "0" matters for the list case: reading ["a"] as an object would give "a" for it instead
    // of null.
    expect(new FileKeyValueStore(join(folder, 'bad.json')).getString('0')).toBeNull();
  });

  it('keeps only the text values of a file', () => {
    // The key toString is stored in the file itself and must be found, while constructor exists
    // only on the object prototype and must read as null.
    writeFileSync(join(folder, 'mixed.json'), JSON.stringify({ text: 'yes', number: 1, toString: 'own' }));
    const store = new FileKeyValueStore(join(folder, 'mixed.json'));

    expect([store.getString('text'), store.getString('number'), store.getString('toString'), store.getString('constructor')]).toEqual(['yes', null, 'own', null]);
  });
});
