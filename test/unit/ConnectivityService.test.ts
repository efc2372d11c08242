/*
 * Shows how ConnectivityService turns the platform's lists of connection kinds into one connected
 * flag, both on request through isConnected and as a stream of changes. A fake monitor plays the
 * platform: tests set what it currently reports, push changes or errors through it, and await
 * settle before they compare the values received. The service subscribes at construction and lets
 * go in dispose, so the setup order and the listener count matter throughout.
 */
import type { ConnectionKind } from '../../src/platform/types';
import { ConnectivityService } from '../../src/services/ConnectivityService';
import { captureUncaughtErrors, FakeNetworkMonitor, installFakePlatform } from '../fakes';

/** Lets every pending promise continuation and stream delivery run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ConnectivityService', () => {
  let monitor: FakeNetworkMonitor;
  let uncaught: ReturnType<typeof captureUncaughtErrors>;
  let service: ConnectivityService;
  let received: boolean[];

  beforeEach(() => {
    // The fake platform has to be installed before the service is created, because the constructor
    // subscribes to the monitor it finds there.
    monitor = installFakePlatform().network;
    uncaught = captureUncaughtErrors();
    service = new ConnectivityService();
    received = [];
  });
  afterEach(() => {
    // This also runs after tests that dispose the service themselves, which relies on a second
    // dispose doing nothing.
    service.dispose();
    uncaught.restore();
  });

  const listen = () => service.onConnectivityChanged.listen((connected) => received.push(connected));

  // A single entry other than 'none' is enough, even next to 'none'. An empty list counts as not
  // connected.
  it.each<[ConnectionKind[], boolean]>([
    [[], false],
    [['none'], false],
    [['none', 'none'], false],
    [['none', 'wifi'], true],
    [['vpn'], true],
    [['bluetooth'], true],
    [['satellite'], true],
    [['other'], true],
  ])('isConnected for %j is %s, and so is the value a change to it gives', async (kinds, connected) => {
    monitor.current = kinds;
    await expect(service.isConnected).resolves.toBe(connected);

    listen();
    monitor.change(kinds);
    await settle();
    expect(received).toEqual([connected]);
  });

  // Repeats are judged on the lists, not on the flag they give: wifi then mobile yields true
  // twice, and [] then ['none'] yields false twice. The comparison is by position, so the same
  // kinds in another order count as a change. Only the list just before is remembered, so wifi,
  // none, wifi passes three times.
  it.each<[string, ConnectionKind[][], boolean[]]>([
    ['the same list twice', [['wifi'], ['wifi']], [true]],
    ['the same kinds in another order', [['wifi', 'mobile'], ['mobile', 'wifi']], [true, true]],
    ['wifi then mobile', [['wifi'], ['mobile']], [true, true]],
    ['a list with one more entry', [['wifi'], ['wifi', 'vpn']], [true, true]],
    ['empty then [none]', [[], ['none']], [false, false]],
    ['a list seen before, but not just before', [['wifi'], ['none'], ['wifi']], [true, false, true]],
    ['repeats among changes', [['none'], ['none'], ['wifi'], ['wifi'], ['none']], [false, true, false]],
  ])('drops a list equal to the one just before it: %s', async (_case, changes, expected) => {
    listen();
    for (const kinds of changes) monitor.change(kinds);
    await settle();
    expect(received).toEqual(expected);
  });

  it('passes the first list after subscribing, whatever checkConnections says', async () => {
    monitor.current = ['wifi'];
    listen();
    // The list equals what the monitor currently reports, yet it passes: the current state is not
    // used as the first list to compare with.
    monitor.change(['wifi']);
    await settle();
    expect(received).toEqual([true]);
  });

  it('delivers in a later turn, only to the listeners of that moment', async () => {
    monitor.change(['mobile']);
    // The change to mobile came before this listener and is lost to it, so just the false from
    // 'none' arrives.
    listen();
    monitor.change(['none']);
    expect(received).toEqual([]);
    await settle();
    expect(received).toEqual([false]);
    monitor.current = ['ethernet'];
    await expect(service.isConnected).resolves.toBe(true);
  });

  it('does not feed the stream from isConnected', async () => {
    listen();
    await service.isConnected;
    await settle();
    expect(received).toEqual([]);
  });

  it('passes a failure of checkConnections to the caller unchanged', async () => {
    const failure = new Error('connectivity manager unavailable');
    monitor.failures.fail('checkConnections', failure);
    // toBe asks for the identical error object, so wrapping it would fail the test.
    await expect(service.isConnected).rejects.toBe(failure);
  });

  it('sends an error of the monitor to the app-wide handler and keeps listening', async () => {
    const failure = new Error('monitor broke');
    listen();
    monitor.emitError(failure);
    monitor.change(['wifi']);
    await settle();
    expect(uncaught.errors).toEqual([failure]);
    expect(received).toEqual([true]);
    // An error does not end the subscription: the monitor still has its one listener, and the wifi
    // change after the error came through.
    expect(monitor.listenerCount).toBe(1);
  });

  it('subscribes to the monitor it is given, at construction', () => {
    // A monitor passed in takes the place of the platform's, and the counts show that dispose
    // removes exactly the subscription made by the constructor.
    const own = new FakeNetworkMonitor();
    const other = new ConnectivityService(own);
    expect(own.listenerCount).toBe(1);
    other.dispose();
    expect(own.listenerCount).toBe(0);
  });

  it('after dispose ends its listeners and produces nothing, without error', async () => {
    const events: string[] = [];
    service.onConnectivityChanged.listen(
      (connected) => events.push(`value ${connected}`),
      () => events.push('done'),
    );
    // This value is queued before dispose, so it is still delivered, followed by the end signal.
    monitor.change(['wifi']);
    service.dispose();
    await settle();
    expect(events).toEqual(['value true', 'done']);
    expect(monitor.listenerCount).toBe(0);

    // The monitor may still report after dispose. With no listener left the change goes nowhere,
    // and the events stay as they were.
    expect(() => monitor.change(['none'])).not.toThrow();
    expect(() => service.dispose()).not.toThrow();
    await settle();
    expect(events).toEqual(['value true', 'done']);
    expect(uncaught.errors).toEqual([]);
  });
});
