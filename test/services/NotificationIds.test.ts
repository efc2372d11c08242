/*
 * Checks the sequence of ids: it counts up from a given start, wraps inside the signed 32-bit
 * range, and begins at the current clock second when no start is given.
 */
import { NotificationIds } from '../../src/services/NotificationIds';

describe('NotificationIds', () => {
  it('counts up from the first id', () => {
    const ids = new NotificationIds(41);

    expect([ids.next(), ids.next(), ids.next()]).toEqual([41, 42, 43]);
  });

  it('wraps from the largest signed 32-bit integer to the smallest', () => {
    const ids = new NotificationIds(2 ** 31 - 1);

    expect([ids.next(), ids.next()]).toEqual([2 ** 31 - 1, -(2 ** 31)]);
  });

  it('starts from the clock in seconds, within the signed 32-bit range', () => {
    jest.useFakeTimers({ now: new Date('2031-05-01T00:00:00Z') });
    try {
      expect(new NotificationIds().next()).toBe(Date.UTC(2031, 4, 1) / 1000);
      jest.setSystemTime(new Date('2040-01-01T00:00:00Z'));
      const afterOverflow = new NotificationIds().next();
      // In seconds 2040-01-01 is 2208988800, above 2147483647, so it wraps to -2085978496; x | 0
      // leaves a number unchanged when it is already a signed 32-bit integer.
      expect(afterOverflow).toBe(afterOverflow | 0);
      expect(afterOverflow).toBeLessThan(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
