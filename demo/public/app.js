// The demo web application: a sign-in kept in a persisted store under localStorage
// "auth-storage" ({"state":{...},"version":0}, the shape persisted client stores use),
// client-side routes through the history API, and the API under DEMO_CONFIG.apiUrl
// called with the session cookie.
(function () {
  'use strict';

  const STORE_KEY = 'auth-storage';
  const API_URL = window.DEMO_CONFIG.apiUrl;
  // The app unregisters this device through the page when it sees the sign-out, and
  // needs this session for that: the server session ends a moment later.
  const SERVER_SIGN_OUT_DELAY_MS = 1500;
  const ROUTE_TITLES = {
    '/': 'Home',
    '/appointments': 'Appointments',
    '/messages': 'Messages',
    '/payments/done': 'Payment received',
  };

  function $(id) {
    return document.getElementById(id);
  }

  function readAuth() {
    try {
      const stored = JSON.parse(localStorage.getItem(STORE_KEY));
      if (stored && stored.state && stored.state.isAuthenticated && stored.state.user) return stored.state;
    } catch {
      // Unreadable: signed out.
    }
    return { isAuthenticated: false, user: null };
  }

  function api(path, options) {
    return fetch(API_URL + path, Object.assign({ credentials: 'include' }, options));
  }

  function render() {
    const auth = readAuth();
    $('sign-in').hidden = auth.isAuthenticated;
    $('signed-in').hidden = !auth.isAuthenticated;
    if (auth.isAuthenticated) {
      $('user-name').textContent = auth.user.name;
      $('route-title').textContent = ROUTE_TITLES[location.pathname] || 'Not found';
    }
  }

  function navigate(path) {
    history.pushState({ route: path }, '', path);
    render();
  }

  function loadNotifications() {
    $('session-status').textContent = '';
    api('/notifications')
      .then(function (response) {
        if (response.status === 401) throw new Error('Your session has ended: sign out and sign in again.');
        if (!response.ok) throw new Error('Notifications are unavailable (' + response.status + ').');
        return response.json();
      })
      .then(function (body) {
        const list = $('notifications');
        list.textContent = '';
        body.notifications.forEach(function (item) {
          const entry = document.createElement('li');
          entry.textContent = item.title + ': ' + item.body;
          list.appendChild(entry);
        });
      })
      .catch(function (error) {
        $('session-status').textContent = error.message;
      });
  }

  function signIn(event) {
    event.preventDefault();
    $('sign-in-error').textContent = '';
    api('/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: $('username').value, password: $('password').value }),
    })
      .then(function (response) {
        return response.json().then(function (body) {
          if (!response.ok) throw new Error(body.error || 'Sign-in failed');
          localStorage.setItem(STORE_KEY, JSON.stringify({ state: { isAuthenticated: true, user: body.user }, version: 0 }));
          navigate('/appointments');
          loadNotifications();
        });
      })
      .catch(function (error) {
        $('sign-in-error').textContent = error.message;
      });
  }

  function signOut() {
    localStorage.removeItem(STORE_KEY);
    window.dispatchEvent(new Event('auth:logout'));
    navigate('/');
    setTimeout(function () {
      api('/auth/logout', { method: 'POST' }).catch(function () {});
    }, SERVER_SIGN_OUT_DELAY_MS);
  }

  function showChosenFiles() {
    const list = $('chosen-files');
    list.textContent = '';
    Array.prototype.forEach.call($('file-input').files, function (file) {
      const entry = document.createElement('li');
      entry.textContent = file.name + ' (' + file.size + ' bytes)';
      list.appendChild(entry);
    });
  }

  function locate() {
    const output = $('location-result');
    if (!navigator.geolocation) {
      output.textContent = 'Location is not available in this browser.';
      return;
    }
    output.textContent = 'Locating…';
    navigator.geolocation.getCurrentPosition(
      function (position) {
        const c = position.coords;
        output.textContent = c.latitude.toFixed(5) + ', ' + c.longitude.toFixed(5) + ' (±' + Math.round(c.accuracy) + ' m)';
      },
      function (error) {
        output.textContent = 'Location unavailable: ' + error.message;
      },
      { enableHighAccuracy: true, timeout: 10000 },
    );
  }

  $('sign-in-form').addEventListener('submit', signIn);
  $('sign-out').addEventListener('click', signOut);
  $('file-input').addEventListener('change', showChosenFiles);
  $('locate').addEventListener('click', locate);
  document.addEventListener('click', function (event) {
    const link = event.target.closest && event.target.closest('a[data-route]');
    if (!link) return;
    event.preventDefault();
    navigate(link.getAttribute('href'));
  });
  window.addEventListener('popstate', render);
  // Another window of this site signed in or out.
  window.addEventListener('storage', function (event) {
    if (event.key === STORE_KEY) render();
  });

  history.replaceState({ route: location.pathname }, '');
  render();
  if (readAuth().isAuthenticated) loadNotifications();
})();
