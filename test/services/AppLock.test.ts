/*
 * Drives an AppLock against a fake authentication and a clock that the tests move by hand, so no
 * real time has to pass. lockOf builds the lock with its fakes, unlocked takes such a lock through
 * a passed prompt, and away plays one trip to the background and back. A prompt stays open until a
 * test calls auth.answer, and settle then lets the lock react before its state is read. The later
 * cases cover targets that are held back while the content is hidden.
 */
import { AppLock, UNLOCK_PROMPT } from '../../src/services/AppLock';
import { captureLog, FakeDeviceAuthentication } from '../fakes';

/**
 * The clock counts microseconds, so five minutes are 300,000,000.
 */
const MINUTE = 60_000_000;

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.restore());

/** A lock after `afterMinutes`, on a clock the test moves. */
function lockOf(afterMinutes: number | null) {
  const auth = new FakeDeviceAuthentication();
  // An object rather than a plain number: the clock closure reads now at each call, so the lock
  // sees later moves.
  const time = { now: 1_700_000_000_000_000 };
  const lock = new AppLock({ afterMinutes, auth, clock: () => time.now });
  const opened: string[] = [];
  // The time moves between the two calls, so micros is exactly the absence the lock can measure.
  const away = async (micros: number) => {
    lock.wentToBackground();
    time.now += micros;
    lock.cameToForeground();
    await settle();
  };
  return { auth, time, lock, opened, away };
}

/** Lets the lock's awaits run. */
function settle(): Promise<void> {
  // setImmediate fires after the promise callbacks already queued have run, so a chain of resolved
  // awaits is finished when this resolves.
  return new Promise((resolve) => setImmediate(resolve));
}

/** A lock that started, and was unlocked. */
async function unlocked(afterMinutes: number) {
  const parts = lockOf(afterMinutes);
  parts.lock.start();
  await settle();
  parts.auth.answer('passed');
  await settle();
  return parts;
}

describe('AppLock', () => {
  it('is never engaged when it is off', async () => {
    const { lock, auth, away } = lockOf(null);
    lock.start();
    // Ten hours away would exceed the limits set in the other cases; with null the lock must
    // neither cover nor prompt.
    await away(600 * MINUTE);
    expect(lock.state).toBe('open');
    expect(lock.coversContent).toBe(false);
    expect(auth.prompts).toEqual([]);
  });

  it('locks a start of the app, and opens once the phone authenticates the person', async () => {
    const { lock, auth } = lockOf(5);
    // Covered from construction, before start is called, so no content shows ahead of the first
    // prompt.
    expect(lock.coversContent).toBe(true);
    lock.start();
    await settle();
    expect(lock.state).toBe('authenticating');
    expect(auth.prompts).toEqual([UNLOCK_PROMPT]);
    auth.answer('passed');
    await settle();
    expect(lock.state).toBe('open');
  });

  // The cover goes up as the app leaves: the first frame of a return must not be the page.
  it('covers the content as soon as the app goes to the background', async () => {
    const { lock } = await unlocked(5);
    lock.wentToBackground();
    expect(lock.coversContent).toBe(true);
  });

  // The limit is inclusive: with 5 minutes, an absence of 299,999,999 microseconds leaves the lock
  // open and 300,000,000 prompts. The last case gives a negative absence, which a plain comparison
  // with the limit would take for a short one; the lock must prompt there instead.
  it.each<[string, number, number, 'open' | 'authenticating']>([
    ['a short absence', 5, 5 * MINUTE - 1, 'open'],
    ['an absence of exactly the set time', 5, 5 * MINUTE, 'authenticating'],
    ['a longer absence', 5, 60 * MINUTE, 'authenticating'],
    ['any absence with 0 minutes', 0, 1, 'authenticating'],
    ['a clock set back', 5, -10 * MINUTE, 'authenticating'],
  ])('after %s the return is %s', async (_case, minutes, micros, state) => {
    const { lock, away } = await unlocked(minutes);
    await away(micros);
    expect(lock.state).toBe(state);
  });

  it.each(['failed', 'cancelled', 'unavailable'] as const)(
    'stays locked after a %s authentication, with Try again prompting anew',
    async (outcome) => {
      const { lock, auth } = lockOf(0);
      lock.start();
      await settle();
      auth.answer(outcome);
      await settle();
      expect(lock.state).toBe('failed');
      expect(lock.coversContent).toBe(true);
      expect(logs.lines).toEqual([`[AppLock] Not unlocked: ${outcome}`]);

      lock.tryAgain();
      await settle();
      expect(auth.prompts).toHaveLength(2);
      auth.answer('passed');
      await settle();
      expect(lock.state).toBe('open');
    },
  );

  it('stays locked when the authentication itself throws', async () => {
    const { lock, auth } = lockOf(0);
    // The error must end in the same failed state as a refusal, not leave the lock at
    // authenticating with no prompt to answer.
    auth.failures.failOnce('authenticate', new Error('no activity'));
    lock.start();
    await settle();
    expect(lock.state).toBe('failed');
    expect(logs.lines).toEqual(['[AppLock] Authentication failed: no activity']);
  });

  it('skips the lock on a phone without a screen lock, and says why once', async () => {
    const { lock, auth, away } = lockOf(0);
    auth.screenLockSet = false;
    lock.start();
    await settle();
    expect(lock.state).toBe('open');
    await away(MINUTE);
    expect(lock.state).toBe('open');
    expect(auth.prompts).toEqual([]);
    // Both the start and the return pass without a lock, yet the reason is logged a single time.
    expect(logs.lines).toEqual(['[AppLock] No screen lock is set on this phone: the app opens without its lock']);
  });

  // The credential screen is an activity of its own: the app goes to the background and
  // back while it shows, which must not start another prompt or lock again afterwards.
  it('ignores the trip to the background that the credential screen makes', async () => {
    const { lock, auth, away } = lockOf(0);
    lock.start();
    await settle();
    // The prompt is still unanswered here. With a limit of 0 minutes this trip would otherwise
    // count as an absence.
    await away(MINUTE);
    expect(auth.prompts).toHaveLength(1);
    auth.answer('passed');
    await settle();
    // A late foreground call after the unlock must not measure the earlier trip again.
    lock.cameToForeground();
    expect(lock.state).toBe('open');
  });

  it('does not prompt by itself on a return to a failed lock: the person asks with Try again', async () => {
    const { lock, auth, away } = lockOf(0);
    lock.start();
    await settle();
    auth.answer('cancelled');
    await settle();
    await away(MINUTE);
    expect(lock.state).toBe('failed');
    expect(auth.prompts).toHaveLength(1);
  });

  describe('targets that arrive while the content is hidden', () => {
    it('opens the latest held target once unlocked, and nothing before', async () => {
      const { lock, auth, opened } = lockOf(0);
      lock.start();
      await settle();
      lock.whenUnlocked(() => opened.push('/messages/1'));
      // A second target replaces the first instead of queueing behind it, so /messages/1 is
      // dropped.
      lock.whenUnlocked(() => opened.push('/results/7'));
      expect(opened).toEqual([]);
      auth.answer('passed');
      await settle();
      expect(opened).toEqual(['/results/7']);
    });

    it('keeps a target through a failed authentication until the unlock', async () => {
      const { lock, auth, opened } = lockOf(0);
      lock.start();
      await settle();
      lock.whenUnlocked(() => opened.push('/results/7'));
      auth.answer('failed');
      await settle();
      expect(opened).toEqual([]);
      lock.tryAgain();
      await settle();
      auth.answer('passed');
      await settle();
      expect(opened).toEqual(['/results/7']);
    });

    it('opens a target that came while covered after a short absence once the app shows', async () => {
      const { lock, opened, time } = await unlocked(5);
      lock.wentToBackground();
      lock.whenUnlocked(() => opened.push('/messages/1'));
      expect(opened).toEqual([]);
      time.now += MINUTE;
      lock.cameToForeground();
      // Checked without settle: one minute is under the limit of five, so the target opens within
      // the foreground call itself.
      expect(opened).toEqual(['/messages/1']);
    });

    it('opens a target at once while the content shows', async () => {
      const { lock, opened } = await unlocked(5);
      lock.whenUnlocked(() => opened.push('/messages/1'));
      expect(opened).toEqual(['/messages/1']);
    });
  });

  it('tells its subscribers of every change of state', async () => {
    const { lock, auth } = lockOf(0);
    const seen: string[] = [];
    lock.subscribe(() => seen.push(lock.state));
    lock.start();
    await settle();
    auth.answer('passed');
    await settle();
    lock.wentToBackground();
    // The list begins with authenticating, so subscribing alone does not call the listener.
    expect(seen).toEqual(['authenticating', 'open', 'covered']);
  });
});
