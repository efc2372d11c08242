/*
 * Checks the key-value store that keeps a memory copy of chosen AsyncStorage keys. An obtainer
 * loads the keys in a single multiGet and hands out one store, whose getString then answers
 * synchronously. Writes and removals go to both AsyncStorage and the memory copy. The tests look
 * at both sides, and count multiGet calls to see when a load really happens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createAsyncStorageObtainer,
  obtainAsyncStorage,
} from '../../src/platform/native/AsyncStorageKeyValueStore';

// The library's own mock holds values in memory and its methods are jest functions, so the tests
// can store real data, count calls and make a single call fail.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const KEYS = ['user', 'token'];

beforeEach(async () => {
  // Storage is emptied before the mocks are cleared, so the clearing itself leaves no recorded
  // call. Clearing the mocks keeps their implementations, which the in-memory storage needs to go
  // on working.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('obtaining the store', () => {
  it('loads its keys in one read, so that reading is immediate', async () => {
    // Two different ways to read null follow from this: 'token' is among the loaded keys but has
    // no value, while 'other' has a value but is not among the loaded keys.
    await AsyncStorage.multiSet([['user', 'u-1'], ['other', 'x']]);
    const store = await createAsyncStorageObtainer(KEYS)();

    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiGet).toHaveBeenCalledWith(KEYS);
    expect(store.getString('user')).toBe('u-1');
    expect(store.getString('token')).toBeNull();
    expect(store.getString('other')).toBeNull();
  });

  it('answers the same store every time, loaded once', async () => {
    const obtain = createAsyncStorageObtainer(KEYS);
    // Both calls start before the first load has finished, so a single multiGet shows that a load
    // still under way is shared, not just a finished one.
    const [first, second] = await Promise.all([obtain(), obtain()]);

    expect(await obtain()).toBe(first);
    expect(second).toBe(first);
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    await AsyncStorage.setItem('token', 't-1');
    // Just the first read fails. The second obtain has to start a new read instead of repeating
    // the stored rejection, and the third answers from that success, which makes two reads in all.
    jest.mocked(AsyncStorage.multiGet).mockRejectedValueOnce(new Error('disk'));
    const obtain = createAsyncStorageObtainer(KEYS);

    await expect(obtain()).rejects.toThrow('disk');
    const store = await obtain();

    expect(store.getString('token')).toBe('t-1');
    expect(await obtain()).toBe(store);
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(2);
  });

  // Reads answer from memory only: a key left out would read as empty after every restart.
  it("loads every key the app keeps, a sign-out's unconfirmed unregistration and the patient's place included", async () => {
    await AsyncStorage.setItem('fcm_pending_unregister_token', 'token-of-the-signed-out-user');
    await AsyncStorage.setItem('fcm_pending_unregister_since', '1766000000000');
    const store = await obtainAsyncStorage();

    // The match is exact, order included, so a key added to the app's list has to be added here
    // too.
    expect(AsyncStorage.multiGet).toHaveBeenCalledWith([
      'fcm_registered_user_id',
      'fcm_registered_token',
      'fcm_pending_unregister_token',
      'fcm_pending_unregister_since',
      'layout_direction_restart',
      'app_last_page',
    ]);
    expect(store.getString('fcm_pending_unregister_token')).toBe('token-of-the-signed-out-user');
    expect(store.getString('fcm_pending_unregister_since')).toBe('1766000000000');
  });
});

describe('changing the store', () => {
  it('writes and removes in AsyncStorage and in the memory copy', async () => {
    const store = await createAsyncStorageObtainer(KEYS)();

    await store.setString('user', 'u-2');
    expect(store.getString('user')).toBe('u-2');
    expect(await AsyncStorage.getItem('user')).toBe('u-2');
    // A new obtainer starts with no memory copy, so 'u-2' can reach it only by way of
    // AsyncStorage, as it would after a restart.
    expect((await createAsyncStorageObtainer(KEYS)()).getString('user')).toBe('u-2');

    await store.remove('user');
    expect(store.getString('user')).toBeNull();
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it('keeps the memory copy as stored when AsyncStorage refuses a change', async () => {
    await AsyncStorage.setItem('user', 'u-1');
    const store = await createAsyncStorageObtainer(KEYS)();
    // Each rejection replaces one call to the mock, so the stored 'u-1' stays untouched. Memory
    // must still say 'u-1' as well, or the app would act on a value that is gone at the next
    // start.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('locked'));

    await expect(store.setString('user', 'u-2')).rejects.toThrow('full');
    await expect(store.remove('user')).rejects.toThrow('locked');

    expect(store.getString('user')).toBe('u-1');
    expect(await AsyncStorage.getItem('user')).toBe('u-1');
  });
});
