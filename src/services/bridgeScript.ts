import { portalNames } from '../config/portalNames';
import { APP_VERSION, type PortalNames } from '../config/settings';
import { jsStringLiteral } from './pageFunctionCall';

// The script injected into the web application's pages after every load. It is kept as
// source text because Hermes drops function source: `fn.toString()` gives no code in a
// release build. It reports the page's sign-in state on `window._flutterBridge` and adds
// the two page functions through which the app registers the device's push token with
// the page's own cookies and CSRF token.
//
// The sign-in state comes from one of two sources. By default the script reads the JSON
// the page keeps in `localStorage` under the portal's key. A page may instead report it
// itself through `window.Talmiro` (`reportSignIn`, `reportSignOut`): from its first report
// on, that document's storage is not read any more. A page whose report comes late (after
// a request of its own) says so beforehand with `<meta name="talmiro-sign-in" content="page">`,
// so that its storage, which holds nothing of the sign-in, is never taken for a sign-out.
//
// What it changes in the page: the flag `__talmiroBridgeInjected`, the two page
// functions, the frozen `window.Talmiro`, `setItem`/`removeItem` of Storage.prototype and
// `pushState`/`replaceState` of History.prototype (replaced on the prototypes: an own
// property assigned on `localStorage` would show up among its keys, which pages
// enumerate), three window listeners ("storage", "auth:logout", "popstate") and its
// timers; it fires "talmiro:ready" once `window.Talmiro` is there. The replacements call
// the original with the same receiver and arguments and return its result, so the page's
// storage and history behave exactly as before.
//
// String.raw keeps the backslashes of the regular expressions as written.

/** The page script for a web application with these names, announcing `appVersion`. */
export function makeBridgeScript(names: PortalNames, appVersion: string): string {
  const statePath = `[${names.authStatePath.map(jsStringLiteral).join(', ')}]`;
  return String.raw`(function () {
  'use strict';
  if (window.__talmiroBridgeInjected) return;
  window.__talmiroBridgeInjected = true;

  var AUTH_KEY = ${jsStringLiteral(names.authStorageKey)};
  var AUTH_STATE_PATH = ${statePath};
  var CSRF_COOKIE = ${jsStringLiteral(names.csrfCookie)};
  var CSRF_HEADER = ${jsStringLiteral(names.csrfHeader)};
  var DEVICE_TOKEN_PATH = ${jsStringLiteral(names.deviceTokenPath)};
  var CSRF_PRIME_PATH = ${jsStringLiteral(names.csrfPrimePath)};
  var APP_VERSION = ${jsStringLiteral(appVersion)};

  function signedOut() {
    return { isAuthenticated: false, user: null };
  }

  // Set by the page's first report through window.Talmiro (or by its meta tag): storage is then
  // not read. Until a page that announced its reports has made one, nothing is reported.
  var pageReports = false;
  var reportedState = null;
  try {
    var marker = document.querySelector('meta[name="talmiro-sign-in"]');
    if (marker && marker.getAttribute('content') === 'page') pageReports = true;
  } catch (e) {}

  function storedAuthState() {
    try {
      var raw = window.localStorage.getItem(AUTH_KEY);
      if (!raw) return signedOut();
      var node = JSON.parse(raw);
      for (var i = 0; i < AUTH_STATE_PATH.length && node; i++) {
        node = typeof node === 'object' ? node[AUTH_STATE_PATH[i]] : null;
      }
      if (node && typeof node === 'object') {
        return { isAuthenticated: !!node.isAuthenticated, user: node.user || null };
      }
    } catch (e) {}
    return signedOut();
  }

  function getAuthState() {
    return pageReports ? reportedState || signedOut() : storedAuthState();
  }

  function getCsrfToken() {
    try {
      var cookies = document.cookie.split(';');
      for (var i = 0; i < cookies.length; i++) {
        var cookie = cookies[i].replace(/^\s+/, '');
        var equals = cookie.indexOf('=');
        if (equals > 0 && cookie.slice(0, equals) === CSRF_COOKIE) return decodeURIComponent(cookie.slice(equals + 1));
      }
    } catch (e) {}
    return '';
  }

  function post(message) {
    window._flutterBridge.postMessage(JSON.stringify(message));
  }

  function sendAuthState() {
    if (!window._flutterBridge || (pageReports && reportedState === null)) return;
    try {
      var message = { type: 'AUTH_STATE', data: getAuthState() };
      if (pageReports) message.source = 'page';
      post(message);
    } catch (e) {}
  }

  function sendAuthStateLater(delay) {
    setTimeout(sendAuthState, delay);
  }

  function sendStoredStateLater(delay) {
    if (!pageReports) sendAuthStateLater(delay);
  }

  try {
    var storage = window.localStorage;
    var storagePrototype = Object.getPrototypeOf(storage);
    var originalSetItem = storagePrototype.setItem;
    var originalRemoveItem = storagePrototype.removeItem;
    var storageHooks = {
      setItem(key, value) {
        var result = originalSetItem.apply(this, arguments);
        if (this === storage && key === AUTH_KEY) sendStoredStateLater(100);
        return result;
      },
      removeItem(key) {
        var result = originalRemoveItem.apply(this, arguments);
        if (this === storage && key === AUTH_KEY) sendStoredStateLater(100);
        return result;
      }
    };
    storagePrototype.setItem = storageHooks.setItem;
    storagePrototype.removeItem = storageHooks.removeItem;
  } catch (e) {}

  window.addEventListener('storage', function (event) {
    if (event.key === AUTH_KEY && !pageReports) sendAuthState();
  });

  window.addEventListener('auth:logout', function () {
    sendAuthState();
  });

  try {
    var historyPrototype = Object.getPrototypeOf(window.history);
    var originalPushState = historyPrototype.pushState;
    var originalReplaceState = historyPrototype.replaceState;
    var historyHooks = {
      pushState(state, unused) {
        var result = originalPushState.apply(this, arguments);
        sendAuthStateLater(300);
        return result;
      },
      replaceState(state, unused) {
        var result = originalReplaceState.apply(this, arguments);
        sendAuthStateLater(300);
        return result;
      }
    };
    historyPrototype.pushState = historyHooks.pushState;
    historyPrototype.replaceState = historyHooks.replaceState;
    window.addEventListener('popstate', function () {
      sendAuthStateLater(300);
    });
  } catch (e) {}

  var lastRawAuth = '';
  setInterval(function () {
    if (pageReports) return;
    var raw = '';
    try {
      raw = window.localStorage.getItem(AUTH_KEY) || '';
    } catch (e) {}
    if (raw !== lastRawAuth) {
      lastRawAuth = raw;
      sendAuthState();
    }
  }, 1500);

  // The page API. Its reports take the same way as the storage's: the app reads them with
  // the same rules, and only from the web application's own pages.
  function reportSignIn(user) {
    if (!user || typeof user !== 'object') throw new TypeError('Talmiro.reportSignIn needs { id, name, email? }');
    var id = user.id;
    if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && isFinite(id)))) {
      throw new TypeError('Talmiro.reportSignIn: id must be a non-empty string or a number');
    }
    if (typeof user.name !== 'string') throw new TypeError('Talmiro.reportSignIn: name must be a string');
    if (user.email != null && typeof user.email !== 'string') throw new TypeError('Talmiro.reportSignIn: email must be a string');
    var reported = { id: id, name: user.name };
    if (user.email != null) reported.email = user.email;
    pageReports = true;
    reportedState = { isAuthenticated: true, user: reported };
    sendAuthState();
  }

  function reportSignOut() {
    pageReports = true;
    reportedState = signedOut();
    sendAuthState();
  }

  try {
    Object.defineProperty(window, 'Talmiro', {
      value: Object.freeze({ isApp: true, version: APP_VERSION, reportSignIn: reportSignIn, reportSignOut: reportSignOut }),
      enumerable: true
    });
  } catch (e) {}

  function requestHeaders(csrf) {
    var headers = { 'Content-Type': 'application/json' };
    if (csrf) headers[CSRF_HEADER] = csrf;
    return headers;
  }

  // The API hands out its CSRF cookie on a GET: fetch it when the page has none yet.
  async function csrfTokenFor(apiUrl) {
    var csrf = getCsrfToken();
    if (csrf) return csrf;
    try {
      await fetch(apiUrl + CSRF_PRIME_PATH, { credentials: 'include' });
    } catch (e) {}
    return getCsrfToken();
  }
  function errorText(error) {
    return error && error.message != null ? String(error.message) : undefined;
  }

  // Each result names the token it is for, so the app credits it to that token only.
  window.__registerFcmDeviceToken = async function (fcmToken, apiUrl) {
    try {
      var signedInAtCall = getAuthState().isAuthenticated;
      var csrf = await csrfTokenFor(apiUrl);
      // The user may have signed out while the cookie was on its way: register nobody then.
      if (signedInAtCall && !getAuthState().isAuthenticated) {
        if (window._flutterBridge) {
          post({ type: 'TOKEN_REGISTER_RESULT', success: false, error: 'Signed out before the registration was sent', token: fcmToken });
        }
        return;
      }
      try {
        var response = await fetch(apiUrl + DEVICE_TOKEN_PATH, {
          method: 'POST',
          headers: requestHeaders(csrf),
          credentials: 'include',
          body: JSON.stringify({ token: fcmToken, platform: 'android' })
        });
        var data = null;
        try {
          data = await response.json();
        } catch (e) {}
        if (window._flutterBridge) {
          post({ type: 'TOKEN_REGISTER_RESULT', success: response.ok, status: response.status, data: data, token: fcmToken });
        }
      } catch (error) {
        if (window._flutterBridge) {
          post({ type: 'TOKEN_REGISTER_RESULT', success: false, error: errorText(error), token: fcmToken });
        }
      }
    } catch (e) {}
  };

  window.__unregisterFcmDeviceToken = async function (fcmToken, apiUrl) {
    try {
      var csrf = await csrfTokenFor(apiUrl);
      try {
        var response = await fetch(apiUrl + DEVICE_TOKEN_PATH, {
          method: 'DELETE',
          headers: requestHeaders(csrf),
          credentials: 'include',
          body: JSON.stringify({ token: fcmToken })
        });
        if (window._flutterBridge) {
          post({ type: 'TOKEN_UNREGISTER_RESULT', success: response.ok, status: response.status, token: fcmToken });
        }
      } catch (e) {
        // No answer: the app keeps the unregistration and makes it again on the next page.
      }
    } catch (e) {}
  };

  sendAuthStateLater(300);
  sendAuthStateLater(1200);
  try {
    window.dispatchEvent(new Event('talmiro:ready'));
  } catch (e) {}
})();
`;
}

/** The page script for the web application this build is for. */
export const bridgeScript: string = makeBridgeScript(portalNames, APP_VERSION);
