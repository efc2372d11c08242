/*
 * Runs applyLayoutDirection against a fake layout control and a fake key-value store, and checks
 * three things: whether it resolves to a restart, which control calls it makes, and what it leaves
 * stored under STORE_KEYS.layoutDirectionRestart. That stored value is the memory between two app
 * starts: it names the direction a restart was last tried for, so the same attempt is not repeated
 * endlessly. Log output is captured around each test.
 */
import { STORE_KEYS } from '../../src/config/storeKeys';
import { applyLayoutDirection, type LayoutDirectionControl } from '../../src/languages/layoutDirection';
import type { Language } from '../../src/languages/texts';
import { captureLog, FakeKeyValueStore } from '../fakes';

/**
 * The direction the fake reports is fixed at creation: setRightToLeft adds an entry to calls but
 * does not change what isRightToLeft answers.
 */
function control(rightToLeft: boolean, restart: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const fake: LayoutDirectionControl = {
    isRightToLeft: () => rightToLeft,
    setRightToLeft: (value) => calls.push(`set ${value ? 'rtl' : 'ltr'}`),
    restart: async () => {
      // Recorded before the passed-in restart runs, so an attempt that rejects is in the list as
      // well.
      calls.push('restart');
      await restart();
    },
  };
  return { fake, calls };
}

describe('applyLayoutDirection', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => (logged = captureLog()));
  afterEach(() => logged.restore());

  // Columns after the name: language, current right-to-left state, stored attempt, expected
  // result, expected calls, stored value afterwards. With 'ar', false and 'ltr' the stored attempt
  // was for the other direction, so a restart is due and 'rtl' replaces it.
  it.each<[string, Language, boolean, string | null, boolean, string[], string | null]>([
    ['keeps a direction that fits', 'ar', true, null, false, [], null],
    ['keeps left to right for German', 'de', false, null, false, [], null],
    ['mirrors for Arabic, with a restart', 'ar', false, null, true, ['set rtl', 'restart'], 'rtl'],
    // A right-to-left phone language the app has no table for shows English, laid out left to right.
    ['goes back to left to right for English', 'en', true, null, true, ['set ltr', 'restart'], 'ltr'],
    ['forgets a restart once it took', 'ar', true, 'rtl', false, [], null],
    ['does not restart again for a direction a restart did not bring', 'ar', false, 'rtl', false, [], 'rtl'],
    ['tries again after the language changed direction since', 'ar', false, 'ltr', true, ['set rtl', 'restart'], 'rtl'],
  ])('%s', async (_, language, rightToLeft, tried, restarting, calls, kept) => {
    const store = new FakeKeyValueStore(tried === null ? {} : { [STORE_KEYS.layoutDirectionRestart]: tried });
    const { fake, calls: made } = control(rightToLeft);
    await expect(applyLayoutDirection(language, fake, store)).resolves.toBe(restarting);
    expect(made).toEqual(calls);
    expect(store.getString(STORE_KEYS.layoutDirectionRestart)).toBe(kept);
  });

  it('says why the layout stays as it is', async () => {
    const store = new FakeKeyValueStore({ [STORE_KEYS.layoutDirectionRestart]: 'rtl' });
    await applyLayoutDirection('ar', control(false).fake, store);
    expect(logged.lines).toEqual(['[main] The layout stays left to right: a restart did not change it']);
  });

  it('starts on when the restart fails', async () => {
    const store = new FakeKeyValueStore();
    const { fake } = control(false, async () => {
      throw new Error('no host');
    });
    await expect(applyLayoutDirection('ar', fake, store)).resolves.toBe(false);
    expect(logged.lines).toEqual([
      '[main] Restarting to lay the app out right to left for language ar',
      '[main] Restart for the layout direction failed: no host',
    ]);
  });
});
