'use strict';
// The demo web application's API: sign-in with a session cookie, a CSRF token handed
// out in the "XSRF-TOKEN" cookie and checked against the "x-xsrf-token" header, and the
// device-token endpoints that the app's page script calls, and the portal's own records
// (portal.js). Sessions, devices and records live in the demo's state (state.js).

const crypto = require('node:crypto');
const { portalRoutes, seedRecords, ValidationError } = require('./portal');
const { createLabReports } = require('./labReports');

const SESSION_COOKIE = 'demo_session';
const CSRF_COOKIE = 'XSRF-TOKEN';
const CSRF_HEADER = 'x-xsrf-token';
const MAX_BODY_BYTES = 16 * 1024;
const MAX_TOKEN_LENGTH = 4096;
const PLATFORMS = ['android', 'ios', 'web'];

// The demo accounts' password: a setting, so that a demo reachable by others can have its own.
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo';

// Demo accounts. Grace's id is a number, as some back ends send it.
const ACCOUNTS = [
  { username: 'ada', password: DEMO_PASSWORD, user: { id: 'u-1001', name: 'Ada Lovelace', roles: ['patient'] } },
  { username: 'grace', password: DEMO_PASSWORD, user: { id: 42, name: 'Grace Hopper', roles: ['doctor', 'admin'] } },
];

const NOTIFICATIONS = [
  { id: 1, title: 'Appointment confirmed', body: 'Tuesday 10:30, Dr. Okafor', route: '/appointments' },
  { id: 2, title: 'New message', body: 'Your lab results are ready', route: '/messages' },
];

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function parseCookies(header) {
  const cookies = {};
  for (const part of (header || '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0) cookies[part.slice(0, index).trim()] = part.slice(index + 1).trim();
  }
  return cookies;
}

function cookie(name, value, { httpOnly = false, maxAge } = {}) {
  const parts = [`${name}=${value}`, 'Path=/', 'SameSite=Lax'];
  if (httpOnly) parts.push('HttpOnly');
  if (maxAge !== undefined) parts.push(`Max-Age=${maxAge}`);
  return parts.join('; ');
}

const clearCookie = (name) => cookie(name, '', { maxAge: 0 });

/** A CSRF token with characters ('/', '+', '=') that must be percent-encoded in the cookie. */
function newCsrfToken() {
  return `v1/${crypto.randomBytes(16).toString('base64')}`;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new HttpError(413, 'Request body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

async function readJsonBody(req) {
  const type = (req.headers['content-type'] || '').split(';')[0].trim().toLowerCase();
  const text = await readBody(req);
  if (type !== 'application/json') throw new HttpError(415, 'Content-Type must be application/json');
  try {
    const value = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('not an object');
    return value;
  } catch {
    throw new HttpError(400, 'Body must be a JSON object');
  }
}

/** Sessions are stored under a hash of their id, so the stored state holds no usable cookie. */
const sessionKey = (id) => crypto.createHash('sha256').update(id).digest('base64url');

/** A new demo's state: no sessions, no devices, every account's records from their seed. */
const seedState = () => ({ sessions: {}, devices: {}, records: seedRecords(ACCOUNTS.map((a) => a.username)) });

function readToken(body) {
  const { token } = body;
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) {
    throw new HttpError(400, `token must be a non-empty string of at most ${MAX_TOKEN_LENGTH} characters`);
  }
  return token;
}

/**
 * Creates the API. `corsOrigin(req)` names the one web origin allowed to call it with
 * credentials from another origin, or null when the API shares the web origin. `state` is
 * the demo's state as `openDemoState` opened it with `seedState`.
 * `handle(req, res, path)` serves a request whose path starts with /api/v1.
 */
function createDemoApi({ corsOrigin, state }) {
  const sessions = state.data.sessions;
  /** Current device registrations: token -> { userId, platform }. */
  const devices = new Map(Object.entries(state.data.devices));
  const saveDevices = () => {
    state.data.devices = Object.fromEntries(devices);
    state.save();
  };
  /** Every change the device-token endpoints accepted, in order. */
  const registrations = [];
  /** Every API request with the parts tests look at, in order of arrival. */
  const requests = [];

  /** The request's session with its account's user, or null. */
  function sessionOf(req) {
    const id = parseCookies(req.headers.cookie)[SESSION_COOKIE];
    if (id === undefined || !Object.hasOwn(sessions, sessionKey(id))) return null;
    const stored = sessions[sessionKey(id)];
    const account = ACCOUNTS.find((a) => a.username === stored.accountId);
    return account === undefined ? null : { key: sessionKey(id), stored, accountId: stored.accountId, user: account.user };
  }

  function requireSession(req) {
    const session = sessionOf(req);
    if (session === null) throw new HttpError(401, 'Not signed in');
    return session;
  }

  function requireCsrf(req, session) {
    const header = req.headers[CSRF_HEADER];
    if (session.stored.csrf === null || header !== session.stored.csrf) throw new HttpError(403, 'Missing or wrong CSRF token');
    return header;
  }

  /** A new session for the account: the cookies that carry it. */
  function startSession(username) {
    const id = crypto.randomBytes(18).toString('base64url');
    sessions[sessionKey(id)] = { accountId: username, csrf: null, createdAt: new Date().toISOString() };
    state.save();
    // A CSRF token from an earlier session must not outlive it: the next one comes from GET /notifications.
    return [cookie(SESSION_COOKIE, id, { httpOnly: true }), clearCookie(CSRF_COOKIE)];
  }

  const routes = {
    'POST /auth/login': async (req) => {
      const body = await readJsonBody(req);
      const account = ACCOUNTS.find((a) => a.username === body.username && a.password === body.password);
      if (account === undefined) throw new HttpError(401, 'Unknown user name or wrong password');
      return { status: 200, body: { user: account.user }, cookies: startSession(account.username) };
    },
    'POST /auth/logout': async (req) => {
      const session = sessionOf(req);
      if (session !== null) {
        delete sessions[session.key];
        state.save();
      }
      return { status: 204, cookies: [clearCookie(SESSION_COOKIE), clearCookie(CSRF_COOKIE)] };
    },
    'GET /auth/me': async (req) => ({ status: 200, body: { user: requireSession(req).user } }),
    'GET /notifications': async (req) => {
      const session = requireSession(req);
      if (session.stored.csrf === null) {
        session.stored.csrf = newCsrfToken();
        state.save();
      }
      return {
        status: 200,
        body: { notifications: NOTIFICATIONS },
        cookies: [cookie(CSRF_COOKIE, encodeURIComponent(session.stored.csrf))],
      };
    },
    'POST /notifications/device-token': async (req) => {
      const session = requireSession(req);
      const xsrfToken = requireCsrf(req, session);
      const body = await readJsonBody(req);
      const token = readToken(body);
      if (!PLATFORMS.includes(body.platform)) throw new HttpError(400, `platform must be one of ${PLATFORMS.join(', ')}`);
      const userId = session.user.id;
      const current = devices.get(token);
      if (current !== undefined && current.userId === userId && current.platform === body.platform) {
        return { status: 204 };
      }
      devices.set(token, { userId, platform: body.platform });
      saveDevices();
      registrations.push({ action: 'register', token, platform: body.platform, userId, xsrfToken });
      return { status: 201, body: { token, platform: body.platform, userId } };
    },
    'DELETE /notifications/device-token': async (req) => {
      const session = requireSession(req);
      const xsrfToken = requireCsrf(req, session);
      const token = readToken(await readJsonBody(req));
      const current = devices.get(token);
      if (current === undefined || current.userId !== session.user.id) {
        throw new HttpError(404, 'This device token is not registered for the signed-in user');
      }
      devices.delete(token);
      saveDevices();
      registrations.push({ action: 'unregister', token, userId: session.user.id, xsrfToken });
      return { status: 204 };
    },
  };

  // The portal's records: each route needs a session; changes also need the CSRF token.
  const patterned = portalRoutes(state).map(([method, pattern, handler]) => ({
    method,
    pattern,
    handler: (req, match) => {
      const session = requireSession(req);
      return handler(req, { session, match, readJsonBody, requireCsrf: () => requireCsrf(req, session), HttpError });
    },
  }));

  /** The handler of `METHOD path` (the path after /api/v1), or undefined. */
  function routeOf(method, path) {
    const exact = routes[`${method} ${path}`];
    if (exact !== undefined) return exact;
    for (const route of patterned) {
      const match = route.method === method ? route.pattern.exec(path) : null;
      if (match !== null) return (req) => route.handler(req, match);
    }
    return undefined;
  }

  function corsHeaders(req) {
    const allowed = corsOrigin(req);
    if (allowed === null || req.headers.origin !== allowed) return {};
    return {
      'Access-Control-Allow-Origin': allowed,
      'Access-Control-Allow-Credentials': 'true',
      Vary: 'Origin',
    };
  }

  function send(res, status, body, headers) {
    const text = body === undefined ? '' : JSON.stringify(body);
    res.writeHead(status, {
      ...headers,
      'Cache-Control': 'no-store',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    });
    res.end(text);
  }

  const labReports = createLabReports(sessionOf);

  async function handle(req, res, path) {
    if (labReports.handle(req, res, path)) return;
    const route = `${req.method} ${path.slice('/api/v1'.length)}`;
    const record = {
      method: req.method,
      path,
      status: 0,
      xsrfHeader: req.headers[CSRF_HEADER] ?? null,
      origin: req.headers.origin ?? null,
    };
    requests.push(record);
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      record.status = cors['Access-Control-Allow-Origin'] ? 204 : 403;
      return send(res, record.status, undefined, {
        ...cors,
        ...(record.status === 204 && {
          'Access-Control-Allow-Methods': 'GET, POST, DELETE',
          'Access-Control-Allow-Headers': `Content-Type, ${CSRF_HEADER}`,
          'Access-Control-Max-Age': '600',
        }),
      });
    }
    const handler = routeOf(req.method, path.slice('/api/v1'.length));
    try {
      if (handler === undefined) throw new HttpError(404, `No such endpoint: ${route}`);
      const result = await handler(req);
      record.status = result.status;
      send(res, result.status, result.body, { ...cors, ...(result.cookies && { 'Set-Cookie': result.cookies }) });
    } catch (error) {
      if (error instanceof ValidationError) {
        record.status = 422;
        return send(res, 422, { error: error.message, fields: error.fields }, cors);
      }
      const status = error instanceof HttpError ? error.status : 500;
      record.status = status;
      send(res, status, { error: error instanceof HttpError ? error.message : 'Internal error' }, cors);
    }
  }

  /** The signed-in user of a request, or null. */
  const sessionUser = (req) => sessionOf(req)?.user ?? null;

  return { handle, devices, registrations, requests, labReports, sessionUser, startSession };
}

module.exports = { createDemoApi, seedState, CSRF_COOKIE, CSRF_HEADER, SESSION_COOKIE, ACCOUNTS };
