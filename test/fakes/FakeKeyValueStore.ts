/*
 * Each operation passes its failure check before it touches the map or the write log, so a check
 * that throws leaves both unchanged.
 */
import type { KeyValueStore, ObtainKeyValueStore } from '../../src/platform/types';
import { Failures } from './failures';

type Op = 'obtain' | 'getString' | 'setString' | 'remove';

/** An in-memory store; `obtain` is the `ObtainKeyValueStore` to hand to a service. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly failures = new Failures<Op>();
  readonly writes: { op: 'set' | 'remove'; key: string; value?: string }[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Seeded directly, so `writes` starts empty.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /**
   * An arrow property, so `store.obtain` can be passed on its own and still resolve to this same
   * instance.
   */
  readonly obtain: ObtainKeyValueStore = async () => {
    this.failures.check('obtain');
    return this;
  };

  getString(key: string): string | null {
    this.failures.check('getString');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.failures.check('setString');
    this.writes.push({ op: 'set', key, value });
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.failures.check('remove');
    // Logged even when the key is absent.
    this.writes.push({ op: 'remove', key });
    this.values.delete(key);
  }

  snapshot(): Record<string, string> {
    // A copy: later writes don't alter it.
    return Object.fromEntries(this.values);
  }
}
