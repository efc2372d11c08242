'use strict';
// The demo web application and its API in one Node process: `npm run demo [-- --fresh]`.
//   PORT                port of the web application (default 3000)
//   HOST                address to listen on (default 127.0.0.1; 0.0.0.0 lets the Android emulator in at 10.0.2.2)
//   API_PORT            serve the API from this second origin instead of under the web origin
//   DEMO_STATE_DIR      where sessions, devices and records are kept (default .demo); --fresh starts empty
//   DEMO_GATEWAY_ORIGIN the payment gateway's origin (default http://pay.localhost:PORT, this server by another name)
//   DEMO_ID_ORIGIN      the identity provider's origin (default http://id.localhost:PORT, this server by another name)
//   DEMO_BANK_ORIGIN    the card issuer's 3-D Secure origin (default http://bank.localhost:PORT, this server by another name)
// Tests require this module and call startDemoServer().

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { ACCOUNTS, createDemoApi, seedState } = require('./api');
const { createJourneys } = require('./journeys');
const { openDemoState } = require('./state');
const { createSelftest } = require('./selftest');

const PUBLIC_DIR = path.join(__dirname, 'public');
const DEFAULT_STATE_DIR = path.join(__dirname, '..', '.demo');
/** The portal's pages, drawn by app.js from the path. */
const CLIENT_ROUTES = ['/', '/appointments', '/appointments/new', '/messages', '/payments', '/profile', '/payments/done'];
const CLIENT_ROUTE_PATTERN = /^\/(appointments|messages)\/[\w-]+$/;
// Pages of their own, outside the portal's client routes.
const PAGES = new Map([
  ['/pay', '/pay.html'],
  ['/profile/documents', '/profile-documents.html'],
  ['/lab-reports', '/lab-reports.html'],
]);
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};
// The pages and assets, read once: a request can only name one of these.
const FILES = new Map(
  fs
    .readdirSync(PUBLIC_DIR)
    .filter((name) => CONTENT_TYPES[path.extname(name)] !== undefined)
    .map((name) => [`/${name}`, { body: fs.readFileSync(path.join(PUBLIC_DIR, name)), type: CONTENT_TYPES[path.extname(name)] }]),
);

/** The host name the browser used to reach us (so the emulator's 10.0.2.2 works), without the port. */
function requestHostname(req, fallback) {
  try {
    return new URL(`http://${req.headers.host}`).hostname;
  } catch {
    return fallback;
  }
}

/** The request's path; null for a target no URL parser reads (`//[::1`, `http://[x]/`). */
function pathnameOf(req) {
  try {
    return new URL(req.url, 'http://demo.invalid').pathname;
  } catch {
    return null;
  }
}

/** Serves a request whose target has a readable path; any other gets 400 and the server goes on. */
function withPathname(serve) {
  return (req, res) => {
    const pathname = pathnameOf(req);
    if (pathname === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain' });
      return res.end('Bad request');
    }
    return serve(req, res, pathname);
  };
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const isClientRoute = (pathname) => CLIENT_ROUTES.includes(pathname) || CLIENT_ROUTE_PATTERN.test(pathname);

/**
 * Starts the demo. `port` 0 picks a free port; with `apiPort` (0 for a free one) the API
 * runs on its own origin with credentialed CORS for the web origin, as in a real
 * deployment. `stateDir` keeps sessions, devices and records across restarts (none: in
 * memory), `fresh` starts them anew. `gatewayOrigin` is where the portal sends a patient
 * to pay (default: this server as pay.localhost), `idOrigin` the identity provider of "Sign in
 * with Demo ID" (id.localhost) and `bankOrigin` the card issuer's 3-D Secure page
 * (bank.localhost). `testHooks` turns on `/__test/*`, which
 * shows every user's device tokens and user ids: only tests set it, so a demo started by
 * hand answers those paths with 404. Resolves to the origins and the API's records of
 * what it accepted.
 */
async function startDemoServer({
  host = '127.0.0.1',
  port = 0,
  apiPort,
  stateDir = null,
  fresh = false,
  gatewayOrigin,
  idOrigin,
  bankOrigin,
  testHooks = false,
} = {}) {
  const separateApi = apiPort !== undefined;
  let webPort = port;
  let actualApiPort = port;
  const state = openDemoState({ dir: stateDir, fresh, seed: seedState });
  const api = createDemoApi({
    corsOrigin: (req) => (separateApi ? `http://${requestHostname(req, host)}:${webPort}` : null),
    state,
  });

  const selftest = createSelftest(api);
  const journeys = createJourneys({
    accounts: ACCOUNTS,
    startSession: api.startSession,
    // The gateway's notice to the shop's server that a bill was paid.
    markBillPaid: (billId) => {
      for (const records of Object.values(state.data.records)) {
        const bill = records.bills.find((candidate) => candidate.id === billId);
        if (bill !== undefined) {
          bill.status = 'paid';
          state.save();
          return true;
        }
      }
      return false;
    },
  });

  const apiUrlFor = (req) => (separateApi ? `http://${requestHostname(req, host)}:${actualApiPort}/api/v1` : '/api/v1');
  const gatewayUrl = () => gatewayOrigin ?? `http://pay.localhost:${webPort}`;
  const idUrl = () => idOrigin ?? `http://id.localhost:${webPort}`;
  const bankUrl = () => bankOrigin ?? `http://bank.localhost:${webPort}`;

  function serveWeb(req, res, pathname) {
    if (pathname.startsWith('/api/') && !separateApi) return api.handle(req, res, pathname);
    if (pathname === '/selftest' || pathname.startsWith('/selftest/')) return selftest.handle(req, res, pathname);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
      return res.end('Method not allowed');
    }
    if (pathname === '/config.js') {
      const config = JSON.stringify({ apiUrl: apiUrlFor(req), gatewayUrl: gatewayUrl(), bankUrl: bankUrl() }).replace(/</g, '\\u003c');
      res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.js'], 'Cache-Control': 'no-store' });
      return res.end(`window.DEMO_CONFIG = ${config};\n`);
    }
    const file = FILES.get(isClientRoute(pathname) ? '/index.html' : (PAGES.get(pathname) ?? pathname));
    if (file === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      return res.end('Not found');
    }
    res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    res.end(req.method === 'HEAD' ? undefined : file.body);
  }

  function serveApi(req, res, pathname) {
    if (pathname.startsWith('/api/v1/')) return api.handle(req, res, pathname);
    if (testHooks && pathname === '/__test/state' && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      return res.end(JSON.stringify({ registrations: api.registrations, devices: Object.fromEntries(api.devices) }));
    }
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: 'Not found' }));
  }

  const webServer = http.createServer(
    withPathname((req, res, pathname) => {
      if (pathname.startsWith('/__test/') && !separateApi) return serveApi(req, res, pathname);
      const hosts = { hostname: requestHostname(req, host), idOrigin: idUrl(), idHost: new URL(idUrl()).hostname, bankHost: new URL(bankUrl()).hostname };
      return journeys.handle(req, res, pathname, hosts).then(
        (handled) => {
          if (!handled) serveWeb(req, res, pathname);
        },
        () => {
          if (res.headersSent) return res.destroy();
          res.writeHead(400, { 'Content-Type': 'text/plain' });
          res.end('Bad request');
        },
      );
    }),
  );
  const servers = [webServer];
  webPort = await listen(webServer, port, host);
  actualApiPort = webPort;
  if (separateApi) {
    const apiServer = http.createServer(withPathname(serveApi));
    servers.push(apiServer);
    actualApiPort = await listen(apiServer, apiPort, host);
  }

  const url = `http://${host}:${webPort}`;
  return {
    url,
    apiUrl: `http://${host}:${actualApiPort}/api/v1`,
    gatewayUrl: gatewayUrl(),
    idUrl: idUrl(),
    bankUrl: bankUrl(),
    stateFile: state.file,
    registrations: api.registrations,
    requests: api.requests,
    devices: api.devices,
    reportRequests: api.labReports.requests,
    reportFiles: api.labReports.files,
    selftestVisits: selftest.visits,
    selftestDownloads: selftest.downloads,
    close: () => Promise.all(servers.map(closeServer)).then(() => undefined),
  };
}

module.exports = { startDemoServer, DEFAULT_STATE_DIR };

if (require.main === module) {
  const port = Number(process.env.PORT || 3000);
  const host = process.env.HOST || '127.0.0.1';
  const apiPort = process.env.API_PORT ? Number(process.env.API_PORT) : undefined;
  const unknown = process.argv.slice(2).filter((arg) => arg !== '--fresh');
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown[0]} (the one option is --fresh: start without the saved sessions and records)`);
    process.exit(2);
  }
  const stateDir = path.resolve(process.env.DEMO_STATE_DIR || DEFAULT_STATE_DIR);
  const fresh = process.argv.includes('--fresh');
  const gatewayOrigin = process.env.DEMO_GATEWAY_ORIGIN || undefined;
  const idOrigin = process.env.DEMO_ID_ORIGIN || undefined;
  const bankOrigin = process.env.DEMO_BANK_ORIGIN || undefined;
  startDemoServer({ host, port, apiPort, stateDir, fresh, gatewayOrigin, idOrigin, bankOrigin }).then(
    (demo) => {
      console.log(`Demo web application at ${demo.url} (API ${demo.apiUrl}, payment gateway ${demo.gatewayUrl})`);
      console.log(`Sign in with Demo ID at ${demo.idUrl}; the card's bank at ${demo.bankUrl}`);
      console.log(`${fresh ? 'Started afresh; sessions' : 'Sessions'} and records kept in ${demo.stateFile}`);
      // A password set through DEMO_PASSWORD is the user's own secret: named, never shown.
      console.log(`Accounts: ada and grace, password ${process.env.DEMO_PASSWORD ? 'from DEMO_PASSWORD' : 'demo'}`);
      console.log(`Self-test of the app: ${demo.url}/selftest`);
    },
    (error) => {
      console.error(`Could not start the demo: ${error.message}`);
      process.exit(1);
    },
  );
}
