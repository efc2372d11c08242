/*
 * Checks that LinkingAppLinkSource lets only well-formed links through, both for the link that
 * started the app and for links arriving later. `Linking.addEventListener` is mocked to collect
 * the handlers, and `arrive` calls them as the platform would. A malformed link gives null from
 * `initialLink` but an error event from `linkStream`.
 */
import { Linking, type EmitterSubscription } from 'react-native';

import { LinkingAppLinkSource } from '../../src/platform/native/LinkingAppLinkSource';
import { captureUncaughtErrors } from '../fakes';

// Texts that only a WHATWG parser rejects: React Native's own URL class accepts them all.
const MALFORMED = ['not a link', 'https://exa mple.example/', 'https://[::1/'];

type UrlHandler = (event: { url: string }) => void;
/**
 * Filled by the mocked `addEventListener` and replaced before each test, so handlers of earlier
 * subscriptions no longer get links.
 */
let handlers: UrlHandler[];
const remove = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  handlers = [];
  jest.mocked(Linking.addEventListener).mockImplementation((_type, handler: UrlHandler) => {
    handlers.push(handler);
    return { remove } as unknown as EmitterSubscription;
  });
});

/**
 * Accepts null, which the event type rules out, so that tests can send an event without a URL.
 */
function arrive(url: string | null): void {
  for (const handler of handlers) handler({ url } as { url: string });
}

const source = new LinkingAppLinkSource();

describe('initialLink', () => {
  it.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['https://talmiro.example/patients/7?tab=notes', 'https://talmiro.example/patients/7?tab=notes'],
    ['talmiro://open/appointments', 'talmiro://open/appointments'],
    ['HTTPS://Talmiro.Example', 'https://talmiro.example/'],
    ...MALFORMED.map((text): [string, null] => [text, null]),
  ])('%j -> %j', async (launchUrl, expected) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(launchUrl as string | null);

    expect(await source.initialLink()).toBe(expected);
  });
});

describe('linkStream', () => {
  it('delivers each link that arrives and drops empty ones', () => {
    const links: string[] = [];
    const errors: unknown[] = [];
    source.linkStream((uri) => links.push(uri), (error) => errors.push(error));

    arrive('https://talmiro.example/a');
    arrive('');
    arrive(null);
    arrive('talmiro://open/b');

    expect(Linking.addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    expect(links).toEqual(['https://talmiro.example/a', 'talmiro://open/b']);
    expect(errors).toEqual([]);
  });

  it.each(MALFORMED)('turns %j into an error event', (text) => {
    const links: string[] = [];
    const errors: unknown[] = [];
    source.linkStream((uri) => links.push(uri), (error) => errors.push(error));

    arrive(text);
    // A valid link after the bad one shows that an error event does not end the subscription.
    arrive('https://talmiro.example/after');

    expect(links).toEqual(['https://talmiro.example/after']);
    expect(errors).toEqual([expect.any(TypeError)]);
  });

  it('hands an error event to the app-wide handler when there is no error listener', () => {
    const uncaught = captureUncaughtErrors();
    // The handler is restored even when an expectation fails, or later tests would lose their
    // uncaught errors to this capture.
    try {
      source.linkStream(() => undefined);

      arrive('not a link');

      expect(uncaught.errors).toEqual([expect.any(TypeError)]);
    } finally {
      uncaught.restore();
    }
  });

  it('unsubscribes by removing its Linking subscription', () => {
    const stop = source.linkStream(() => undefined);

    // `remove` is a plain mock and takes nothing out of `handlers`, so the test checks the call
    // itself and not whether delivery stops.
    expect(remove).not.toHaveBeenCalled();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
