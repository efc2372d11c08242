'use strict';
// The hosts a patient's journeys cross, played by the demo under names of their own (as the
// payment gateway is pay.localhost): an identity provider, "Demo ID", at id.localhost, and
// the card's bank at bank.localhost, with its 3-D Secure page. Also the portal's side of a
// sign-in with Demo ID and the gateway's side of the bank's answer.
//
// Sign-in: the portal's "Sign in with Demo ID" (/auth/demo-id) sets a state cookie and sends
// the browser to the provider's consent page; the provider sends it back to the portal's
// callback with a one-time code and the state; the portal checks the state against its
// cookie, exchanges the code and starts the session. In the app the provider's pages run in
// a browser tab of their own, and the callback is loaded in the web view, where the state
// cookie is.
//
// Payment: the gateway's page posts a form to the bank's challenge page, as 3-D Secure's
// redirect does; the bank posts its answer to the gateway's return address; the gateway tells
// the portal that the bill is paid (as a gateway's notice to the shop's server would) and
// sends the browser to the portal's return page.

const crypto = require('node:crypto');

const CLIENT_ID = 'talmiro-care-demo';
const CALLBACK_PATH = '/auth/demo-id/callback';
const STATE_COOKIE = 'demo_id_state';
const CODE_LIFETIME_MS = 60 * 1000;
const MAX_FORM_BYTES = 8 * 1024;

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

function readForm(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_FORM_BYTES) {
        reject(new Error('Form too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

function parseCookies(header) {
  const cookies = {};
  for (const part of (header || '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0) cookies[part.slice(0, index).trim()] = part.slice(index + 1).trim();
  }
  return cookies;
}

/** An http(s) URL, or null for anything else (a script, a relative path, unreadable text). */
function webUrl(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function redirect(res, location, cookies = []) {
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store', ...(cookies.length > 0 && { 'Set-Cookie': cookies }) });
  res.end();
}

function page(res, status, title, body) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // The pages post their forms to other hosts (the bank to the gateway): no script is needed.
    'Content-Security-Policy': "default-src 'none'; style-src 'self'; img-src 'self'; form-action http: https:",
  });
  res.end(`<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <link rel="stylesheet" href="/style.css" />
  </head>
  <body class="gateway">
${body}
  </body>
</html>
`);
}

const hidden = (fields) =>
  Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}" />`)
    .join('\n          ');

/**
 * `accounts` are the demo's accounts ({ username, user }); `startSession(username)` gives the
 * cookies of a new session; `markBillPaid(billId)` records a payment and answers whether the
 * bill was found.
 */
function createJourneys({ accounts, startSession, markBillPaid }) {
  /** One-time codes the provider gave out: code -> { username, redirectUri, expires }. */
  const codes = new Map();

  // --- The portal's side of the sign-in ---------------------------------------------------

  function startSignIn(req, res, idOrigin) {
    const state = crypto.randomBytes(16).toString('base64url');
    const callback = `http://${req.headers.host}${CALLBACK_PATH}`;
    const authorize = new URL('/authorize', idOrigin);
    authorize.search = new URLSearchParams({ response_type: 'code', client_id: CLIENT_ID, redirect_uri: callback, state }).toString();
    redirect(res, authorize.href, [`${STATE_COOKIE}=${state}; Path=/auth/demo-id; HttpOnly; SameSite=Lax; Max-Age=600`]);
  }

  function finishSignIn(req, res) {
    const query = new URL(req.url, 'http://demo.invalid').searchParams;
    const expected = parseCookies(req.headers.cookie)[STATE_COOKIE];
    const clearState = `${STATE_COOKIE}=; Path=/auth/demo-id; HttpOnly; SameSite=Lax; Max-Age=0`;
    // A return without the state this browser started with is someone else's sign-in.
    if (expected === undefined || query.get('state') !== expected) return redirect(res, '/?sign-in-error=state', [clearState]);
    if (query.get('error') !== null) return redirect(res, '/?sign-in-error=cancelled', [clearState]);
    const code = codes.get(query.get('code') ?? '');
    codes.delete(query.get('code') ?? '');
    const callback = `http://${req.headers.host}${CALLBACK_PATH}`;
    if (code === undefined || code.expires < Date.now() || code.redirectUri !== callback) {
      return redirect(res, '/?sign-in-error=code', [clearState]);
    }
    redirect(res, '/?signed-in=demo-id', [clearState, ...startSession(code.username)]);
  }

  // --- The identity provider -----------------------------------------------------------

  /** The authorization request's fields, or null when its client or return address is not the portal's. */
  function authorization(fields) {
    const redirectUri = webUrl(fields.get('redirect_uri') ?? '');
    if (fields.get('client_id') !== CLIENT_ID || redirectUri === null || redirectUri.pathname !== CALLBACK_PATH || redirectUri.search !== '') return null;
    return { redirectUri: redirectUri.href, state: fields.get('state') ?? '' };
  }

  function consentPage(res, request) {
    const buttons = accounts
      .map(
        (account, index) =>
          `<button id="${index === 0 ? 'demo-id-allow' : `demo-id-allow-${escapeHtml(account.username)}`}" name="account" value="${escapeHtml(account.username)}" type="submit">Continue as ${escapeHtml(account.user.name)}</button>`,
      )
      .join('\n          ');
    page(
      res,
      200,
      'Demo ID: sign in',
      `    <header class="topbar">
      <h1>Demo ID</h1>
      <p class="demo-note">A stand-in for an identity provider's sign-in</p>
    </header>
    <main>
      <section class="card" id="demo-id-consent">
        <p>Talmiro Care (demo) asks to know who you are: your name and your patient number.</p>
        <form method="post" action="/authorize">
          ${hidden({ client_id: CLIENT_ID, redirect_uri: request.redirectUri, state: request.state })}
          ${buttons}
          <button id="demo-id-cancel" class="quiet" name="deny" value="1" type="submit">Cancel</button>
        </form>
      </section>
    </main>`,
    );
  }

  async function identityProvider(req, res, pathname) {
    if (pathname !== '/authorize') return false;
    if (req.method === 'GET') {
      const request = authorization(new URL(req.url, 'http://demo.invalid').searchParams);
      if (request === null) page(res, 400, 'Demo ID', '    <main><p class="card">This sign-in request is not from a known application.</p></main>');
      else consentPage(res, request);
      return true;
    }
    if (req.method !== 'POST') return false;
    const form = await readForm(req);
    const request = authorization(form);
    if (request === null) {
      page(res, 400, 'Demo ID', '    <main><p class="card">This sign-in request is not from a known application.</p></main>');
      return true;
    }
    const back = new URL(request.redirectUri);
    const account = accounts.find((candidate) => candidate.username === form.get('account'));
    if (form.get('deny') !== null || account === undefined) {
      back.search = new URLSearchParams({ error: 'access_denied', state: request.state }).toString();
    } else {
      const code = crypto.randomBytes(18).toString('base64url');
      codes.set(code, { username: account.username, redirectUri: request.redirectUri, expires: Date.now() + CODE_LIFETIME_MS });
      back.search = new URLSearchParams({ code, state: request.state }).toString();
    }
    redirect(res, back.href);
    return true;
  }

  // --- The bank and the gateway's side of its answer --------------------------------------

  async function bank(req, res, pathname) {
    if (pathname !== '/3ds/challenge' || req.method !== 'POST') return false;
    const form = await readForm(req);
    const termUrl = webUrl(form.get('TermUrl') ?? '');
    if (termUrl === null) {
      page(res, 400, 'Demo Bank', '    <main><p class="card">This payment cannot be confirmed here.</p></main>');
      return true;
    }
    const amount = /^\d{1,6}\.\d\d$/.test(form.get('amount') ?? '') ? form.get('amount') : '';
    const currency = /^[A-Z]{3}$/.test(form.get('currency') ?? '') ? form.get('currency') : '';
    const fields = { MD: form.get('MD') ?? '' };
    page(
      res,
      200,
      'Demo Bank: confirm your payment',
      `    <header class="topbar">
      <h1>Demo Bank</h1>
      <p class="demo-note">A stand-in for a card issuer's 3-D Secure page</p>
    </header>
    <main>
      <section class="card" id="bank-challenge">
        <p>Confirm the payment of <strong id="bank-amount">${escapeHtml(`${currency} ${amount}`.trim())}</strong> to Demo Pay.</p>
        <form method="post" action="${escapeHtml(termUrl.href)}">
          ${hidden(fields)}
          <button id="bank-approve" name="PaRes" value="Y" type="submit">Confirm payment</button>
          <button id="bank-decline" class="quiet" name="PaRes" value="N" type="submit">Decline</button>
        </form>
      </section>
    </main>`,
    );
    return true;
  }

  /** The gateway's return address for the bank's answer; `MD` carries the shop's return page. */
  async function gatewayReturn(req, res) {
    const form = await readForm(req);
    const shopReturn = webUrl(form.get('MD') ?? '');
    if (shopReturn === null) {
      page(res, 400, 'Demo Pay', '    <main><p class="card">This payment is not known here.</p></main>');
      return;
    }
    if (form.get('PaRes') !== 'Y') {
      page(
        res,
        200,
        'Demo Pay: payment declined',
        `    <main><section class="card"><p id="pay-declined">Your bank declined the payment.</p><a class="button quiet" id="pay-back" href="${escapeHtml(shopReturn.origin)}/payments">Back to the shop</a></section></main>`,
      );
      return;
    }
    const billId = shopReturn.searchParams.get('bill');
    if (billId !== null) markBillPaid(billId);
    if (new URL(req.url, 'http://demo.invalid').searchParams.get('frame') !== '1') return redirect(res, shopReturn.href);
    // The challenge ran in a frame of the gateway's page: the page around it goes on to the shop.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(
      `<!doctype html><meta charset="utf-8" /><p id="frame-done">Confirmed.</p><script>window.top.location.href = ${JSON.stringify(shopReturn.href).replace(/</g, '\\u003c')};</script>\n`,
    );
  }

  /**
   * Serves the request when it belongs to a journey; resolves to false otherwise. `hosts`
   * names the provider's and the bank's host names and origins.
   */
  async function handle(req, res, pathname, { hostname, idOrigin, idHost, bankHost }) {
    if (hostname === idHost) return identityProvider(req, res, pathname);
    if (hostname === bankHost) return bank(req, res, pathname);
    if (pathname === '/auth/demo-id' && req.method === 'GET') {
      startSignIn(req, res, idOrigin);
      return true;
    }
    if (pathname === CALLBACK_PATH && req.method === 'GET') {
      finishSignIn(req, res);
      return true;
    }
    if (pathname === '/pay/3ds-return' && req.method === 'POST') {
      await gatewayReturn(req, res);
      return true;
    }
    return false;
  }

  return { handle };
}

module.exports = { createJourneys, CALLBACK_PATH };
