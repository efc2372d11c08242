/*
 * Starts one demo server for the whole suite and sends it HTTP requests, mostly through
 * cookie-keeping clients, then compares the answers with the server's own record of devices and
 * registrations. Each client has its own jar, so several users can be signed in at once, while the
 * server's records are shared and carry over from test to test. Tests therefore measure the
 * registration list from its length at their start. Signing in comes before asking for
 * notifications, which hand out the CSRF token that device calls must send back.
 */
import { get } from 'node:http';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { apiClient, signedInClient as signedIn, type ApiClient } from './apiClient';

// The demo web application's HTTP surface, spoken to directly (the browser tests use it
// through real pages). The API runs on its own origin, as in a deployment.

let demo: DemoServer;
let webOrigin: string;
let apiOrigin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port and puts the API on an origin of its own; testHooks
  // opens the inspection endpoint used further down.
  demo = await startDemoServer({ apiPort: 0, testHooks: true });
  webOrigin = demo.url;
  // apiUrl also has a path, /api/v1; the bare origin is what CORS compares and where the /__test
  // paths hang.
  apiOrigin = new URL(demo.apiUrl).origin;
});

afterAll(() => demo.close());

const client = () => apiClient(demo);
const signedInClient = (username = 'ada') => signedIn(demo, username);

describe('sign-in and the CSRF cookie', () => {
  it('signs in with an HttpOnly Lax session cookie and hands out the CSRF token only with the notifications', async () => {
    const c = client();
    const login = await c.send('/auth/login', { method: 'POST', json: { username: 'grace', password: 'demo' } });
    // Grace's id is the number 42 while Ada's is the string "u-1001", so both kinds of id must
    // pass through the API unchanged.
    expect(await login.json()).toEqual({ user: { id: 42, name: 'Grace Hopper', roles: ['doctor', 'admin'] } });
    const cookies = login.headers.getSetCookie();
    // The pattern is anchored at the end, so an attribute added after HttpOnly fails it.
    expect(cookies.find((line) => line.startsWith('demo_session='))).toMatch(/; Path=\/; SameSite=Lax; HttpOnly$/);
    expect(c.jar.has('XSRF-TOKEN')).toBe(false);

    const notifications = await c.send('/notifications');
    expect(notifications.status).toBe(200);
    const encoded = c.jar.get('XSRF-TOKEN') ?? '';
    // The cookie holds the token percent-encoded: %2F stands for a slash and %3D%3D for two equals
    // signs. Encoded and decoded forms thus differ, which the refusal of a still encoded token
    // below relies on.
    expect(encoded).toMatch(/^v1%2F.+%3D%3D$/);
    // Page script has to read this cookie to copy the token into a header, so it must not be
    // HttpOnly, unlike the session cookie.
    expect(notifications.headers.getSetCookie()[0]).not.toMatch(/HttpOnly/);
  });

  // The 415 case carries the right name and password as valid JSON; fetch labels a plain string
  // body as text, so the content type alone is what gets it refused.
  it.each<[string, RequestInit & { json?: unknown }, number]>([
    ['wrong password', { method: 'POST', json: { username: 'ada', password: 'nope' } }, 401],
    ['no JSON content type', { method: 'POST', body: '{"username":"ada","password":"demo"}' }, 415],
    ['a body that is not an object', { method: 'POST', json: ['ada', 'demo'] }, 400],
  ])('refuses a sign-in with %s', async (_case, init, status) => {
    const c = client();
    const response = await c.send('/auth/login', init);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(c.jar.size).toBe(0);
  });

  it('signs out: the session and the CSRF cookie end', async () => {
    const c = await signedInClient();
    expect((await c.send('/auth/logout', { method: 'POST' })).status).toBe(204);
    // The jar drops a cookie when the server sends it with Max-Age=0, so an empty jar means that
    // both cookies were expired by the answer.
    expect(c.jar.size).toBe(0);
    expect((await c.send('/auth/me')).status).toBe(401);
  });
});

describe('device tokens', () => {
  // The default token is read from the client's jar at each call. An empty string is passed on as
  // it is, since a default applies just to undefined; the "no CSRF token" case needs that.
  const register = (c: ApiClient, json: unknown, csrf = c.csrf()) =>
    c.send('/notifications/device-token', { method: 'POST', json, headers: { 'x-xsrf-token': csrf } });
  const unregister = (c: ApiClient, json: unknown, csrf = c.csrf()) =>
    c.send('/notifications/device-token', { method: 'DELETE', json, headers: { 'x-xsrf-token': csrf } });

  it('registers once (201, then 204), unregisters, and records what it accepted', async () => {
    const c = await signedInClient();
    // Earlier tests may have left entries in the shared list, so this test looks at what follows
    // the present length.
    const before = demo.registrations.length;
    const created = await register(c, { token: 'tok-1', platform: 'android' });
    expect(created.status).toBe(201);
    expect(await created.json()).toEqual({ token: 'tok-1', platform: 'android', userId: 'u-1001' });
    expect((await register(c, { token: 'tok-1', platform: 'android' })).status).toBe(204);
    expect(demo.devices.get('tok-1')).toEqual({ userId: 'u-1001', platform: 'android' });
    expect((await unregister(c, { token: 'tok-1' })).status).toBe(204);
    expect(demo.devices.has('tok-1')).toBe(false);
    // Three calls leave two entries: the repeated registration answered 204 and was not recorded.
    // The recorded token is the decoded one, as the header sent it.
    expect(demo.registrations.slice(before)).toEqual([
      { action: 'register', token: 'tok-1', platform: 'android', userId: 'u-1001', xsrfToken: c.csrf() },
      { action: 'unregister', token: 'tok-1', userId: 'u-1001', xsrfToken: c.csrf() },
    ]);
  });

  // The cases with a bad body send a valid CSRF token, so their 400, 413 or 404 comes from the
  // body and not from the token check. The unparsable body sets its content type by hand, because
  // the client adds one just for the json option.
  it.each<[string, (c: ApiClient) => Promise<Response>, number]>([
    ['a wrong CSRF token', (c) => register(c, { token: 't', platform: 'android' }, 'forged'), 403],
    ['no CSRF token', (c) => register(c, { token: 't', platform: 'android' }, ''), 403],
    ['the CSRF token still encoded', (c) => register(c, { token: 't', platform: 'android' }, c.jar.get('XSRF-TOKEN')), 403],
    ['no token', (c) => register(c, { platform: 'android' }), 400],
    ['an empty token', (c) => register(c, { token: '', platform: 'android' }), 400],
    ['a token that is not text', (c) => register(c, { token: 7, platform: 'android' }), 400],
    ['an unknown platform', (c) => register(c, { token: 't', platform: 'symbian' }), 400],
    ['a body that is not JSON', (c) => c.send('/notifications/device-token', { method: 'POST', headers: { 'content-type': 'application/json', 'x-xsrf-token': c.csrf() }, body: '{' }), 400],
    ['a body too large', (c) => register(c, { token: 'x'.repeat(20_000), platform: 'android' }), 413],
    ['an unregistration of a token never registered', (c) => unregister(c, { token: 'never' }), 404],
  ])('refuses %s and changes nothing', async (_case, request, status) => {
    const c = await signedInClient();
    const before = demo.registrations.length;
    const response = await request(c);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(demo.registrations).toHaveLength(before);
  });

  // The token "x" is wrong as well, yet the answer is 401 and not 403: the missing session decides
  // first.
  it('refuses both calls without a session', async () => {
    const c = client();
    expect((await register(c, { token: 't', platform: 'android' }, 'x')).status).toBe(401);
    expect((await unregister(c, { token: 't' }, 'x')).status).toBe(401);
  });

  it("does not let one user unregister another user's device", async () => {
    const ada = await signedInClient('ada');
    const grace = await signedInClient('grace');
    expect((await register(ada, { token: 'tok-ada', platform: 'android' })).status).toBe(201);
    // Grace gets the same 404 as for a token that was never registered, and Ada's entry must still
    // be there afterwards.
    expect((await unregister(grace, { token: 'tok-ada' })).status).toBe(404);
    expect(demo.devices.get('tok-ada')).toEqual({ userId: 'u-1001', platform: 'android' });
  });
});

describe('cross-origin calls', () => {
  const preflight = (origin: string) =>
    fetch(`${demo.apiUrl}/notifications/device-token`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'DELETE', 'access-control-request-headers': 'content-type,x-xsrf-token' },
    });

  it('allows the web origin exactly, with credentials, the CSRF header and DELETE', async () => {
    const response = await preflight(webOrigin);
    expect(response.status).toBe(204);
    // Header names come out in lower case when a Headers object is iterated. The Vary header keeps
    // a cache from reusing one origin's answer for another.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'access-control-allow-origin': webOrigin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST, DELETE',
      'access-control-allow-headers': 'Content-Type, x-xsrf-token',
      vary: 'Origin',
    });
    // Passing the preflight is not enough: a browser also wants the allow-origin header on the
    // actual response before it lets the page read it.
    const actual = await fetch(`${demo.apiUrl}/notifications`, { headers: { origin: webOrigin } });
    expect(actual.headers.get('access-control-allow-origin')).toBe(webOrigin);
  });

  // The origins are functions because the table is built while tests are being collected, before
  // beforeAll has set apiOrigin.
  it.each<[string, () => string]>([
    ['another loopback host', () => 'http://127.0.0.2:3000'],
    ['the API origin itself', () => apiOrigin],
    ['an opaque origin', () => 'null'],
  ])('allows no other origin: %s', async (_case, origin) => {
    const asked = origin();
    const response = await preflight(asked);
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const actual = await fetch(`${demo.apiUrl}/notifications`, { headers: { origin: asked } });
    expect(actual.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('pages', () => {
  // These requests carry no cookies, so the appointment, message, payment and document paths must
  // all answer 200 without a session. The expected text is a fragment that tells one page or file
  // from another.
  it.each([
    ['/', 'text/html', 'Talmiro Care'],
    ['/appointments', 'text/html', 'id="sign-in-form"'],
    ['/pay?return=%2Fpayments%2Fdone', 'text/html', 'Demo Pay'],
    ['/app.js', 'text/javascript', "'auth-storage'"],
    ['/appointments/new', 'text/html', 'id="sign-in-form"'],
    ['/appointments/a-0123abcd', 'text/html', 'id="sign-in-form"'],
    ['/messages/m-0123abcd', 'text/html', 'id="sign-in-form"'],
    ['/payments', 'text/html', 'id="sign-in-form"'],
    ['/favicon.svg', 'image/svg+xml', '<svg'],
    ['/profile/documents', 'text/html', '<input id="insurance-card-input" type="file" accept="image/*" capture="environment"'],
    ['/profile/documents', 'text/html', '<input id="referral-letter-input" type="file" accept=".pdf,image/*"'],
    ['/profile/documents', 'text/html', '<input id="other-documents-input" type="file" multiple'],
  ])('serves %s', async (path, type, content) => {
    const response = await fetch(`${webOrigin}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it('tells the page where its API is, under the host name the browser used, and where its payment gateway is', async () => {
    const port = new URL(demo.apiUrl).port;
    // fetch() does not let a caller set Host, the one thing the emulator's requests differ in.
    const text = await new Promise<string>((resolve, reject) => {
      get(`${webOrigin}/config.js`, { headers: { host: `10.0.2.2:${new URL(webOrigin).port}` } }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(body));
      }).on('error', reject);
    });
    const gateway = `http://pay.localhost:${new URL(webOrigin).port}`;
    const bank = `http://bank.localhost:${new URL(webOrigin).port}`;
    expect(text).toBe(`window.DEMO_CONFIG = {"apiUrl":"http://10.0.2.2:${port}/api/v1","gatewayUrl":"${gateway}","bankUrl":"${bank}"};\n`);
  });

  it.each([
    ['/../server.js', 404],
    ['/%2e%2e/api.js', 404],
    ['/missing.html', 404],
    ['/appointments/a/b', 404],
    ['/messages/../server.js', 404],
  ])('does not serve %s', async (path, status) => {
    expect((await fetch(`${webOrigin}${path}`)).status).toBe(status);
  });

  it.each([
    ['the web origin', '//[::1'],
    ['the web origin', 'http://[x]/'],
    ['the API origin', '//[::1'],
  ])('answers a malformed request target on %s (%s) with 400, and goes on serving', async (where, target) => {
    const origin = where === 'the web origin' ? webOrigin : apiOrigin;
    expect(await rawStatus(origin, target)).toBe(400);
    // A second, ordinary request shows that the bad target did not bring the server down.
    expect((await fetch(`${webOrigin}/`)).status).toBe(200);
  });

  it('serves /favicon.ico as an icon file holding a PNG', async () => {
    const response = await fetch(`${webOrigin}/favicon.ico`);
    expect(response.headers.get('content-type')).toBe('image/x-icon');
    const bytes = Buffer.from(await response.arrayBuffer());
    // Three little-endian 16-bit numbers: 0 reserved, 1 for an icon, 1 image. One 16-byte
    // directory entry follows, so the image data starts at 6 + 16 = 22.
    expect([...bytes.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
    // latin1 turns each byte into one character; as UTF-8 the lone 0x89 would become a replacement
    // character and not match.
    expect(bytes.subarray(22, 26).toString('latin1')).toBe('\x89PNG');
  });

  it('refuses to post to a page', async () => {
    expect((await fetch(webOrigin, { method: 'POST' })).status).toBe(405);
  });

});

describe('the inspection endpoint', () => {
  it('shows the recorded registrations to a demo started for tests', async () => {
    const c = await signedInClient('grace');
    const registered = await c.send('/notifications/device-token', {
      method: 'POST',
      json: { token: 'inspected-token', platform: 'android' },
      headers: { 'x-xsrf-token': c.csrf() },
    });
    expect(registered.status).toBe(201);
    const response = await fetch(`${apiOrigin}/__test/state`);
    const body = (await response.json()) as { registrations: unknown[]; devices: Record<string, unknown> };
    // The round trip through JSON puts the in-memory list into the form the response has after
    // parsing.
    expect(body.registrations).toEqual(JSON.parse(JSON.stringify(demo.registrations)));
    expect(body.devices['inspected-token']).toEqual({ userId: 42, platform: 'android' });
  });

  // Started by hand (npm run demo), the demo must not hand every user's tokens to whoever asks.
  it.each([
    ['with the API under the web origin', {}],
    ['with the API on its own origin', { apiPort: 0 }],
  ])('answers 404 on every origin of a demo not started for tests, %s', async (_case, options) => {
    const plain = await startDemoServer(options);
    try {
      // With the API under the web origin both entries are equal and the Set leaves one to ask;
      // with its own port there are two.
      for (const origin of new Set([plain.url, new URL(plain.apiUrl).origin])) {
        for (const path of ['/__test/state', '/__test/other']) {
          // Origin and path are compared along with the status so that a failure in the loop names
          // the request it came from.
          expect({ origin, path, status: (await fetch(`${origin}${path}`)).status }).toEqual({ origin, path, status: 404 });
        }
      }
    } finally {
      // Closes this extra server even when an expectation throws; afterAll closes just the shared
      // one.
      await plain.close();
    }
  });
});

/** The status of a GET whose request target is sent exactly as given, which fetch would not. */
function rawStatus(origin: string, target: string): Promise<number | undefined> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // node:http sends path as the request target without parsing it as a URL, whereas fetch would
    // reject a target such as //[::1 before sending anything.
    get({ hostname, port, path: target }, (response) => {
      // Discards the body unread; a response that nobody consumes would hold its connection open.
      response.resume();
      resolve(response.statusCode);
    }).on('error', reject);
  });
}
