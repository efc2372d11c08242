'use strict';
// The self-test of the app, as the demo serves it: /selftest walks through what the app adds
// to a page, and this side records what reached the server on the way (the pages the walk
// visits, on this origin or the payment gateway's, and the downloads of its file), so that
// a row can tell what the app did and not only what the page saw. /selftest/report gives
// the page those records with the signed-in user's device registrations.

const fs = require('node:fs');
const path = require('node:path');
const { pdfDocument } = require('./labReports');

const PUBLIC_DIR = path.join(__dirname, 'public');
const PAGE = fs.readFileSync(path.join(PUBLIC_DIR, 'selftest.html'));
const VISIT_PAGE = fs.readFileSync(path.join(PUBLIC_DIR, 'selftest-visit.html'));
const FILE_NAME = 'selftest.pdf';
const FILE = pdfDocument(['Talmiro self-test', 'A file downloaded behind the session.']);
const DEVICE_TOKEN_PATH = '/api/v1/notifications/device-token';
/** Records kept per run, oldest dropped first: a demo left running must not grow without end. */
const MAX_RECORDS = 500;
const RUN_PATTERN = /^[\w-]{1,64}$/;

function pushBounded(list, entry) {
  list.push(entry);
  if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
}

function sendHtml(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(body);
}

/**
 * The self-test's routes. `api` is the demo's API (its records, and `sessionUser(req)`: the
 * signed-in user or null). `handle(req, res, pathname)` serves /selftest and what is under it.
 */
function createSelftest(api) {
  /** Pages of the walk that reached the server: { run, row, host }. */
  const visits = [];
  /** Requests for the walk's file: { run, n, status, session }. */
  const downloads = [];

  function report(req, url) {
    const run = url.searchParams.get('run') ?? '';
    const user = api.sessionUser(req);
    const userId = user === null ? null : user.id;
    const body = {
      signedIn: user !== null,
      userId,
      devices: user === null ? [] : [...api.devices].filter(([, device]) => device.userId === userId).map(([token, device]) => ({ token, platform: device.platform })),
      registrationCount: api.registrations.length,
      // The API accepts a change of the device token only with the session's CSRF header.
      registrations: user === null ? [] : api.registrations.map((entry, seq) => ({ seq, action: entry.action, token: entry.token, userId: entry.userId })).filter((entry) => entry.userId === userId),
      csrfRefusals: api.requests.filter((request) => request.path === DEVICE_TOKEN_PATH && request.status === 403).length,
      visits: visits.filter((visit) => visit.run === run).map(({ row, host }) => ({ row, host })),
      downloads: downloads.filter((download) => download.run === run).map(({ n, status, session }) => ({ n, status, session })),
    };
    return body;
  }

  function handle(req, res, pathname) {
    if (req.method !== 'GET') {
      res.writeHead(405, { Allow: 'GET', 'Content-Type': 'text/plain' });
      return res.end('Method not allowed');
    }
    const url = new URL(req.url, 'http://demo.invalid');
    const run = url.searchParams.get('run') ?? '';
    if (pathname === '/selftest') return sendHtml(res, 200, PAGE);
    if (pathname === '/selftest/report') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      return res.end(JSON.stringify(report(req, url)));
    }
    if (pathname === '/selftest/visit') {
      const row = url.searchParams.get('row') ?? '';
      if (RUN_PATTERN.test(run) && RUN_PATTERN.test(row)) pushBounded(visits, { run, row, host: req.headers.host ?? '' });
      return sendHtml(res, 200, VISIT_PAGE);
    }
    if (pathname === `/selftest/files/${FILE_NAME}`) {
      const session = api.sessionUser(req) !== null;
      const status = session ? 200 : 401;
      if (RUN_PATTERN.test(run)) pushBounded(downloads, { run, n: url.searchParams.get('n') ?? '', status, session });
      if (!session) return sendHtml(res, 401, '<!doctype html><html lang="en"><title>Please sign in</title><main><h1>Please sign in</h1></main></html>');
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `attachment; filename="${FILE_NAME}"`,
        'Content-Length': String(FILE.length),
        'Cache-Control': 'no-store',
      });
      return res.end(FILE);
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    return res.end('Not found');
  }

  return { handle, visits, downloads };
}

module.exports = { createSelftest };
