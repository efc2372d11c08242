import AsyncStorage from '@react-native-async-storage/async-storage';

import { ALL_STORE_KEYS } from '../../config/storeKeys';
import type { KeyValueStore, ObtainKeyValueStore } from '../types';

/**
 * AsyncStorage reads are asynchronous, but `getString` must answer at once: the store
 * keeps a memory copy of its keys, loaded when it is obtained. The copy mirrors what has
 * been stored: a write or removal changes it once AsyncStorage has taken the change.
 */
class AsyncStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly _values: Map<string, string>) {}

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
    this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
    this._values.delete(key);
  }
}

async function loadStore(keys: readonly string[]): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  for (const [key, value] of await AsyncStorage.multiGet(keys)) {
    if (value !== null) values.set(key, value);
  }
  return new AsyncStorageKeyValueStore(values);
}

/**
 * Obtains one store for the whole app, preloaded with `keys`. Every call answers the
 * same store; a load that failed is forgotten, so the next call tries again.
 */
export function createAsyncStorageObtainer(keys: readonly string[]): ObtainKeyValueStore {
  let loading: Promise<KeyValueStore> | null = null;
  return () => {
    if (loading === null) {
      const attempt: Promise<KeyValueStore> = loadStore(keys).catch((error: unknown) => {
        if (loading === attempt) loading = null;
        throw error;
      });
      loading = attempt;
    }
    return loading;
  };
}

export const obtainAsyncStorage: ObtainKeyValueStore = createAsyncStorageObtainer(ALL_STORE_KEYS);
