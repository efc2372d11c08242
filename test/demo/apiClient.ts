import type { DemoServer } from '../../demo/server';

export interface ApiClient {
  /** The cookies this client holds, by name, as the server set them. */
  jar: Map<string, string>;
  send(path: string, init?: RequestInit & { json?: unknown }): Promise<Response>;
  /** The CSRF token from the "XSRF-TOKEN" cookie, decoded as a page decodes it. */
  csrf(): string;
}

/** A client of the demo's API with a cookie jar of its own, as one browser would be. */
export function apiClient(demo: Pick<DemoServer, 'apiUrl'>, jar = new Map<string, string>()): ApiClient {
  return {
    jar,
    async send(path, init = {}) {
      const headers = new Headers(init.headers);
      if (jar.size > 0) headers.set('cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
      if (init.json !== undefined) headers.set('content-type', 'application/json');
      const response = await fetch(`${demo.apiUrl}${path}`, {
        ...init,
        headers,
        body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
      });
      for (const cookie of response.headers.getSetCookie()) {
        const [pair] = cookie.split(';');
        const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
        if (/Max-Age=0/i.test(cookie)) jar.delete(name);
        else jar.set(name, value);
      }
      return response;
    },
    csrf() {
      return decodeURIComponent(jar.get('XSRF-TOKEN') ?? '');
    },
  };
}

/** A client signed in as `username`, holding the CSRF token the notifications hand out. */
export async function signedInClient(demo: Pick<DemoServer, 'apiUrl'>, username = 'ada'): Promise<ApiClient> {
  const c = apiClient(demo);
  const login = await c.send('/auth/login', { method: 'POST', json: { username, password: 'demo' } });
  if (login.status !== 200) throw new Error(`sign-in as ${username} answered ${login.status}`);
  const notifications = await c.send('/notifications');
  if (notifications.status !== 200) throw new Error(`notifications answered ${notifications.status}`);
  return c;
}
