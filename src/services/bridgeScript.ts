// The script injected into the web application's pages after every load. It is kept as
// source text because Hermes drops function source: `fn.toString()` gives no code in a
// release build. It reports the page's sign-in state on `window._flutterBridge` and adds
// the two page functions through which the app registers the device's push token with
// the page's own cookies and CSRF token.
//
// What it changes in the page: the flag `__talmiroBridgeInjected`, the two page
// functions, `setItem`/`removeItem` of Storage.prototype and `pushState`/`replaceState`
// of History.prototype (replaced on the prototypes: an own property assigned on
// `localStorage` would show up among its keys, which pages enumerate), three window
// listeners ("storage", "auth:logout", "popstate") and its timers. The replacements call
// the original with the same receiver and arguments and return its result, so the page's
// storage and history behave exactly as before.
//
// String.raw keeps the backslashes of the regular expression as written.
export const bridgeScript: string = String.raw`(function () {
  'use strict';
  if (window.__talmiroBridgeInjected) return;
  window.__talmiroBridgeInjected = true;

  var AUTH_KEY = 'auth-storage';
  var CSRF_COOKIE_PATTERN = /(?:^|;\s*)XSRF-TOKEN=([^;]*)/;
  var CSRF_HEADER = 'x-xsrf-token';

  function signedOut() {
    return { isAuthenticated: false, user: null };
  }

  function getAuthState() {
    try {
      var raw = window.localStorage.getItem(AUTH_KEY);
      if (!raw) return signedOut();
      var parsed = JSON.parse(raw);
      if (parsed && parsed.state) {
        return { isAuthenticated: !!parsed.state.isAuthenticated, user: parsed.state.user || null };
      }
    } catch (e) {}
    return signedOut();
  }

  function getCsrfToken() {
    try {
      var match = CSRF_COOKIE_PATTERN.exec(document.cookie);
      return match ? decodeURIComponent(match[1]) : '';
    } catch (e) {
      return '';
    }
  }

  function post(message) {
    window._flutterBridge.postMessage(JSON.stringify(message));
  }

  function sendAuthState() {
    if (!window._flutterBridge) return;
    try {
      post({ type: 'AUTH_STATE', data: getAuthState() });
    } catch (e) {}
  }

  function sendAuthStateLater(delay) {
    setTimeout(sendAuthState, delay);
  }

  try {
    var storage = window.localStorage;
    var storagePrototype = Object.getPrototypeOf(storage);
    var originalSetItem = storagePrototype.setItem;
    var originalRemoveItem = storagePrototype.removeItem;
    var storageHooks = {
      setItem(key, value) {
        var result = originalSetItem.apply(this, arguments);
        if (this === storage && key === AUTH_KEY) sendAuthStateLater(100);
        return result;
      },
      removeItem(key) {
        var result = originalRemoveItem.apply(this, arguments);
        if (this === storage && key === AUTH_KEY) sendAuthStateLater(100);
        return result;
      }
    };
    storagePrototype.setItem = storageHooks.setItem;
    storagePrototype.removeItem = storageHooks.removeItem;
  } catch (e) {}

  window.addEventListener('storage', function (event) {
    if (event.key === AUTH_KEY) sendAuthState();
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
    var raw = '';
    try {
      raw = window.localStorage.getItem(AUTH_KEY) || '';
    } catch (e) {}
    if (raw !== lastRawAuth) {
      lastRawAuth = raw;
      sendAuthState();
    }
  }, 1500);

  function requestHeaders(csrf) {
    var headers = { 'Content-Type': 'application/json' };
    if (csrf) headers[CSRF_HEADER] = csrf;
    return headers;
  }

  // The API hands out its CSRF cookie on its first GET: fetch it when the page has none yet.
  async function csrfTokenFor(apiUrl) {
    var csrf = getCsrfToken();
    if (csrf) return csrf;
    try {
      await fetch(apiUrl + '/notifications', { credentials: 'include' });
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
        var response = await fetch(apiUrl + '/notifications/device-token', {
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
        var response = await fetch(apiUrl + '/notifications/device-token', {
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
})();
`;
