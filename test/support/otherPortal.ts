import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startFixtureServer, type FixtureServer } from '../e2e/support/fixtureServer';

// A small web application that chose other names than the demo for everything the app
// needs: its sign-in sits in localStorage "session" under "auth", its CSRF cookie is
// "csrftoken" echoed in "X-CSRFToken", its API lives under /v2 on the same origin with the
// device tokens at /push/devices and the cookie handed out by GET /csrf. "/" keeps its
// sign-in in storage; "/reporting" asks its API and reports through window.Talmiro instead.

/** The settings a build for this web application needs (the base URL and API follow its origin). */
export const OTHER_PORTAL_SETTINGS = {
  EXPO_PUBLIC_AUTH_STORAGE_KEY: 'session',
  EXPO_PUBLIC_AUTH_STATE_PATH: 'auth',
  EXPO_PUBLIC_CSRF_COOKIE: 'csrftoken',
  EXPO_PUBLIC_CSRF_HEADER: 'X-CSRFToken',
  EXPO_PUBLIC_DEVICE_TOKEN_PATH: '/push/devices',
  EXPO_PUBLIC_CSRF_PRIME_PATH: '/csrf',
} as const;

/** The same names as `PortalNames` reads them. */
export const OTHER_PORTAL_NAMES = {
  authStorageKey: 'session',
  authStatePath: ['auth'],
  csrfCookie: 'csrftoken',
  csrfHeader: 'X-CSRFToken',
  deviceTokenPath: '/push/devices',
  csrfPrimePath: '/csrf',
};

export const OTHER_PORTAL_USER = { id: 'p-77', name: 'Mary Seacole', email: 'mary@example.org' };
const PASSWORD = 'secret';

export interface OtherPortal extends FixtureServer {
  readonly apiUrl: string;
  /** Device-token calls the API accepted: "POST <token>" or "DELETE <token>". */
  readonly deviceChanges: string[];
}

const PAGE_SCRIPT = String.raw`
const API = '/v2';
const byPageApi = location.pathname === '/reporting';
const $ = (id) => document.getElementById(id);
function readSession() {
  try { return JSON.parse(localStorage.getItem('session') || 'null'); } catch (e) { return null; }
}
let user = null;
let known = false;
function report() {
  if (!byPageApi || !known || !window.Talmiro) return;
  if (user) window.Talmiro.reportSignIn(user); else window.Talmiro.reportSignOut();
}
function render() {
  $('signed-in').hidden = !user;
  $('sign-in-form').hidden = !!user;
  $('who').textContent = user ? user.name : '';
  report();
}
$('sign-in-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const response = await fetch(API + '/session', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: $('username').value, password: $('password').value }),
  });
  if (!response.ok) { $('error').textContent = 'Wrong user name or password'; return; }
  user = (await response.json()).user;
  known = true;
  if (!byPageApi) localStorage.setItem('session', JSON.stringify({ auth: { isAuthenticated: true, user } }));
  render();
});
$('sign-out').addEventListener('click', () => {
  user = null;
  known = true;
  if (!byPageApi) localStorage.removeItem('session');
  render();
  fetch(API + '/session/end', { method: 'POST' });
});
window.addEventListener('talmiro:ready', report);
(async () => {
  if (byPageApi) {
    const response = await fetch(API + '/me');
    user = response.ok ? (await response.json()).user : null;
  } else {
    const stored = readSession();
    user = stored && stored.auth && stored.auth.isAuthenticated ? stored.auth.user : null;
  }
  known = true;
  render();
})();
`;

const page = (head: string) => `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Clinic</title>${head}
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body><main>
<h1>Clinic</h1>
<form id="sign-in-form"><label>User <input id="username" name="username"></label>
<label>Password <input id="password" name="password" type="password"></label>
<button id="sign-in-button" type="submit">Sign in</button><p id="error"></p></form>
<section id="signed-in" hidden><p>Signed in as <span id="who"></span></p><button id="sign-out" type="button">Sign out</button></section>
</main><script>${PAGE_SCRIPT}</script></body></html>`;

function cookiesOf(request: IncomingMessage): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const equals = part.indexOf('=');
    if (equals > 0) cookies[part.slice(0, equals).trim()] = part.slice(equals + 1).trim();
  }
  return cookies;
}

function json(response: ServerResponse, status: number, body: unknown, headers: Record<string, string | string[]> = {}): void {
  response.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body));
}

export async function startOtherPortal(): Promise<OtherPortal> {
  /**
   * By session id: its CSRF token (empty until handed out), the device registered through it,
   * and whether it was ended while that device was still registered.
   */
  const sessions = new Map<string, { csrf: string; device: string | null; ending: boolean }>();
  const deviceChanges: string[] = [];
  const session = (request: IncomingMessage) => {
    const id = cookiesOf(request).sid;
    return id !== undefined && sessions.has(id) ? id : null;
  };
  const deviceCall = (request: IncomingMessage, response: ServerResponse, body: string) => {
    const id = session(request);
    if (id === null) return json(response, 401, { error: 'Not signed in' });
    if (request.method === 'POST' || request.method === 'DELETE') {
      const held = sessions.get(id)!;
      if (!held.csrf || request.headers['x-csrftoken'] !== held.csrf) return json(response, 403, { error: 'CSRF check failed' });
      const { token } = JSON.parse(body || '{}') as { token?: string };
      deviceChanges.push(`${request.method} ${token ?? ''}`);
      if (request.method === 'POST') {
        held.device = token ?? null;
        return json(response, 201, { registered: true });
      }
      held.device = null;
      if (held.ending) sessions.delete(id);
      return response.writeHead(204).end();
    }
    json(response, 405, { error: 'POST or DELETE' });
  };
  const server = await startFixtureServer({
    '/': page(''),
    // Its sign-in is known only once /v2/me answers: the meta tag says that reports will come.
    '/reporting': page('<meta name="talmiro-sign-in" content="page">'),
    '/v2/session': (_request, response, body) => {
      const { username, password } = JSON.parse(body || '{}') as { username?: string; password?: string };
      if (username !== 'mary' || password !== PASSWORD) return json(response, 401, { error: 'Wrong user name or password' });
      const id = randomBytes(12).toString('hex');
      sessions.set(id, { csrf: '', device: null, ending: false });
      json(response, 200, { user: OTHER_PORTAL_USER }, { 'set-cookie': `sid=${id}; Path=/; HttpOnly; SameSite=Lax` });
    },
    // The page ends its session as it signs out. The app unregisters the device through that
    // session, so the server keeps it for that, as the README asks, until the device is unregistered.
    '/v2/session/end': (request, response) => {
      const id = session(request);
      const held = id === null ? undefined : sessions.get(id);
      if (held?.device != null) held.ending = true;
      else if (id !== null) sessions.delete(id);
      response.writeHead(204).end();
    },
    '/v2/me': (request, response) => {
      if (session(request) === null) return json(response, 401, { error: 'Not signed in' });
      json(response, 200, { user: OTHER_PORTAL_USER });
    },
    '/v2/csrf': (request, response) => {
      const id = session(request);
      if (id === null) return json(response, 401, { error: 'Not signed in' });
      const held = sessions.get(id)!;
      held.csrf ||= randomBytes(12).toString('hex');
      response.writeHead(204, { 'set-cookie': `csrftoken=${held.csrf}; Path=/; SameSite=Lax` }).end();
    },
    '/v2/push/devices': deviceCall,
  });
  return Object.assign(server, { apiUrl: `${server.origin}/v2`, deviceChanges });
}

/** The user name and password of the one account. */
export const OTHER_PORTAL_SIGN_IN = `mary:${PASSWORD}`;
