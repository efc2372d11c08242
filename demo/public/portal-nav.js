// On the portal's pages of their own (lab reports, documents): the signed-in bar, as the
// client routes show it, and the tabs with the current one in sight and a fade at an edge
// where more tabs are scrolled out of view. The home page's script uses the tab part too.
(function () {
  'use strict';

  const STORE_KEY = 'auth-storage';
  // The app unregisters this device through the page when it sees the sign-out, and needs
  // the session for that: the server session ends a moment later, as on the home page.
  const SERVER_SIGN_OUT_DELAY_MS = 1500;

  function signedInUser() {
    try {
      const stored = JSON.parse(localStorage.getItem(STORE_KEY));
      if (stored && stored.state && stored.state.isAuthenticated && stored.state.user) return stored.state.user;
    } catch {
      // Unreadable: signed out.
    }
    return null;
  }

  function csrfToken() {
    const entry = document.cookie.split('; ').find((part) => part.indexOf('XSRF-TOKEN=') === 0);
    return entry ? decodeURIComponent(entry.slice('XSRF-TOKEN='.length)) : '';
  }

  function drawAccountBar(bar) {
    const user = signedInUser();
    bar.textContent = '';
    const text = document.createElement('p');
    const action = document.createElement(user ? 'button' : 'a');
    if (user) {
      const name = document.createElement('strong');
      name.id = 'page-user-name';
      name.textContent = user.name;
      text.append('Signed in as ', name);
      action.type = 'button';
      action.className = 'quiet';
      action.id = 'page-sign-out';
      action.textContent = 'Sign out';
      action.addEventListener('click', function () {
        action.disabled = true;
        action.textContent = 'Signing out…';
        localStorage.removeItem(STORE_KEY);
        window.dispatchEvent(new Event('auth:logout'));
        setTimeout(function () {
          const apiUrl = window.DEMO_CONFIG ? window.DEMO_CONFIG.apiUrl : '/api/v1';
          fetch(apiUrl + '/auth/logout', { method: 'POST', credentials: 'include', headers: { 'x-xsrf-token': csrfToken() } })
            .catch(function () {})
            .then(function () {
              location.href = '/';
            });
        }, SERVER_SIGN_OUT_DELAY_MS);
      });
    } else {
      text.textContent = 'You are signed out.';
      action.className = 'button quiet';
      action.href = '/';
      action.textContent = 'Sign in';
    }
    bar.append(text, action);
    bar.hidden = false;
  }

  /** Marks the tab bar's edges beyond which tabs are hidden, so that it shows that it scrolls. */
  function watchTabs(tabs) {
    const mark = function () {
      tabs.classList.toggle('more-before', tabs.scrollLeft > 1);
      tabs.classList.toggle('more-after', tabs.scrollLeft + tabs.clientWidth < tabs.scrollWidth - 1);
    };
    tabs.addEventListener('scroll', mark, { passive: true });
    window.addEventListener('resize', mark);
    mark();
  }

  document.querySelectorAll('.routes').forEach(watchTabs);
  const current = document.querySelector('.routes [aria-current="page"]');
  if (current) current.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const bar = document.getElementById('page-account');
  if (bar) {
    drawAccountBar(bar);
    window.addEventListener('storage', function (event) {
      if (event.key === STORE_KEY) drawAccountBar(bar);
    });
  }
})();
