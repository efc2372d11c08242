// The self-test page: every capability the app adds to a page, one row each, passed, failed
// (with what was seen) or waiting for the person. Rows that can check themselves run when
// the page loads; the others offer one tap and say what the person should see. The demo's
// server records what reached it (/selftest/report), so a row can tell what the app did.
// Results live in localStorage under "talmiro-selftest", so a restart of the app in the
// middle of the walk keeps them.
(function () {
  'use strict';

  // Holds the whole `state` object as one JSON string. "Start afresh" removes this key alone, so
  // the sign-in entry and the session mark below outlive a new walk.
  const STORE_KEY = 'talmiro-selftest';
  // Where the sign-in is kept, as `{ state: { isAuthenticated, user }, version }`. `signIn` writes
  // that shape, `signedInUser` reads it back and `signOut` removes it, so the three must agree on
  // it.
  const AUTH_KEY = 'auth-storage';
  // Kept in sessionStorage, not localStorage: a reload in the same web view still finds it and a
  // new web view does not. `walk` tells the two apart by this.
  const SEEN_KEY = 'talmiro-selftest-seen';
  const API_URL = window.DEMO_CONFIG.apiUrl;
  // Must be an absolute URL: building `GROUPS` passes it to `new URL`, which throws on anything
  // else, and then no row would be drawn at all.
  const GATEWAY_URL = window.DEMO_CONFIG.gatewayUrl;
  const USERNAME = 'ada';
  /** The demo's default password; another (DEMO_PASSWORD) is typed into the sign-in row, and kept only in memory. */
  let password = 'demo';
  /** How long a row waits for what the app should do before it says what it saw instead. */
  const WAIT_MS = 15000;
  /** A link the app hands to another app leaves this page in place; a load inside replaces it within this. */
  const LEAVE_SETTLE_MS = 3000;

  // Keyed by each status that `setRow` is given. A status without an entry here would leave the
  // row's label empty and put "undefined" in the copied results.
  const STATUS_TEXT = { passed: 'Passed', failed: 'Failed', waiting: 'Waiting for you', running: 'Running…' };
  const HOW_TEXT = { auto: 'Runs by itself', tap: 'One tap', person: 'You check' };

  function $(id) {
    return document.getElementById(id);
  }

  /** An element with attributes (`on*` functions become listeners) and children (text or elements). */
  function h(tag, attributes) {
    // Attribute names starting with "on" lose those two letters when the value is a function, so
    // `onclick` listens for "click". Null, undefined and false leave an attribute out, and true
    // writes it empty, as `multiple` needs.
    const element = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (name) {
      const value = attributes[name];
      if (value === null || value === undefined || value === false) return;
      if (typeof value === 'function') element.addEventListener(name.slice(2), value);
      else element.setAttribute(name, value === true ? '' : String(value));
    });
    // Everything after the first two arguments is a child. Strings become text nodes, so file
    // names, error messages and typed remarks are shown as text and never parsed as markup. Null,
    // undefined and false are skipped, which lets callers write `condition ? h(...) : null` in
    // place; a bare number would make `appendChild` throw.
    Array.prototype.slice.call(arguments, 2).forEach(function (child) {
      if (child === null || child === undefined || child === false) return;
      element.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return element;
  }

  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  // ---- The kept results ----

  function newState() {
    // Names this walk in the requests to the server, so its report can be asked for one walk. The
    // time in base 36 and up to eight random characters keep two walks from sharing a name.
    const run = Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);
    // `rows` maps a row's id to its last result; `pending` is the one link step under way, if
    // there is one; `armed` maps a row's id to the time its "Start" was tapped; `downloads`
    // numbers the download attempts of this walk.
    return { run: run, rows: {}, pending: null, armed: {}, downloads: 0 };
  }

  function readState() {
    try {
      // With nothing stored, `getItem` gives null, which parses to null and falls through to a new
      // state. A stored value counts only with a string `run` and some `rows`; it is laid over a
      // new state, so a field it lacks gets its default while the run's name stays the stored one.
      const stored = JSON.parse(localStorage.getItem(STORE_KEY));
      if (stored && typeof stored.run === 'string' && stored.rows) return Object.assign(newState(), stored);
    } catch {
      // Unreadable: a new walk.
    }
    return newState();
  }

  let state = readState();
  // Writes the whole state, so one call also keeps changes made just before it to `pending`,
  // `armed` or `downloads`. Several places below rely on `setRow` for that.
  const save = () => localStorage.setItem(STORE_KEY, JSON.stringify(state));

  function setRow(id, status, detail) {
    // Replaces the row's entry as a whole, so an earlier detail does not survive a new status.
    // Saving comes before drawing, so the result is kept even if the page goes away straight
    // afterwards.
    state.rows[id] = { status: status, detail: detail || '', at: new Date().toISOString() };
    save();
    draw();
  }

  const statusOf = (id) => (state.rows[id] ? state.rows[id].status : null);
  // "Running" and "waiting" do not count as done. An automatic row cut short by a reload or a
  // restart therefore runs again on the next load, while a failed one keeps its result.
  const done = (id) => statusOf(id) === 'passed' || statusOf(id) === 'failed';

  // ---- What the server saw ----

  function report() {
    // The session cookie goes along, and `no-store` keeps a poll from being answered with an
    // earlier report out of the cache. A status outside 200–299 rejects, which ends whatever was
    // waiting on the report.
    return fetch('/selftest/report?run=' + encodeURIComponent(state.run), { credentials: 'include', cache: 'no-store' }).then(function (response) {
      if (!response.ok) throw new Error('the demo answered ' + response.status);
      return response.json();
    });
  }

  /** Resolves to the first report for which `test` gives a value (not null); null after `timeoutMs`. */
  async function waitForReport(test, timeoutMs) {
    // A timeout of 0 counts as not given and becomes `WAIT_MS`.
    const deadline = Date.now() + (timeoutMs || WAIT_MS);
    for (;;) {
      // The test runs before the deadline is looked at, so there is at least one look at the
      // report, even when the first answer comes late. A test may return false for "not yet", as
      // the devices check in `runBridge` does, but 0 or an empty string would end the wait as a
      // value.
      const seen = test(await report());
      if (seen !== null && seen !== undefined && seen !== false) return seen;
      if (Date.now() > deadline) return null;
      await sleep(250);
    }
  }

  // Shortens a push token for the results: sixteen characters `abcdefghijklmnop` become
  // `abcdef…mnop`, while twelve or fewer are shown whole.
  const excerpt = (token) => (token.length > 12 ? token.slice(0, 6) + '…' + token.slice(-4) : token);

  // ---- Signing in and out, as the portal does ----

  function signedInUser() {
    try {
      // Reads only what the page itself has stored and does not ask the server. Without both the
      // flag and a user the answer is null, the same as for an entry that cannot be parsed.
      const stored = JSON.parse(localStorage.getItem(AUTH_KEY));
      if (stored && stored.state && stored.state.isAuthenticated && stored.state.user) return stored.state.user;
    } catch {
      // Unreadable: signed out.
    }
    return null;
  }

  // Marks a sign-in the server answered with a refusal, so that `runBridge` can turn it into a
  // failed row with advice, while a network error goes on to `stopped`.
  class SignInRefused extends Error {}

  async function signIn() {
    const response = await fetch(API_URL + '/auth/login', {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: USERNAME, password: password }),
    });
    // An answer that is not JSON becomes an empty object, so the refusal below can still be worded
    // with the status number.
    const body = await response.json().catch(() => ({}));
    if (!response.ok) throw new SignInRefused('The demo refused the sign-in as ' + USERNAME + ' (' + (body.error || response.status) + '): type the demo’s password below and run the row again.');
    // The CSRF token the app's registration needs comes with the first page of updates.
    await fetch(API_URL + '/notifications', { credentials: 'include' });
    // Written only after the notifications request has finished. From here on `signedInUser`
    // reports the user, and by then the CSRF token is already there.
    localStorage.setItem(AUTH_KEY, JSON.stringify({ state: { isAuthenticated: true, user: body.user }, version: 0 }));
    return body.user;
  }

  /** The page's sign-out: at once for the app, on the server only once `afterApp` has settled. */
  async function signOut(afterApp) {
    // The entry goes before the event is sent, so a listener that looks at the storage already
    // finds the page signed out.
    localStorage.removeItem(AUTH_KEY);
    window.dispatchEvent(new Event('auth:logout'));
    try {
      // The `await` matters: with a plain `return afterApp()` the `finally` block would start at
      // once and end the server's session while the app may still need it to delete its token.
      return await afterApp();
    } finally {
      // Runs even when `afterApp` throws, and a failed logout request is ignored, so the caller
      // gets the result or error of `afterApp` itself.
      await fetch(API_URL + '/auth/logout', { method: 'POST', credentials: 'include' }).catch(() => undefined);
    }
  }

  // ---- The rows ----

  /** A link of the row that the person (or the host) taps; `kind` says what the page then watches. */
  function tapLink(id, text, href, kind, extra) {
    // The click listener finds the link through `data-watch` and reads the row from `data-row`.
    // `extra` is merged last, so it can add attributes such as `target` or override the ones given
    // here.
    return h('a', Object.assign({ id: id + '-link', class: 'button quiet', href: href, 'data-watch': kind, 'data-row': id }, extra || {}), text);
  }

  // The address of the visit page for one row. `stay` sets what that page does: "1" makes it wait
  // for the person to press back, "0" lets it go back by itself. This is not the watch kind "stay"
  // of `tapLink`, which means that the link should load inside the app.
  const visitUrl = (origin, row, stay) =>
    origin + '/selftest/visit?' + new URLSearchParams({ row: row, run: state.run, back: location.origin + '/selftest', stay: stay ? '1' : '0' }).toString();

  // The order here is the order on the page and in the copied results. A row's `id` is the key of
  // its kept result and part of its element ids, and the code below names many ids literally, so
  // renaming one loses its result and its checks. `action` and `info` are functions because every
  // redraw builds the controls anew; nothing that must last can live in those elements.
  const GROUPS = [
    {
      title: 'Page bridge',
      rows: [
        { id: 'bridge-channel', how: 'auto', title: 'The message channel is there', expect: 'window._flutterBridge can take messages.' },
        { id: 'bridge-script', how: 'auto', title: 'The page script was injected', expect: 'The app’s script marked this page.' },
        {
          id: 'bridge-register',
          how: 'auto',
          title: 'A sign-in registers the device',
          expect: 'The page signs in as ada; the server then accepts this device’s push token for ada, sent with the session’s CSRF header.',
          action: signInForm,
        },
        { id: 'bridge-signout', how: 'auto', title: 'A sign-out unregisters the device', expect: 'The page signs out; the server then deletes the token. The page signs in again for the rows below.' },
      ],
    },
    {
      title: 'Links that stay in the app',
      rows: [
        { id: 'nav-own', how: 'auto', title: 'A page of the web application', expect: 'The page goes to another page of the portal and comes back.' },
        { id: 'nav-payment', how: 'auto', title: 'A payment gateway’s page', expect: 'The page goes to the payment gateway’s host (' + new URL(GATEWAY_URL).host + ') inside the app and comes back.' },
        {
          id: 'nav-window',
          how: 'tap',
          title: 'A link that opens a new window',
          expect: 'The new window’s page loads inside the app and comes back here.',
          // Watched as "stay": the row passes once this page is loaded again and the server's
          // report lists a visit for it.
          action: () => tapLink('nav-window', 'Open in a new window', visitUrl(location.origin, 'nav-window'), 'stay', { target: '_blank' }),
        },
      ],
    },
    {
      title: 'Links that leave the app',
      note: 'Each opens another app; this page stays. Come back with back. The row passes by itself when this page went to the background and came back, still in place.',
      rows: [
        { id: 'leave-tel', how: 'tap', title: 'Telephone', expect: 'The dialer opens with +1 555 123 4567.', action: () => tapLink('leave-tel', 'Call the clinic', 'tel:+15551234567', 'leave') },
        {
          id: 'leave-mailto',
          how: 'tap',
          title: 'Mail',
          expect: 'The mail app opens a message to care@example.org, subject “Appointment”.',
          action: () => tapLink('leave-mailto', 'Write to the clinic', 'mailto:care@example.org?subject=Appointment', 'leave'),
        },
        { id: 'leave-geo', how: 'tap', title: 'Maps', expect: 'A maps app opens at the clinic (Berlin).', action: () => tapLink('leave-geo', 'Clinic on the map', 'geo:52.5200,13.4050?q=Clinic', 'leave') },
        {
          id: 'leave-foreign',
          how: 'tap',
          title: 'A foreign site',
          expect: 'The browser opens example.com; the app stays on this page.',
          action: () => tapLink('leave-foreign', 'Open example.com', 'https://example.com/', 'leave'),
        },
        {
          id: 'leave-intent',
          how: 'tap',
          title: 'An intent link with a fallback',
          expect: 'Google Maps opens a search for “clinic”; without it, the browser opens maps.google.com.',
          action: () =>
            tapLink(
              'leave-intent',
              'Open in the maps app',
              'intent://maps.google.com/maps?q=clinic#Intent;scheme=https;package=com.google.android.apps.maps;S.browser_fallback_url=https%3A%2F%2Fmaps.google.com%2Fmaps%3Fq%3Dclinic;end',
              'leave',
            ),
        },
      ],
    },
    {
      title: 'Files out',
      rows: [
        {
          id: 'download-http',
          how: 'auto',
          title: 'A download behind the session',
          expect: 'The app fetches selftest.pdf again with the session (the server sees it); a notification “selftest.pdf — Download complete. Tap to open.” opens the PDF.',
        },
        {
          id: 'download-blob',
          how: 'person',
          title: 'A file made in the page (blob:)',
          expect: 'A notification “selftest-blob.txt — Download complete. Tap to open.”; the file reads “Made on the self-test page”.',
          action: () => h('button', { id: 'download-blob-button', type: 'button', class: 'quiet', onclick: saveBlob }, 'Save the file'),
        },
        {
          id: 'download-data',
          how: 'person',
          title: 'A data: link',
          expect: 'A notification “selftest-data.txt — Download complete. Tap to open.”; the file reads “A data: link of the self-test”.',
          // Has no `data-watch`, so the click listener leaves it alone. The page cannot see
          // whether a file was saved, so this row gets its result from the person's mark.
          action: () =>
            h('a', { id: 'download-data-link', class: 'button quiet', download: 'selftest-data.txt', href: 'data:text/plain;charset=utf-8,A%20data%3A%20link%20of%20the%20self-test%0A' }, 'Save the file'),
        },
        {
          id: 'share',
          how: 'person',
          title: 'Share',
          expect: 'Android’s share sheet opens with “Talmiro self-test” and this page’s address.',
          action: () => h('button', { id: 'share-button', type: 'button', class: 'quiet', onclick: share }, 'Share this page'),
        },
        {
          id: 'share-files',
          how: 'person',
          title: 'Share two files',
          expect: 'Android’s share sheet opens once for both files; the app you pick gets selftest-note.txt and selftest-list.csv.',
          action: () => h('button', { id: 'share-files-button', type: 'button', class: 'quiet', onclick: shareFiles }, 'Share two files'),
        },
        {
          id: 'print',
          how: 'person',
          title: 'Print',
          expect: 'Android’s print dialog opens with a preview of this page (Save as PDF is one of its printers).',
          // Opening the dialog tells the page nothing about the preview, so no result is set here
          // and the person marks the row.
          action: () => h('button', { id: 'print-button', type: 'button', class: 'quiet', onclick: () => window.print() }, 'Print this page'),
        },
      ],
    },
    {
      title: 'Files in',
      note: 'The three inputs of the profile’s documents page.',
      rows: [
        { id: 'files-camera', how: 'tap', title: 'Photo of your insurance card', expect: 'The camera opens at once; the photo taken arrives here.', action: () => fileInput('files-camera', { accept: 'image/*', capture: 'environment' }) },
        {
          id: 'files-sheet',
          how: 'tap',
          title: 'Referral letter',
          expect: 'The app’s sheet offers “Take photo”, “Choose from photos” and “Browse files”; the file chosen arrives here.',
          action: () => fileInput('files-sheet', { accept: '.pdf,image/*' }),
        },
        { id: 'files-multiple', how: 'tap', title: 'Other documents', expect: 'The document picker opens, several files at once; all of them arrive here.', action: () => fileInput('files-multiple', { multiple: true }) },
      ],
    },
    {
      title: 'Location',
      rows: [
        {
          id: 'location-answer',
          how: 'tap',
          title: 'The page gets a location',
          expect: 'Android asks once for the location (allow it); the page gets coordinates.',
          action: () => h('button', { id: 'location-button', type: 'button', class: 'quiet', onclick: locate }, 'Share my location'),
        },
        {
          id: 'location-retained',
          how: 'tap',
          title: 'The answer is kept',
          expect: 'After the page is loaded again (or the app restarted), the page asks by itself and gets coordinates; Android does not ask again.',
          // The new load starts `walk` again, and its `runLocationAgain` does the asking, provided
          // that the first location row has passed.
          action: () => h('button', { id: 'reload-button', type: 'button', class: 'quiet', onclick: () => location.reload() }, 'Load this page again'),
        },
      ],
    },
    {
      title: 'Push notifications',
      rows: [
        { id: 'push-foreground', how: 'person', title: 'A tapped notification, app open', expect: 'With the app open (any page), tapping the notification opens this page: the row passes by itself.', info: pushInfo },
        { id: 'push-cold', how: 'person', title: 'A tapped notification, app closed', expect: 'Swipe the app away, send the message again, tap it: the app starts on this page and the row passes by itself.' },
      ],
    },
    {
      title: 'Back, offline and the renderer',
      rows: [
        {
          id: 'back',
          how: 'tap',
          title: 'Back goes through the web history',
          expect: 'On the next page, press the phone’s back button: the app comes back here (it does not close).',
          // The third argument makes the visit page wait instead of going back by itself, and the
          // kind "back" makes `settlePending` also check how this page was reached again.
          action: () => tapLink('back', 'Open a page to come back from', visitUrl(location.origin, 'back', true), 'back'),
        },
        {
          id: 'offline',
          how: 'person',
          title: 'Offline and back online',
          expect: 'Tap “Start”, then turn airplane mode on: the app shows “No Internet Connection” with “Retry Connection”. Turn it off: this page comes back by itself, and the row passes.',
          action: () => armButton('offline', 'Start'),
        },
        {
          id: 'renderer',
          how: 'person',
          title: 'A lost renderer',
          expect: 'Tap “Start”, then kill the web view’s renderer (“Before you ship” in the README says how): the same page comes back, still signed in, and the row passes by itself.',
          action: () => armButton('renderer', 'Start'),
        },
        {
          id: 'keyboard',
          how: 'person',
          title: 'The keyboard',
          expect: 'Tap the field: it stays above the keyboard; closing the keyboard gives the page its full height back, without a white band.',
          action: () => h('input', { id: 'keyboard-field', type: 'text', placeholder: 'Type here', 'aria-label': 'A field for the keyboard' }),
        },
      ],
    },
  ];

  // The same row objects in one flat list, for the counts in the summary.
  const ROWS = GROUPS.reduce((all, group) => all.concat(group.rows), []);

  // ---- Taps ----

  function signInForm() {
    // Filled from the variable, because each redraw makes a new field and the password last
    // submitted has to reappear in it.
    const field = h('input', { id: 'password', type: 'password', autocomplete: 'current-password', 'aria-label': 'The demo’s password', value: password });
    return h(
      'form',
      {
        class: 'describe',
        onsubmit: function (event) {
          // Without this the browser would submit the form and load the page again in place of
          // running the rows.
          event.preventDefault();
          password = field.value;
          // With both results still there `runBridge` would return early. The channel and script
          // rows are left as they are; if they are done, the run goes straight to signing in.
          delete state.rows['bridge-register'];
          delete state.rows['bridge-signout'];
          save();
          runBridge().catch(stopped);
        },
      },
      field,
      h('button', { type: 'submit', id: 'run-bridge' }, 'Run again'),
    );
  }

  function fileInput(id, attributes) {
    const input = h('input', Object.assign({ id: id + '-input', type: 'file', 'aria-label': 'Choose' }, attributes));
    // Serves both "change" and "cancel", and tells them apart only by whether the input holds
    // files. Nothing is uploaded: a file of 2048 bytes called scan.pdf gives "Received scan.pdf
    // (2048 bytes)." An empty choice sets "waiting" rather than "failed", and the redraw puts a
    // new input in the row for another try.
    const received = function () {
      const files = Array.prototype.map.call(input.files, (file) => file.name + ' (' + file.size + ' bytes)');
      if (files.length === 0) setRow(id, 'waiting', 'Nothing was received (the chooser was cancelled?): tap again.');
      else setRow(id, 'passed', 'Received ' + files.join(', ') + '.');
    };
    input.addEventListener('change', received);
    input.addEventListener('cancel', received);
    return input;
  }

  function saveBlob() {
    const url = URL.createObjectURL(new Blob(['Made on the self-test page\n'], { type: 'text/plain' }));
    const link = h('a', { href: url, download: 'selftest-blob.txt' });
    link.click();
    URL.revokeObjectURL(url);
  }

  function share() {
    if (typeof navigator.share !== 'function') {
      setRow('share', 'failed', 'This web view offers no navigator.share.');
      return;
    }
    // Called straight from the tap, because browsers allow sharing only shortly after a user's
    // action; a long wait before it could get it refused. A rejection, which is also what closing
    // the sheet gives, leaves the row waiting so it can be tried again.
    navigator.share({ title: 'Talmiro self-test', url: location.origin + '/selftest' }).then(
      () => setRow('share', 'passed', 'The share sheet closed after sharing.'),
      (error) => setRow('share', 'waiting', 'The share sheet answered: ' + error.name + ' (' + error.message + ').'),
    );
  }

  function shareFiles() {
    const files = [
      new File(['A note of the self-test\n'], 'selftest-note.txt', { type: 'text/plain' }),
      new File(['row,result\nshare-files,shared\n'], 'selftest-list.csv', { type: 'text/csv' }),
    ];
    // `canShare` is asked with the real files, since a web view may offer sharing for text and
    // links but not for files. The first half of the test covers one without `canShare`, where
    // calling it would throw.
    if (typeof navigator.canShare !== 'function' || !navigator.canShare({ files: files })) {
      setRow('share-files', 'failed', 'This web view cannot share files.');
      return;
    }
    navigator.share({ title: 'Talmiro self-test files', files: files }).then(
      () => setRow('share-files', 'passed', 'The share sheet closed after sharing both files.'),
      (error) => setRow('share-files', 'waiting', 'The share sheet answered: ' + error.name + ' (' + error.message + ').'),
    );
  }

  function position() {
    // Resolves in every case, with either `coords` or `error`, so callers test `answer.error` and
    // need no catch. Latitude 52.52, longitude 13.405 and an accuracy of 12.6 metres give
    // "52.5200, 13.4050 (±13 m)".
    return new Promise(function (resolve) {
      if (!navigator.geolocation) return resolve({ error: 'this web view has no navigator.geolocation' });
      navigator.geolocation.getCurrentPosition(
        (found) => resolve({ coords: found.coords.latitude.toFixed(4) + ', ' + found.coords.longitude.toFixed(4) + ' (±' + Math.round(found.coords.accuracy) + ' m)' }),
        (error) => resolve({ error: 'refused: ' + error.message + ' (code ' + error.code + ')' }),
        { timeout: WAIT_MS },
      );
    });
  }

  async function locate() {
    setRow('location-answer', 'running');
    const answer = await position();
    // A refusal is a failed row here, but the button stays in it, so the person can change the
    // permission and ask again.
    if (answer.error) return setRow('location-answer', 'failed', 'The page got no location: ' + answer.error + '.');
    setRow('location-answer', 'passed', 'The page got ' + answer.coords + '.');
  }

  function armButton(id, text) {
    return h('button', { id: id + '-button', type: 'button', class: 'quiet', onclick: () => {
      // Set before `setRow`, which saves it along with the row. It has to be in localStorage by
      // then, because the step that follows may destroy this page; `settleArrival` picks it up on
      // a later load.
      state.armed[id] = Date.now();
      setRow(id, 'waiting', 'Started; waiting for the page to come back.');
    } }, text);
  }

  /** What a person should send from the push service's console, with the device's token. */
  function pushInfo() {
    // Returned at once with a placeholder and filled when the report arrives, since drawing cannot
    // wait. Each redraw calls this again and asks for a new report; an answer for a box that has
    // been replaced meanwhile just fills an element no longer on the page.
    const box = h('div', { class: 'push-info', id: 'push-info' }, h('p', { class: 'hint' }, 'Looking up this device’s token…'));
    report().then(
      function (seen) {
        // The fragment is what `settleArrival` looks for, so the two must stay the same.
        const target = location.origin + '/selftest#push-ok';
        box.replaceChildren(
          seen.devices.length === 0
            ? h('p', { class: 'error' }, 'The server has no token of this device for the signed-in user: the bridge rows above must pass first.')
            : h('p', null, 'This device’s token: ', h('code', { id: 'push-token' }, seen.devices[seen.devices.length - 1].token)),
          h(
            'p',
            { class: 'hint' },
            'Firebase console → Messaging → New campaign → Notifications: any title and text; under Additional options, custom data with key ',
            h('code', null, 'url'),
            ' and value ',
            h('code', { id: 'push-target' }, target),
            '. “Send test message” to the token above.',
          ),
        );
      },
      (error) => box.replaceChildren(h('p', { class: 'error' }, 'The demo could not say: ' + error.message + '.')),
    );
    return box;
  }

  // ---- Watching what a tap did ----

  document.addEventListener('click', function (event) {
    // The tap may land on an element inside the link, hence `closest`. The first half of the test
    // passes over targets that have no such method.
    const link = event.target.closest && event.target.closest('a[data-watch]');
    if (!link) return;
    const id = link.getAttribute('data-row');
    const kind = link.getAttribute('data-watch');
    // Stored before the browser follows the link, because the page's memory may be gone a moment
    // later. On the next load `settlePending` reads from this which row to settle.
    state.pending = { row: id, kind: kind, at: Date.now() };
    save();
    if (kind === 'leave') watchLeave(id);
    else setRow(id, 'running', 'Waiting for the page to come back.');
  });

  function watchLeave(id) {
    // Records that the page went out of sight at least once. Only hidden followed by visible
    // passes the row; becoming visible alone proves nothing.
    let hidden = false;
    setRow(id, 'running', 'Tapped; watching this page.');
    const onVisibility = function () {
      if (document.visibilityState === 'hidden') hidden = true;
      else if (hidden) finish('passed', 'Another app came up and this page was still here when you came back.');
    };
    // Ends the watch in one place: listener and timer are both removed, so the row gets one result
    // per tap, and clearing `pending` keeps a later `pagehide` from failing the row.
    const finish = function (status, detail) {
      document.removeEventListener('visibilitychange', onVisibility);
      clearTimeout(timer);
      state.pending = null;
      setRow(id, status, detail);
    };
    document.addEventListener('visibilitychange', onVisibility);
    // After three seconds without the page being hidden the watch ends and the person is asked to
    // mark the row. If another app did come up, the timer does nothing and the listener goes on
    // waiting, however long the person stays away.
    const timer = setTimeout(function () {
      if (!hidden) finish('waiting', 'The page stayed in place, but no other app came up here: did it open? Mark the row.');
    }, LEAVE_SETTLE_MS);
  }

  // A tapped link that should have left loaded something in place of this page.
  window.addEventListener('pagehide', function () {
    const pending = state.pending;
    // The time limit separates a load caused by the tap from a later one. Leaving 2500 ms after
    // the tap fails the row; leaving after 3500 ms does not, since by then the person may have
    // moved on for another reason.
    if (pending && pending.kind === 'leave' && Date.now() - pending.at < LEAVE_SETTLE_MS) {
      // Written directly and not through `setRow`, because drawing a page that is being left has
      // no use. The next load shows the result.
      state.rows[pending.row] = { status: 'failed', detail: 'The link loaded inside the app and replaced this page.', at: new Date().toISOString() };
      state.pending = null;
      save();
    }
  });

  /** After a page of the walk, back here: did the server see it? The pending step ends only with its row's result. */
  async function settlePending(navigationType) {
    const pending = state.pending;
    // Steps of the kind "leave" are settled by `watchLeave` or `pagehide` on the page where the
    // tap happened, so a load has nothing to check for them.
    if (!pending || pending.kind === 'leave') return;
    // `pending` stays stored during this wait of up to three seconds, so a reload in the middle
    // looks for the visit again. It is cleared in memory below and saved by the `setRow` that
    // follows.
    const seen = await waitForReport((r) => r.visits.find((visit) => visit.row === pending.row) || null, 3000);
    state.pending = null;
    if (seen === null) return setRow(pending.row, 'failed', 'The page came back, but the server saw no visit: the link did not load inside the app.');
    // Only the back row depends on how the page was reached. The other visits may return by a link
    // or by the history, and for them the server's record is enough.
    if (pending.kind === 'back' && navigationType !== 'back_forward') {
      return setRow('back', 'failed', 'The app came back here by a ' + navigationType + ' load, not by going back.');
    }
    setRow(pending.row, 'passed', 'Loaded inside the app at ' + seen.host + ' and came back.');
  }

  // ---- Rows that run by themselves ----

  async function runBridge() {
    if (!done('bridge-channel')) {
      // The app puts the channel in once the page has loaded, with the page's own secret.
      const deadline = Date.now() + 5000;
      // Looked up afresh on each turn, since the object can appear while the loop is waiting. The
      // loop checks every 100 ms for up to five seconds, then one of the two results is set and
      // the run goes on either way.
      const hasChannel = () => window._flutterBridge && typeof window._flutterBridge.postMessage === 'function';
      while (!hasChannel() && Date.now() < deadline) await sleep(100);
      if (hasChannel()) setRow('bridge-channel', 'passed', 'window._flutterBridge.postMessage is there.');
      else setRow('bridge-channel', 'failed', 'window._flutterBridge is ' + typeof window._flutterBridge + ': the page does not run in the app, or the app added no channel.');
    }
    if (!done('bridge-script')) {
      const deadline = Date.now() + 5000;
      while (window.__talmiroBridgeInjected !== true && Date.now() < deadline) await sleep(100);
      if (window.__talmiroBridgeInjected === true) setRow('bridge-script', 'passed', 'window.__talmiroBridgeInjected is set.');
      else setRow('bridge-script', 'failed', 'No page script marked this page within 5 seconds.');
    }
    // Skipped only when both rows are done. If either is open the two run together, because the
    // sign-out can only be seen to delete a token after a sign-in has registered one.
    if (done('bridge-register') && done('bridge-signout')) return;

    setRow('bridge-register', 'running');
    // A walk starts signed out, so that the registration it sees is the one its sign-in made.
    if (signedInUser() !== null) await signOut(() => waitForReport((r) => r.devices.length === 0, 5000));
    // Marks where the log stands after the clearing sign-out and before the new sign-in. With a
    // `registrationCount` of 4, `since` is 3 and only entries with a `seq` of 4 or more count, so
    // earlier registrations cannot pass these rows.
    const since = (await report()).registrationCount - 1;
    let user;
    try {
      user = await signIn();
    } catch (error) {
      // Other errors, such as a lost connection, say nothing about the password and go on to
      // `stopped`. A refusal ends this run here, with the sign-out row left without a new result.
      if (!(error instanceof SignInRefused)) throw error;
      return setRow('bridge-register', 'failed', error.message);
    }
    const registered = await waitForReport((r) => r.registrations.find((entry) => entry.seq > since && entry.action === 'register') || null);
    // Stays null when no registration was seen. The sign-out check then accepts the deletion of
    // whichever token comes after `since`; otherwise it must be this one.
    let token = null;
    if (registered === null) {
      // Asked for separately, because a wait that ran out gives only null. The count helps tell an
      // app that sent nothing from one whose requests were turned away.
      const refusals = (await report()).csrfRefusals;
      setRow('bridge-register', 'failed', 'Signed in as ' + user.name + ', but the server accepted no device token within 15 seconds' + (refusals > 0 ? ' (it refused ' + refusals + ' for a missing or wrong CSRF header).' : '.'));
    } else {
      token = registered.token;
      setRow('bridge-register', 'passed', 'The server accepted token ' + excerpt(token) + ' for ' + user.name + ' (' + registered.userId + ') with the session’s CSRF header.');
    }

    setRow('bridge-signout', 'running');
    // The server's session is kept until this wait ends, since `signOut` sends the logout only
    // after it.
    const removed = await signOut(() => waitForReport((r) => r.registrations.find((entry) => entry.seq > since && entry.action === 'unregister' && (token === null || entry.token === token)) || null));
    if (removed === null) setRow('bridge-signout', 'failed', 'Signed out, but the server deleted no device token within 15 seconds.');
    else setRow('bridge-signout', 'passed', 'The server deleted token ' + excerpt(removed.token) + ' after the sign-out.');
    // The download that follows needs a session again. A refusal at this point is not caught here
    // and ends the walk through `stopped`.
    await signIn();
  }

  async function runDownload() {
    if (done('download-http')) return;
    setRow('download-http', 'running');
    // Counted and saved before the request goes out, so an attempt cut short by a restart keeps
    // its number and the next one gets a new one. Its requests then cannot be mixed up with the
    // old ones in the server's list.
    state.downloads += 1;
    save();
    // A string, because it is compared with `===` to the `n` in the report. The first attempt of a
    // walk is "1".
    const n = String(state.downloads);
    const link = h('a', { href: '/selftest/files/selftest.pdf?' + new URLSearchParams({ run: state.run, n: n }).toString() });
    link.click();
    // The web view's request shows the app the download; the app then fetches the file itself.
    const fetched = await waitForReport(function (r) {
      // Two requests with this number are needed for a result: a single one shows only that the
      // web view asked for the file.
      const requests = r.downloads.filter((download) => download.n === n);
      return requests.length >= 2 ? requests : null;
    });
    if (fetched === null) {
      const requests = (await report()).downloads.filter((download) => download.n === n);
      return setRow('download-http', 'failed', 'The server saw ' + requests.length + ' request(s) for the file, not the app’s own fetch after the web view’s.');
    }
    // The latest request is taken as the app's own fetch. Its status tells whether the session
    // went along: anything but 200 fails the row.
    const last = fetched[fetched.length - 1];
    if (last.status !== 200) return setRow('download-http', 'failed', 'The app fetched the file without the session (the server answered ' + last.status + ').');
    setRow('download-http', 'passed', 'The server served selftest.pdf to the app’s own fetch, with the session. Check the notification.');
  }

  /** A page of the web application the walk visits by itself; resolves only if the page stays. */
  async function runStay(id, origin) {
    // False lets `walk` go on to the next step. A failed row counts as done too, so a page that
    // would not load is not tried again on every load.
    if (done(id)) return false;
    // Set before `setRow`, whose save stores it, and before leaving the page. When the visit page
    // comes back, `settlePending` finds it and gives the row its result.
    state.pending = { row: id, kind: 'stay', at: Date.now() };
    setRow(id, 'running', 'Going there…');
    location.assign(visitUrl(origin, id));
    // If the visit page loads, this page and its timer are gone and the lines below do not run.
    // Reaching them means that the page is still here after 15 seconds.
    await sleep(WAIT_MS);
    state.pending = null;
    setRow(id, 'failed', 'Still on this page ' + WAIT_MS / 1000 + ' seconds after the link: the app did not load it inside.');
    return true;
  }

  async function runLocationAgain() {
    // On a load after the one that got the answer: the app's kept answer serves this request.
    if (done('location-retained') || statusOf('location-answer') !== 'passed') return;
    // A reload during the request leaves the row at "running", which is not done, so the next load
    // asks again.
    setRow('location-retained', 'running');
    const answer = await position();
    if (answer.error) setRow('location-retained', 'failed', 'Asked again by itself, the page got no location: ' + answer.error + '.');
    else setRow('location-retained', 'passed', 'Asked again by itself, the page got ' + answer.coords + ' at once.');
  }

  /** A page load that the person's step led to: push targets, a restored renderer, the network back. */
  function settleArrival(freshWebView) {
    if (location.hash === '#push-ok') {
      // Takes the fragment off without loading the page or firing `hashchange`, so a later reload
      // does not pass a push row a second time. The query stays.
      history.replaceState(null, '', location.pathname + location.search);
      if (freshWebView) setRow('push-cold', 'passed', 'The app started on this page from the notification.');
      else setRow('push-foreground', 'passed', 'The tapped notification opened this page in the running app.');
    }
    // Needs a new web view as well as the "Start" tap: a plain reload keeps the session mark and
    // leaves the row waiting. The mark in `armed` is removed before `setRow`, which saves both
    // changes together.
    if (state.armed.renderer && freshWebView) {
      delete state.armed.renderer;
      const user = signedInUser();
      setRow('renderer', user ? 'passed' : 'failed', user ? 'The page came back in a new web view, signed in as ' + user.name + '.' : 'The page came back in a new web view, but signed out.');
    }
    // The app draws a new web view when the network returns, so any next load counts.
    if (state.armed.offline) {
      delete state.armed.offline;
      setRow('offline', 'passed', 'The page was loaded again after the network came back.');
    }
  }

  // A page restored from the back-forward cache would go on with a walk that had left it.
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) location.reload();
  });

  window.addEventListener('hashchange', function () {
    // A change of fragment alone does not load the page, so `walk` does not run for it. The
    // argument is false because this page was already open, which makes it the foreground row.
    if (location.hash === '#push-ok') settleArrival(false);
  });

  // ---- Drawing ----

  function rowElement(row) {
    const kept = state.rows[row.id];
    const status = kept ? kept.status : null;
    // Offered for rows the person takes part in until they have passed. A failed row keeps both
    // buttons, so a second try can still be marked as described.
    const marks =
      row.how === 'auto' || status === 'passed'
        ? null
        : h(
            'div',
            { class: 'marks' },
            h('button', { type: 'button', class: 'quiet', 'data-mark': 'passed', onclick: () => setRow(row.id, 'passed', 'Marked by the person: as described.') }, 'As described'),
            h('button', { type: 'button', class: 'quiet', 'data-mark': 'failed', onclick: () => markFailed(row.id) }, 'Not as described'),
          );
    // Without a kept result the label says how the row is run, and with one it says the status.
    // `info` stays on a passed row, while the controls of `action` go away. The form of
    // `describeForm` takes the place of the two marks for the row being described, so there is one
    // such form at a time.
    return h(
      'li',
      { class: 'row', id: 'row-' + row.id, 'data-row': row.id, 'data-status': status || 'not-run' },
      h('div', { class: 'row-head' }, h('span', { class: 'row-title' }, row.title), h('span', { class: 'state ' + (status || 'not-run') }, status ? STATUS_TEXT[status] : HOW_TEXT[row.how])),
      h('p', { class: 'expect' }, row.expect),
      kept && kept.detail ? h('p', { class: 'seen' }, kept.detail) : null,
      row.info ? row.info() : null,
      row.action && status !== 'passed' ? h('div', { class: 'actions' }, row.action()) : null,
      describing === row.id ? describeForm(row.id) : marks,
    );
  }

  /** The row whose person is saying what they saw instead. */
  let describing = null;
  function markFailed(id) {
    // Kept only in memory and not part of the results text, so the redraw is forced. The field
    // exists only after that draw, which is why focusing comes last.
    describing = id;
    draw(true);
    $(id + '-seen').focus();
  }

  function describeForm(id) {
    const field = h('input', { id: id + '-seen', type: 'text', 'aria-label': 'What did you see?', placeholder: 'What did you see?' });
    return h(
      'form',
      {
        class: 'describe',
        onsubmit: function (event) {
          event.preventDefault();
          // Cleared before `setRow`, because that call redraws and would otherwise show the form
          // again. An empty answer is kept as "not as described".
          describing = null;
          setRow(id, 'failed', 'Seen by the person: ' + (field.value.trim() || 'not as described') + '.');
        },
      },
      field,
      h('button', { type: 'submit' }, 'Save'),
    );
  }

  function resultsText() {
    // The time, the web view's user agent and an empty line come first. A row then reads like "
    // [Passed] Share: The share sheet closed after sharing.", and one without a kept result says
    // "Not run".
    const lines = ['Talmiro self-test, ' + new Date().toISOString(), navigator.userAgent, ''];
    GROUPS.forEach(function (group) {
      lines.push(group.title);
      group.rows.forEach(function (row) {
        const kept = state.rows[row.id];
        const status = kept ? STATUS_TEXT[kept.status] : 'Not run';
        lines.push('  [' + status + '] ' + row.title + (kept && kept.detail ? ': ' + kept.detail : ''));
      });
    });
    return lines.join('\n');
  }

  // Drawn only when something changed, so a tap on a row's control is never lost to a redraw.
  let drawnText = null;
  function draw(force) {
    const text = resultsText();
    if (text === drawnText && !force) return;
    drawnText = text;
    // Read before the rows are replaced, since removing the focused element loses the focus. At
    // the end it goes to the new element with the same id, if there is one, so a control needs a
    // stable id to keep the focus.
    const focused = document.activeElement && document.activeElement.id;
    $('groups').replaceChildren.apply(
      $('groups'),
      GROUPS.map((group) =>
        h('section', { class: 'card' }, h('h3', null, group.title), group.note ? h('p', { class: 'hint' }, group.note) : null, h('ul', { class: 'rows' }, ...group.rows.map(rowElement))),
      ),
    );
    // Running, waiting and not yet run all count as "to do". With 5 passed and 1 failed of the 29
    // rows, the summary says 23 to do.
    const counts = { passed: 0, failed: 0, waiting: 0 };
    ROWS.forEach(function (row) {
      const status = statusOf(row.id);
      if (status === 'passed' || status === 'failed') counts[status] += 1;
      else counts.waiting += 1;
    });
    $('summary').textContent = counts.passed + ' passed · ' + counts.failed + ' failed · ' + counts.waiting + ' to do, of ' + ROWS.length;
    $('results-text').value = text;
    if (focused && $(focused)) $(focused).focus();
  }

  $('copy-results').addEventListener('click', function () {
    const text = $('results-text').value;
    // Where there is no clipboard, a rejected promise leads to the same fallback as a refused
    // write: the text is selected for the person to copy.
    const copied = navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.reject(new Error('no clipboard'));
    copied.then(
      () => ($('copy-status').textContent = 'Copied.'),
      function () {
        $('results-text').select();
        $('copy-status').textContent = 'Selected: copy it with the text menu.';
      },
    );
  });
  $('start-afresh').addEventListener('click', function () {
    // The new page then finds no stored state and makes one with a new run name. `replace` leaves
    // no extra history entry for the phone's back button to return to.
    localStorage.removeItem(STORE_KEY);
    location.replace('/selftest');
  });

  // ---- The walk ----

  async function walk() {
    const navigation = performance.getEntriesByType('navigation')[0];
    // Must be read before the next line sets the mark; the other way round no web view would ever
    // count as new.
    const freshWebView = sessionStorage.getItem(SEEN_KEY) === null;
    sessionStorage.setItem(SEEN_KEY, '1');
    // Shows the kept results before the first request, so the page is readable even when the
    // server is slow or cannot be reached.
    draw();
    settleArrival(freshWebView);
    // Has to come before the `runStay` calls. Otherwise a row whose visit has just come back would
    // still be "running", and the walk would leave for the same page again.
    await settlePending(navigation ? navigation.type : 'navigate');
    // Comes before the download because it leaves the page signed in. On loads where both of its
    // sign-in rows are done it changes nothing.
    await runBridge();
    await runDownload();
    await runLocationAgain();
    // The steps that leave the page come last, so the others have their results by then. Each
    // visit ends this run of the walk; on the way back a new load skips what is done and reaches
    // the next one. If the page stayed instead, the walk ends here, and the payment row follows on
    // the next load.
    if (await runStay('nav-own', location.origin)) return;
    await runStay('nav-payment', GATEWAY_URL);
  }

  function stopped(error) {
    // The text stands in the summary until the next draw. Results kept so far remain, and loading
    // the page again resumes with the rows not yet done.
    $('summary').textContent = 'The self-test stopped: ' + error.message;
  }

  // Stays the last statement: drawing uses `describing` and `drawnText`, and reading a `let`
  // variable before its declaration has run throws.
  walk().catch(stopped);
})();
