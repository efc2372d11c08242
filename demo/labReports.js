'use strict';
// The demo's lab reports: PDF files behind the session, as a patient portal serves them.
// Listing the reports (GET /api/v1/reports) hands out a second cookie, "report_access",
// scoped to the files' path (/api/v1/reports/files): a download that sends only the cookies
// of the origin's root misses it and gets the sign-in page instead of the file. One report
// has a one-time link, as some portals use: every request after the first gets 410 Gone.

const crypto = require('node:crypto');

const FILES_PATH = '/api/v1/reports/files';
const ACCESS_COOKIE = 'report_access';

/** A one-page PDF that a viewer opens, showing `lines` of text. */
function pdfDocument(lines) {
  const text = lines
    .map((line, index) => `BT /F1 ${index === 0 ? 18 : 12} Tf 56 ${760 - index * 24} Td (${line.replace(/[\\()]/g, '\\$&')}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(body);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const SERIES_BYTES = 20 * 1024 * 1024;
let series = null;

/** A large archive of made-up bytes, the same every time. */
function imagingSeries() {
  if (series === null) {
    series = Buffer.alloc(SERIES_BYTES);
    for (let index = 0; index < SERIES_BYTES; index += 1) series[index] = (index * 31 + (index >> 12)) & 0xff;
  }
  return series;
}

const REPORTS = [
  {
    file: 'blood-count-2024-03.pdf',
    title: 'Blood count, March 2024',
    // The ASCII name first, the exact one (with an en dash) for clients that read filename*.
    disposition: `attachment; filename="Blood count - March 2024.pdf"; filename*=UTF-8''${encodeURIComponent('Blood count – March 2024.pdf')}`,
    body: pdfDocument(['Blood count - March 2024', 'Patient: demo account', 'Haemoglobin 14.1 g/dl (13.5-17.5)', 'Leukocytes 6.2 /nl (4.0-10.0)']),
    oneTime: false,
  },
  {
    file: 'imaging-series-2024-01.zip',
    title: 'CT series, January 2024 (20 MB)',
    disposition: 'attachment; filename="CT series 2024-01.zip"',
    // Made on first use: the demo keeps 20 MB in memory only when someone asks for it.
    get body() {
      return imagingSeries();
    },
    oneTime: false,
  },
  {
    file: 'imaging-2024-02.pdf',
    title: 'Chest X-ray, February 2024 (one-time link)',
    disposition: 'attachment; filename="Chest X-ray 2024-02.pdf"',
    body: pdfDocument(['Chest X-ray - February 2024', 'No abnormal findings.']),
    oneTime: true,
  },
];

// The portal's look, inline: the API may run on an origin of its own, which serves no stylesheet.
const PROBLEM_STYLE = [
  '*{box-sizing:border-box}body{margin:0;font:16px/1.45 system-ui,Roboto,sans-serif;color:#202124;background:#f6f8fb}',
  '.topbar{background:#1a73e8;padding:12px 16px}.brand{color:#fff;font-weight:700;font-size:1.15rem;text-decoration:none}',
  'main{max-width:640px;margin:0 auto;padding:12px}',
  '.card{background:#fff;border:1px solid #dadce0;border-radius:12px;padding:16px}h1{font-size:1.25rem;margin:0 0 8px}',
  '.actions{display:flex;flex-wrap:wrap;gap:8px;margin-top:12px}',
  '.button{display:inline-block;min-height:44px;padding:10px 18px;border-radius:22px;background:#1558b0;color:#fff;font-weight:600;text-decoration:none}',
  '.button.quiet{background:#e8f0fe;color:#1558b0}',
].join('');

/** A page in the portal's look that says what went wrong and leads back; `title` and `text` are the server's own words. */
function htmlPage(status, title, text) {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Talmiro Care (demo)</title><style>${PROBLEM_STYLE}</style></head>
<body><header class="topbar"><a class="brand" href="/">Talmiro Care</a></header>
<main><section class="card problem"><h1>${title}</h1><p>${text}</p>
<div class="actions"><a class="button" id="problem-back" href="/lab-reports">Back to lab reports</a><a class="button quiet" href="/">Home</a></div></section></main></body></html>`,
  };
}

function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function cookieValue(header, name) {
  for (const part of (header || '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0 && part.slice(0, index).trim() === name) return part.slice(index + 1).trim();
  }
  return undefined;
}

/**
 * The report endpoints, for the API to serve. `sessionOf(req)` gives the signed-in session or
 * null. `handle` answers a request under /api/v1/reports and returns true, or returns false.
 * `requests` records every file request with what the tests check.
 */
function createLabReports(sessionOf) {
  /** Session id -> the access token its report cookie carries. */
  const accessTokens = new Map();
  /** Session id -> the one-time files already served to it. */
  const served = new Map();
  const requests = [];

  function list(req) {
    const session = sessionOf(req);
    if (session === null) return { status: 401, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ error: 'Not signed in' }) };
    const token = accessTokens.get(session.key) ?? crypto.randomBytes(18).toString('base64url');
    accessTokens.set(session.key, token);
    return {
      status: 200,
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        'Set-Cookie': `${ACCESS_COOKIE}=${token}; Path=${FILES_PATH}; HttpOnly; SameSite=Lax`,
      },
      body: JSON.stringify({ reports: REPORTS.map((report) => ({ title: report.title, path: `${FILES_PATH}/${report.file}` })) }),
    };
  }

  function file(req, name) {
    const report = REPORTS.find((candidate) => candidate.file === name);
    const session = sessionOf(req);
    const access = cookieValue(req.headers.cookie, ACCESS_COOKIE);
    const record = { path: `${FILES_PATH}/${name}`, status: 0, accessCookie: access !== undefined, referer: req.headers.referer ?? null, userAgent: req.headers['user-agent'] ?? null };
    requests.push(record);
    let answer;
    if (session === null || access === undefined || accessTokens.get(session.key) !== access) {
      answer = htmlPage(401, 'Please sign in', 'Sign in to see your lab reports.');
    } else if (report === undefined) {
      answer = htmlPage(404, 'Report not found', 'There is no such report.');
    } else if (report.oneTime && served.get(session.key)?.has(report.file)) {
      answer = htmlPage(410, 'Link expired', 'This download link could be used only once. Ask the clinic in a message for a new copy.');
    } else {
      if (report.oneTime) served.set(session.key, new Set([...(served.get(session.key) ?? []), report.file]));
      answer = { status: 200, headers: { 'Content-Type': report.file.endsWith('.zip') ? 'application/zip' : 'application/pdf', 'Content-Disposition': report.disposition, 'Content-Length': String(report.body.length) }, body: report.body };
    }
    record.status = answer.status;
    return answer;
  }

  function handle(req, res, path) {
    let answer = null;
    if (req.method === 'GET' && path === '/api/v1/reports') answer = list(req);
    else if (req.method === 'GET' && path.startsWith(`${FILES_PATH}/`)) answer = file(req, safeDecode(path.slice(FILES_PATH.length + 1)));
    if (answer === null) return false;
    res.writeHead(answer.status, { ...answer.headers, 'Cache-Control': 'no-store' });
    res.end(answer.body);
    return true;
  }

  return { handle, requests, files: { get: (name) => REPORTS.find((report) => report.file === name)?.body } };
}

module.exports = { createLabReports, pdfDocument };
