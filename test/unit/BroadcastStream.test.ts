/*
 * Fixes the delivery rules of BroadcastStream: values and the end signal reach listeners in a
 * later turn, in order, and go to those subscribed at the time of the call. Each test queues calls
 * synchronously, awaits settle and then compares what the listeners collected. The last two tests
 * make listeners throw, and check that the errors go to the app-wide handler while the other
 * listeners are still served.
 */
import { BroadcastStream } from '../../src/utils/BroadcastStream';
import { captureUncaughtErrors } from '../fakes';

/** Lets every pending delivery run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('BroadcastStream', () => {
  let stream: BroadcastStream<number>;

  beforeEach(() => {
    stream = new BroadcastStream<number>();
  });

  it('delivers in a later turn, in the order added', async () => {
    const received: number[] = [];
    stream.listen((value) => received.push(value));
    stream.add(1);
    stream.add(2);
    stream.add(3);
    // Nothing has yielded yet, so a value here would mean that add calls its listeners
    // synchronously.
    expect(received).toEqual([]);
    await settle();
    expect(received).toEqual([1, 2, 3]);
  });

  it('delivers a value only to the listeners present when it was added', async () => {
    const first: number[] = [];
    const second: number[] = [];
    stream.listen((value) => first.push(value));
    stream.add(1);
    // The second listener joins while 1 is still pending. It must not see it: who receives a value
    // is settled at add, not at delivery.
    stream.listen((value) => second.push(value));
    stream.add(2);
    await settle();
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([2]);
  });

  it('loses a value added while nobody listens', async () => {
    expect(stream.hasListener).toBe(false);
    stream.add(1);
    const received: number[] = [];
    stream.listen((value) => received.push(value));
    expect(stream.hasListener).toBe(true);
    await settle();
    expect(received).toEqual([]);
  });

  it('stops delivery to a cancelled listener, values already added included, and to it alone', async () => {
    const cancelled: number[] = [];
    const kept: number[] = [];
    const subscription = stream.listen((value) => cancelled.push(value));
    stream.listen((value) => kept.push(value));
    stream.add(1);
    // The value 1 is already queued for this listener, so cancel has to be checked again at
    // delivery and not just when a value is added.
    subscription.cancel();
    stream.add(2);
    await settle();
    expect(cancelled).toEqual([]);
    expect(kept).toEqual([1, 2]);
  });

  it('ends its current listeners on close, after the values added before it', async () => {
    const events: string[] = [];
    stream.listen(
      (value) => events.push(`a ${value}`),
      () => events.push('a done'),
    );
    stream.listen((value) => events.push(`b ${value}`));
    stream.add(1);
    stream.close();
    // After close, adding is silently ignored and a second close gives no second end signal;
    // neither throws.
    stream.add(2);
    stream.close();
    expect(stream.isClosed).toBe(true);
    // The listeners are let go at once, although their queued values and the end signal are still
    // to be delivered.
    expect(stream.hasListener).toBe(false);
    await settle();
    expect(events).toEqual(['a 1', 'b 1', 'a done']);
  });

  it('ends a listener that joins after close, without values', async () => {
    stream.close();
    const events: string[] = [];
    stream.listen(
      (value) => events.push(`value ${value}`),
      () => events.push('done'),
    );
    stream.add(1);
    await settle();
    expect(events).toEqual(['done']);
  });

  it('hands a throwing listener error to the app-wide handler and still serves the others', async () => {
    const uncaught = captureUncaughtErrors();
    try {
      const failure = new Error('listener broke');
      const received: number[] = [];
      stream.listen(() => {
        throw failure;
      });
      stream.listen((value) => received.push(value));
      stream.add(1);
      stream.add(2);
      await settle();
      expect(received).toEqual([1, 2]);
      // The same failure appears twice, once for each value, which shows that a listener stays
      // subscribed after it throws.
      expect(uncaught.errors).toEqual([failure, failure]);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the capture in place for
      // later tests.
      uncaught.restore();
    }
  });

  it('hands an error of an end handler to the app-wide handler', async () => {
    const uncaught = captureUncaughtErrors();
    try {
      const failure = new Error('done handler broke');
      let otherEnded = false;
      stream.listen(
        () => undefined,
        () => {
          throw failure;
        },
      );
      // This listener is registered after the throwing one, so it ends only if the error does not
      // break off the round of end handlers.
      stream.listen(
        () => undefined,
        () => (otherEnded = true),
      );
      stream.close();
      await settle();
      expect(uncaught.errors).toEqual([failure]);
      expect(otherEnded).toBe(true);
    } finally {
      uncaught.restore();
    }
  });
});
