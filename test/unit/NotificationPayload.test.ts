import { NotificationPayload } from '../../src/models/NotificationPayload';

jest.mock('../../src/config/AppConfig', () => {
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  return jest.requireActual('../../src/config/AppConfig');
});

describe('NotificationPayload.fromMap', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"url" before "link"', { link: '/b', url: '/a' }, '/a'],
    ['"link" when "url" is null', { url: null, link: '/b' }, '/b'],
    ['"targetUrl" before "route"', { route: '/r', targetUrl: '/t' }, '/t'],
    ['"route" last', { title: 'Visit', route: '/r' }, '/r'],
    ['an undefined value passed over', { url: undefined, route: '/r' }, '/r'],
    ['an empty "url" over a usable "link"', { url: '', link: '/b' }, ''],
    ['a blank "url" over a usable "link"', { url: '  ', link: '/b' }, '  '],
    ['a number as its decimal text', { targetUrl: 42 }, '42'],
    ['a fraction as its decimal text', { targetUrl: 2.5 }, '2.5'],
    ['a boolean as its text', { link: false }, 'false'],
    ['no target key', { title: 'Visit', body: 'Tomorrow', urls: '/x' }, null],
    ['an empty map', {}, null],
    ['only null targets', { url: null, link: null, targetUrl: null, route: null }, null],
  ])('takes %s', (_case, data, route) => {
    expect(NotificationPayload.fromMap(data).route).toBe(route);
  });

  it('gives the empty route no URL, even when a later key holds a usable path', () => {
    expect(NotificationPayload.fromMap({ url: '', link: '/visits/3' }).absoluteUrl).toBeNull();
  });

  it('puts a numeric target under the base URL', () => {
    expect(NotificationPayload.fromMap({ targetUrl: 42 }).absoluteUrl).toBe('https://care.example.org/42');
  });
});

describe('NotificationPayload.absoluteUrl', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['', null],
    [' \t\n ', null],
    ['  https://pay.example.com/receipt?id=7  ', 'https://pay.example.com/receipt?id=7'],
    ['http://example.org', 'http://example.org'],
    ['HTTPS://example.org/x', 'https://care.example.org/HTTPS://example.org/x'],
    ['Http://example.org/x', 'https://care.example.org/Http://example.org/x'],
    ['https:/one-slash', 'https://care.example.org/https:/one-slash'],
    ['/visits/3', 'https://care.example.org/visits/3'],
    ['visits/3?tab=notes', 'https://care.example.org/visits/3?tab=notes'],
    ['  visits/3  ', 'https://care.example.org/visits/3'],
  ])('%j → %j', (route, url) => {
    expect(new NotificationPayload(route).absoluteUrl).toBe(url);
  });

  it('is a payload without a route when constructed without one', () => {
    const payload = new NotificationPayload();
    expect(payload.route).toBeNull();
    expect(payload.absoluteUrl).toBeNull();
  });
});
