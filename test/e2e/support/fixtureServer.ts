import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Route = string | ((request: IncomingMessage, response: ServerResponse, body: string) => void);

export interface FixtureServer {
  readonly origin: string;
  /** The pages by path; a test may add some. */
  readonly routes: Record<string, Route>;
  /** Every request the server received, in order: "GET /path?query". */
  readonly requests: string[];
  url(path: string): string;
  close(): Promise<void>;
}

/** A page server on a loopback address for the host's tests: each path answers with its HTML or its handler. */
export async function startFixtureServer(routes: Record<string, Route>, port = 0, host = '127.0.0.1'): Promise<FixtureServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '/';
      if (path !== '/favicon.ico') requests.push(`${request.method} ${path}`);
      const route = routes[path.split('?')[0]];
      if (route === undefined) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      } else if (typeof route === 'string') {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(route);
      } else {
        route(request, response, Buffer.concat(chunks).toString('utf8'));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    routes,
    requests,
    url: (path) => origin + path,
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

export function redirect(location: string): Route {
  return (_request, response) => response.writeHead(302, { location }).end();
}

/** A port on 127.0.0.1 that nothing listens on (it was free a moment ago). */
export async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
