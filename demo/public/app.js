// The demo patient portal: a sign-in kept in a persisted store under localStorage
// "auth-storage" ({"state":{...},"version":0}, the shape persisted client stores use),
// client-side routes through the history API, and the API under DEMO_CONFIG.apiUrl
// called with the session cookie (changes with the CSRF token the API hands out in the
// "XSRF-TOKEN" cookie, sent back in the "x-xsrf-token" header). Every text from the API
// goes into the page as text, never as markup.
(function () {
  'use strict';

  // portal-nav.js holds the same key as a literal of its own and reads the same shape, so a change
  // to the name or to the stored state has to be made in both files.
  const STORE_KEY = 'auth-storage';
  // Read once, as this script starts, so the script that sets DEMO_CONFIG has to run before it.
  const API_URL = window.DEMO_CONFIG.apiUrl;
  const GATEWAY_URL = window.DEMO_CONFIG.gatewayUrl;
  // The app unregisters this device through the page when it sees the sign-out, and
  // needs this session for that: the server session ends a moment later.
  const SERVER_SIGN_OUT_DELAY_MS = 1500;
  // Also a marker: showFailure compares an error's message with this constant to tell an ended
  // session from other failures, so code that reports a 401 has to throw exactly this text.
  const SESSION_ENDED = 'Your session has ended: sign out and sign in again.';

  // Gives null for an id the page lacks, and callers use the result without a check: the elements
  // named in this script have to be in the page or drawn before they are looked up.
  function $(id) {
    return document.getElementById(id);
  }

  /** An element with attributes (`on*` functions become listeners) and children (text or elements). */
  function h(tag, attributes) {
    const element = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (name) {
      const value = attributes[name];
      // Absent and false values leave the attribute out altogether, so `hidden: false` or `class:
      // null` can be passed straight from a condition.
      if (value === null || value === undefined || value === false) return;
      // The first two letters are cut off to get the event's name: `onclick` listens for `click`.
      if (typeof value === 'function') element.addEventListener(name.slice(2), value);
      else element.setAttribute(name, value === true ? '' : String(value));
    });
    // Whatever follows the first two arguments is a child. Only strings become text nodes; other
    // values go to appendChild as they are, so a number has to be turned into a string by the
    // caller.
    Array.prototype.slice.call(arguments, 2).forEach(function (child) {
      if (child === null || child === undefined || child === false) return;
      element.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return element;
  }

  /** Replaces the children of `element` with the given ones, leaving out the absent. */
  function fill(element) {
    // replaceChildren takes strings as well as elements and adds them as text. Called with no
    // children, `fill` simply empties the element.
    element.replaceChildren.apply(
      element,
      Array.prototype.slice.call(arguments, 1).filter(function (child) {
        // Without this filter a null would appear in the page as the word "null", since
        // replaceChildren turns what is not a node into text.
        return child !== null && child !== undefined && child !== false;
      }),
    );
  }

  // Decides what the page shows, not what the API allows: the session itself lives in the cookie.
  // A missing entry parses to null and broken JSON throws, and both end in the signed-out state
  // below, as does an entry without a user.
  function readAuth() {
    try {
      const stored = JSON.parse(localStorage.getItem(STORE_KEY));
      if (stored && stored.state && stored.state.isAuthenticated && stored.state.user) return stored.state;
    } catch {
      // Unreadable: signed out.
    }
    return { isAuthenticated: false, user: null };
  }

  // Looks for the cookie by its name at the start of a part: from "a=1; XSRF-TOKEN=x%2Fy" it
  // returns "x/y". Without the cookie it returns an empty string, and the request goes out with an
  // empty header.
  function csrfToken() {
    const entry = document.cookie.split('; ').find(function (part) {
      return part.indexOf('XSRF-TOKEN=') === 0;
    });
    return entry ? decodeURIComponent(entry.slice('XSRF-TOKEN='.length)) : '';
  }

  // The raw response, whatever its status: fetch rejects when no answer arrives, not on a 4xx or
  // 5xx, so callers check the status themselves or go through apiJson. `credentials: 'include'`
  // sends the cookie even when the API is on another origin.
  function api(path, options) {
    return fetch(API_URL + path, Object.assign({ credentials: 'include' }, options));
  }

  /** The API's JSON answer; a failure becomes an Error with the API's message and, for a form, its fields. */
  function apiJson(path, options) {
    return api(path, options).then(function (response) {
      // Checked before the body is read, so an ended session gives the same message whatever the
      // reply contains.
      if (response.status === 401) throw new Error(SESSION_ENDED);
      // Both handlers go into one `then`, so that the Error thrown by the first is not caught by
      // the second and replaced with the "readable reply" message. A successful answer with an
      // empty body still ends in the second, as it is not JSON.
      return response.json().then(
        function (body) {
          if (response.ok) return body;
          const error = new Error(body.error || 'The service answered ' + response.status + '.');
          // Set only here. Errors for a 401, an unreadable reply or a lost connection have no
          // `fields`, which is why the forms allow for its absence.
          error.fields = body.fields || {};
          throw error;
        },
        function () {
          throw new Error('The service answered ' + response.status + ' without a readable reply.');
        },
      );
    });
  }

  // For requests that change something. The token is read from the cookie at each call rather than
  // kept, so a new one is picked up. A call without a body sends `{}`, which keeps the content
  // type true.
  function send(method, path, body) {
    return apiJson(path, {
      method: method,
      headers: { 'Content-Type': 'application/json', 'x-xsrf-token': csrfToken() },
      body: JSON.stringify(body || {}),
    });
  }

  // Formatted in UTC to match dayText, which builds midnight UTC: "2024-03-05" stays 5 March,
  // where a browser west of UTC would show 4 March in its own time zone.
  const dateFormat = new Intl.DateTimeFormat('en-GB', { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
  // Message times are shown in UTC too, not in the browser's time zone.
  const sentFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', timeZone: 'UTC' });
  // Expects a bare day such as "2024-03-05". A value that already has a time would make an invalid
  // date, and `format` throws on that.
  const dayText = (date) => dateFormat.format(new Date(date + 'T00:00:00Z'));
  const money = (bill) => bill.currency + ' ' + bill.amount;

  // The order counts: a cancelled appointment whose day has passed reads "Cancelled", not
  // "Attended".
  function appointmentStatus(appointment) {
    if (appointment.status === 'cancelled') return h('span', { class: 'badge cancelled' }, 'Cancelled');
    if (appointment.past) return h('span', { class: 'badge past' }, 'Attended');
    return h('span', { class: 'badge' }, 'Booked');
  }

  // ---- Views: each draws the route into `view` and may set the title. ----

  function homeView(view) {
    const next = h('div', { class: 'card' }, h('h3', null, 'Next appointment'), h('p', { class: 'hint' }, 'Loading…'));
    const inbox = h('div', { class: 'card' }, h('h3', null, 'Messages'), h('p', { class: 'hint' }, 'Loading…'));
    // Both cards are placed before their requests start and are filled separately, so one can show
    // its content while the other still loads or has failed.
    view.append(next, inbox);
    // render hides this section before each view it draws, so only the home view brings it back.
    $('updates').hidden = false;
    apiJson('/appointments').then(function (body) {
      // Takes the first cancellable entry in the order the API lists them, without sorting: it is
      // the next appointment only if the list starts with the earliest.
      const upcoming = body.appointments.find(function (a) {
        return a.cancellable;
      });
      fill(next,
        h('h3', null, 'Next appointment'),
        upcoming
          ? h('p', null, h('a', { href: '/appointments/' + upcoming.id, 'data-route': true }, dayText(upcoming.date) + ', ' + upcoming.time), ' with ' + upcoming.clinician)
          : h('p', null, 'None booked.'),
        h('a', { class: 'button', id: 'home-book', href: '/appointments/new', 'data-route': true }, 'Book an appointment'),
      );
    }, showFailure(next));
    apiJson('/messages').then(function (body) {
      const unread = body.threads.filter(function (t) {
        return t.unread;
      }).length;
      fill(inbox,
        h('h3', null, 'Messages'),
        h('p', null, unread === 0 ? 'No unread messages.' : unread === 1 ? '1 unread message.' : unread + ' unread messages.'),
        h('a', { class: 'button quiet', href: '/messages', 'data-route': true }, 'Open messages'),
      );
    }, showFailure(inbox));
  }

  function appointmentsView(view) {
    view.append(h('div', { class: 'actions' }, h('a', { class: 'button', id: 'book-appointment', href: '/appointments/new', 'data-route': true }, 'Book an appointment')));
    const lists = h('div', null, h('p', { class: 'hint' }, 'Loading…'));
    view.append(lists);
    apiJson('/appointments').then(function (body) {
      const row = function (a) {
        return h(
          'li',
          null,
          h(
            'a',
            { href: '/appointments/' + a.id, 'data-route': true, 'data-appointment': a.id },
            h('span', { class: 'title' }, dayText(a.date) + ', ' + a.time, appointmentStatus(a)),
            h('span', { class: 'meta' }, a.clinician + ' · ' + a.reason),
          ),
        );
      };
      // Split by `past` alone, so a cancelled appointment that is still to come stays under
      // "Upcoming" with its badge.
      const upcoming = body.appointments.filter((a) => !a.past);
      // `filter` makes a new array, so `reverse` leaves the API's list as it was. Entries listed
      // as 1, 2, 3 are shown as 3, 2, 1.
      const past = body.appointments.filter((a) => a.past).reverse();
      // When nothing is past, the heading and the list are null and `fill` leaves them out, while
      // an empty upcoming list gets a sentence instead.
      fill(lists,
        h('p', { class: 'list-heading' }, 'Upcoming'),
        upcoming.length ? h('ul', { class: 'list', id: 'upcoming-appointments' }, ...upcoming.map(row)) : h('p', null, 'No upcoming appointments.'),
        past.length ? h('p', { class: 'list-heading' }, 'Past') : null,
        past.length ? h('ul', { class: 'list', id: 'past-appointments' }, ...past.map(row)) : null,
      );
    }, showFailure(lists));
  }

  function appointmentView(view, id) {
    const card = h('div', { class: 'card', id: 'appointment-detail' }, h('p', { class: 'hint' }, 'Loading…'));
    view.append(card);
    // Draws the whole card from one appointment. It runs for the loaded one and again for the one
    // the API returns after cancelling, so status and buttons follow the server's answer and are
    // not patched by hand.
    const draw = function (a) {
      // Replaces the general "Appointment" heading that render set before calling this view.
      $('route-title').textContent = a.reason;
      // The question starts hidden, and the buttons only toggle it; the request is sent from "Yes,
      // cancel it". `cancel` can be named here before its definition because function declarations
      // are hoisted within `draw`.
      const confirm = h(
        'div',
        { class: 'confirm', hidden: true },
        h('p', null, 'Cancel this appointment? The time goes to another patient.'),
        h('div', { class: 'actions' }, h('button', { id: 'confirm-cancel', type: 'button', class: 'danger', onclick: cancel }, 'Yes, cancel it'), h('button', { id: 'keep-appointment', type: 'button', class: 'quiet', onclick: () => (confirm.hidden = true) }, 'Keep it')),
      );
      const error = h('p', { id: 'cancel-error', class: 'error', role: 'alert' });
      fill(card,
        h(
          'dl',
          { class: 'details' },
          h('dt', null, 'When'),
          h('dd', null, dayText(a.date) + ', ' + a.time),
          h('dt', null, 'With'),
          h('dd', null, a.clinician + ' (' + a.speciality + ')'),
          h('dt', null, 'Where'),
          h('dd', null, a.place),
          h('dt', null, 'Status'),
          h('dd', { id: 'appointment-status' }, appointmentStatus(a)),
        ),
        a.cancellable ? h('div', { class: 'actions' }, h('button', { id: 'cancel-appointment', type: 'button', class: 'quiet', onclick: () => (confirm.hidden = false) }, 'Cancel appointment')) : null,
        a.cancellable ? confirm : null,
        error,
      );
      // Belongs to one call of `draw` and closes over its `a` and `error`, so a redrawn card gets
      // a handler of its own.
      function cancel(event) {
        // Stops a second click from sending a second request. Only a failure enables the button
        // again; on success the redrawn card replaces it.
        event.target.disabled = true;
        send('POST', '/appointments/' + encodeURIComponent(a.id) + '/cancel').then(
          function (body) {
            // No page change follows, so the message shows at once and stays until the next
            // navigation clears it.
            flash('Appointment cancelled.');
            draw(body.appointment);
          },
          function (failure) {
            event.target.disabled = false;
            error.textContent = failure.message;
          },
        );
      }
    };
    apiJson('/appointments/' + encodeURIComponent(id)).then(function (body) {
      draw(body.appointment);
    }, showFailure(card));
  }

  function bookingView(view) {
    // The form's controls by the API's field names, with the ids the page gives them.
    const ids = { clinicianId: 'book-clinician', date: 'book-date', time: 'book-time', reason: 'book-reason' };
    // Ties a control to its label, its hint and its error line. The name has to be a key of `ids`,
    // since the id of the error line is built from it: `date` gives "book-date" and
    // "book-date-error".
    const field = function (name, label, control, hint) {
      control.id = ids[name];
      control.name = name;
      control.setAttribute('aria-describedby', ids[name] + '-error');
      return h('label', null, label, control, hint ? h('span', { class: 'hint' }, hint) : null, h('p', { class: 'field-error', id: ids[name] + '-error' }));
    };
    // Turns off the browser's own checks on submit, so the errors shown come from the API. The
    // limits on the day and the text length still guide the input.
    const form = h('form', { id: 'book-form', class: 'card', novalidate: true }, h('p', { class: 'hint' }, 'Loading…'));
    view.append(form);
    apiJson('/clinicians').then(function (body) {
      // Now plus one day in milliseconds, cut to the first ten characters of the ISO text, so days
      // are counted in UTC. At 23:30 UTC on 5 March 2024 this gives "2024-03-06".
      const tomorrow = new Date(Date.now() + 86400000).toISOString().slice(0, 10);
      // The same sum with the API's number of days: from 5 March 2024 and a value of 3, the last
      // day is "2024-03-08".
      const last = new Date(Date.now() + body.bookingDaysAhead * 86400000).toISOString().slice(0, 10);
      const clinician = h('select', null, h('option', { value: '' }, 'Choose…'), ...body.clinicians.map((c) => h('option', { value: c.id }, c.name + ' — ' + c.speciality)));
      const time = h('select', null, h('option', { value: '' }, 'Choose…'), ...body.slots.map((slot) => h('option', { value: slot }, slot)));
      const submit = h('button', { id: 'book-submit', type: 'submit' }, 'Book');
      const error = h('p', { id: 'book-error', class: 'error', role: 'alert' });
      fill(form,
        field('clinicianId', 'Clinician', clinician),
        field('date', 'Day', h('input', { type: 'date', min: tomorrow, max: last }), 'Weekdays, from tomorrow on'),
        field('time', 'Time', time),
        field('reason', 'What is the visit for?', h('textarea', { maxlength: 200 })),
        error,
        h('div', { class: 'actions' }, submit, h('a', { class: 'button quiet', href: '/appointments', 'data-route': true }, 'Back')),
      );
      // Set once the clinicians and slots have arrived; until then the form holds only the loading
      // text and no submit button.
      form.onsubmit = function (event) {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        const values = {};
        // Collects the values under the API's field names and, in the same pass, clears the marks
        // of the last attempt, so a corrected field does not keep its old error.
        Object.keys(ids).forEach(function (name) {
          values[name] = form.elements[name].value;
          form.elements[name].removeAttribute('aria-invalid');
          $(ids[name] + '-error').textContent = '';
        });
        error.textContent = '';
        // Held until the answer arrives, so a double click books once. Success leaves the page, so
        // only the failure handler enables the button again.
        submit.disabled = true;
        send('POST', '/appointments', values).then(
          function (answer) {
            flash('Booked: ' + dayText(answer.appointment.date) + ', ' + answer.appointment.time + ' with ' + answer.appointment.clinician + '.');
            // The `true` keeps the flash set just above through the render of the new page;
            // without it navigate would drop the message.
            navigate('/appointments/' + answer.appointment.id, true);
          },
          function (failure) {
            submit.disabled = false;
            // Empty for a failure without field errors, such as a lost connection: then only the
            // general message below the fields appears.
            const fields = Object.keys(failure.fields || {});
            // The API's field names are used directly to find the control and its error line, so
            // they have to match the keys of `ids`.
            fields.forEach(function (name) {
              form.elements[name].setAttribute('aria-invalid', 'true');
              $(ids[name] + '-error').textContent = failure.fields[name];
            });
            error.textContent = failure.message;
            // Moves to the first field the API named, in the order of its answer, which need not
            // be the order on the page.
            if (fields.length > 0) form.elements[fields[0]].focus();
          },
        );
      };
    }, showFailure(form));
  }

  function messagesView(view) {
    const box = h('div', null, h('p', { class: 'hint' }, 'Loading…'));
    view.append(box);
    apiJson('/messages').then(function (body) {
      fill(box,
        body.threads.length === 0
          ? h('p', null, 'No messages.')
          : h(
              'ul',
              { class: 'list', id: 'message-threads' },
              ...body.threads.map(function (t) {
                return h(
                  'li',
                  { class: t.unread ? 'unread' : null },
                  h(
                    'a',
                    { href: '/messages/' + t.id, 'data-route': true, 'data-thread': t.id },
                    h('span', { class: 'title' }, t.subject),
                    h('span', { class: 'meta' }, t.from + ' · ' + sentFormat.format(new Date(t.updatedAt))),
                    h('span', { class: 'meta' }, t.preview),
                  ),
                );
              }),
            ),
      );
    }, showFailure(box));
  }

  // `id` is what the route's pattern captured from the path. It serves both to load the thread and
  // to send replies to it.
  function threadView(view, id) {
    const box = h('div', null, h('p', { class: 'hint' }, 'Loading…'));
    view.append(box);
    // Used for the loaded entries and for the one the API returns after a reply, so both look
    // alike. Entries from "You" get the class that sets the patient's own messages apart.
    const entry = function (e) {
      return h('li', { class: e.from === 'You' ? 'own' : null }, h('span', { class: 'meta' }, e.from + ' · ' + sentFormat.format(new Date(e.sentAt))), e.body);
    };
    apiJson('/messages/' + encodeURIComponent(id)).then(function (body) {
      $('route-title').textContent = body.thread.subject;
      const entries = h('ul', { class: 'thread', id: 'thread-entries' }, ...body.thread.entries.map(entry));
      const text = h('textarea', { id: 'reply-body', name: 'body', maxlength: 2000, 'aria-describedby': 'reply-error' });
      const submit = h('button', { id: 'reply-send', type: 'submit' }, 'Send');
      const error = h('p', { id: 'reply-error', class: 'error', role: 'alert' });
      const form = h('form', { id: 'reply-form', class: 'card', novalidate: true }, h('label', null, 'Reply', text), error, h('div', { class: 'actions' }, submit, h('a', { class: 'button quiet', href: '/messages', 'data-route': true }, 'All messages')));
      form.onsubmit = function (event) {
        event.preventDefault();
        error.textContent = '';
        submit.disabled = true;
        send('POST', '/messages/' + encodeURIComponent(id) + '/replies', { body: text.value }).then(
          function (answer) {
            // Enabled on success too, unlike in the booking form, because the page stays open for
            // another reply.
            submit.disabled = false;
            // Adds the entry as the API returned it, with its sender and time, so the thread need
            // not be loaded again. The text is cleared only now, so a failed reply stays in the
            // box.
            entries.appendChild(entry(answer.entry));
            text.value = '';
          },
          function (failure) {
            submit.disabled = false;
            // The message about the reply's text is preferred, as there is a single error line
            // here; other failures show their general message.
            error.textContent = (failure.fields && failure.fields.body) || failure.message;
          },
        );
      };
      fill(box, h('p', { class: 'hint' }, 'From ' + body.thread.from), entries, form);
    }, showFailure(box));
  }

  function billsView(view) {
    const box = h('div', null, h('p', { class: 'hint' }, 'Loading…'));
    view.append(box);
    apiJson('/bills').then(function (body) {
      // Where the payment page is to send the patient afterwards: this site's own payment route,
      // whichever origin takes the payment.
      const returnUrl = (bill) => location.origin + '/payments/done?bill=' + encodeURIComponent(bill.id);
      // Both payment pages get the same query; only the origin differs. URLSearchParams encodes
      // the return address as a whole, so its "/payments/done?bill=b1" travels as
      // "%2Fpayments%2Fdone%3Fbill%3Db1" and its `bill` does not become a parameter of the payment
      // page.
      const payAt = (origin, bill) =>
        origin + '/pay?' + new URLSearchParams({ amount: bill.amount, currency: bill.currency, description: bill.description, return: returnUrl(bill) }).toString();
      fill(box,
        h(
          'ul',
          { class: 'list', id: 'bills' },
          ...body.bills.map(function (bill) {
            // The status also serves as the badge's class. The payment links carry no
            // `data-route`, so the click listener leaves them alone and the browser loads the
            // payment page in full.
            return h(
              'li',
              { 'data-bill': bill.id },
              h(
                'div',
                { class: 'row' },
                h('span', { class: 'title' }, bill.description, h('span', { class: 'badge ' + bill.status }, bill.status === 'paid' ? 'Paid' : 'Due ' + dayText(bill.dueDate))),
                h('span', { class: 'meta' }, money(bill)),
                bill.status === 'due'
                  ? h(
                      'div',
                      { class: 'actions' },
                      h('a', { class: 'button pay-here', href: payAt(location.origin, bill) }, 'Pay here'),
                      h('a', { class: 'button quiet pay-gateway', href: payAt(GATEWAY_URL, bill) }, 'Pay with Demo Pay'),
                    )
                  : null,
              ),
            );
          }),
        ),
        h('p', { class: 'hint' }, '“Pay here” opens the portal’s own payment page; “Pay with Demo Pay” a payment gateway’s page at ' + new URL(GATEWAY_URL).host + '.'),
      );
    }, showFailure(box));
  }

  function paymentDoneView(view) {
    view.append(
      h('div', { class: 'card' }, h('p', { id: 'payment-result' }, 'Thank you: your payment was received.'), h('a', { class: 'button quiet', href: '/payments', 'data-route': true }, 'Back to bills')),
    );
  }

  // Makes no request: everything comes from the user saved at sign-in, so a later change on the
  // server shows only after a new sign-in. The id is made a string because `h` takes text or
  // elements. The documents link has no `data-route` and loads as a page of its own.
  function profileView(view, id, auth) {
    view.append(
      h(
        'div',
        { class: 'card' },
        h('dl', { class: 'details' }, h('dt', null, 'Name'), h('dd', null, auth.user.name), h('dt', null, 'Patient id'), h('dd', null, String(auth.user.id)), h('dt', null, 'Roles'), h('dd', null, (auth.user.roles || []).join(', '))),
      ),
      h('p', null, h('a', { id: 'link-profile-documents', class: 'button quiet', href: '/profile/documents' }, 'Your documents')),
    );
  }

  /** Route pattern, title, view and the tab it belongs to. */
  const ROUTES = [
    [/^\/$/, 'Home', homeView, '/'],
    [/^\/appointments$/, 'Appointments', appointmentsView, '/appointments'],
    [/^\/appointments\/new$/, 'Book an appointment', bookingView, '/appointments'],
    [/^\/appointments\/([\w-]+)$/, 'Appointment', appointmentView, '/appointments'],
    [/^\/messages$/, 'Messages', messagesView, '/messages'],
    [/^\/messages\/([\w-]+)$/, 'Message', threadView, '/messages'],
    [/^\/payments$/, 'Bills', billsView, '/payments'],
    [/^\/payments\/done$/, 'Payment received', paymentDoneView, '/payments'],
    [/^\/profile$/, 'Profile', profileView, '/profile'],
  ];

  // Makes the rejection handler for one container, whose loading text it replaces with the
  // message. The views pass it as the second argument of `then`, so it handles failed requests but
  // not errors thrown while a successful answer is drawn.
  function showFailure(container) {
    return function (error) {
      fill(container, h('p', { class: 'error' }, error.message));
      if (error.message === SESSION_ENDED) $('session-status').textContent = SESSION_ENDED;
    };
  }

  // The message that the next render may still show, or null. navigate and the Back button clear
  // it first unless it is meant to be carried along.
  let pendingFlash = null;
  // Shows the message now and also remembers it, so it can survive one render. It is used both
  // with a page change (booking) and without one (cancelling).
  function flash(text) {
    pendingFlash = text;
    $('flash').textContent = text;
    $('flash').hidden = false;
  }

  // Draws the page from just two sources, the stored sign-in and the current path, so whoever
  // changes either has to do so before calling it.
  function render() {
    const auth = readAuth();
    $('sign-in').hidden = auth.isAuthenticated;
    $('signed-in').hidden = !auth.isAuthenticated;
    // Signed out, the route is left undrawn and the address stays as it is.
    if (!auth.isAuthenticated) return;
    $('user-name').textContent = auth.user.name;
    // The first match wins. "/appointments/new" also fits the pattern for a single appointment, so
    // its entry has to stay ahead of that one in ROUTES.
    const route = ROUTES.find((r) => r[0].test(location.pathname));
    const view = $('view');
    // Removes the last view's elements. An answer that arrives later still fills its own
    // container, which is by then no longer in the page.
    fill(view, );
    $('updates').hidden = true;
    // Has to come before the reset below: the message is shown for this render and then forgotten,
    // so the next one hides it.
    $('flash').hidden = pendingFlash === null;
    pendingFlash = null;
    document.querySelectorAll('.routes a').forEach(function (link) {
      // Compares the attribute as written, since the `href` property would give the full address.
      // The route names its tab, so "/appointments/new" marks the "/appointments" tab.
      if (route && link.getAttribute('href') === route[3]) {
        link.setAttribute('aria-current', 'page');
        link.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      } else {
        link.removeAttribute('aria-current');
      }
    });
    if (route === undefined) {
      $('route-title').textContent = 'Not found';
      view.append(h('p', { class: 'card' }, 'There is no such page.'));
      return;
    }
    // Set before the view runs, as some views put their own title here once their data has
    // arrived.
    $('route-title').textContent = route[1];
    document.title = route[1] + ' · Talmiro Care (demo)';
    // Hands over the pattern's captured part: "/appointments/a-12" gives "a-12". Patterns without
    // a group give undefined, which their views do not use.
    route[2](view, route[0].exec(location.pathname)[1], auth);
  }

  /** Shows `path`; `keepFlash` carries the message just shown to that page. */
  function navigate(path, keepFlash) {
    if (!keepFlash) pendingFlash = null;
    // pushState does not fire `popstate`, so the page has to be rendered explicitly afterwards.
    history.pushState({ route: path }, '', path);
    render();
    window.scrollTo(0, 0);
  }

  // Uses `api` instead of apiJson to word its own message for an outage. Failures go to the
  // session status line, which is cleared at the start so that an old message does not outlast a
  // new sign-in.
  function loadNotifications() {
    $('session-status').textContent = '';
    api('/notifications')
      .then(function (response) {
        if (response.status === 401) throw new Error(SESSION_ENDED);
        if (!response.ok) throw new Error('Notifications are unavailable (' + response.status + ').');
        return response.json();
      })
      .then(function (body) {
        const list = $('notifications');
        // Emptied only once the new list is here, so a failed reload keeps the old entries and a
        // repeated one does not double them.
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

  // Goes through `api` because apiJson would report a 401 as an ended session, while here the
  // API's own message about the sign-in should be shown.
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
          // Stored before navigating, because render reads the sign-in from the store and would
          // otherwise still show the form. Only the user is kept, not the password.
          localStorage.setItem(STORE_KEY, JSON.stringify({ state: { isAuthenticated: true, user: body.user }, version: 0 }));
          navigate('/appointments');
          loadNotifications();
        });
      })
      .catch(function (error) {
        $('sign-in-error').textContent = error.message;
      });
  }

  // The order matters. The entry is removed first, so listeners of `auth:logout` and the render
  // already find the page signed out. The event is handled synchronously, before navigate draws
  // the sign-in form. The server's session ends last, after the delay, and a failure of that
  // request is ignored.
  function signOut() {
    localStorage.removeItem(STORE_KEY);
    window.dispatchEvent(new Event('auth:logout'));
    navigate('/');
    setTimeout(function () {
      api('/auth/logout', { method: 'POST' }).catch(function () {});
    }, SERVER_SIGN_OUT_DELAY_MS);
  }

  // Lists names and sizes without reading the files. The list is rebuilt on each change, so it
  // shows the current choice only.
  function showChosenFiles() {
    const list = $('chosen-files');
    list.textContent = '';
    // A FileList has no `forEach` of its own, so the array's is borrowed.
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
    // Reports either way: a refusal, or no position within 10 seconds, arrives in the error
    // function. Coordinates are shown with five decimals, so 51.5 reads "51.50000".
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
  // One listener on the document covers links that the views draw later.
  document.addEventListener('click', function (event) {
    // Looks upwards from what was clicked, since a click often lands on a span inside the link.
    const link = event.target.closest && event.target.closest('a[data-route]');
    // Other links, and clicks with a modifier key, are left to the browser, so opening a route in
    // a new tab still works.
    if (!link || event.ctrlKey || event.metaKey || event.shiftKey) return;
    event.preventDefault();
    navigate(link.getAttribute('href'));
  });
  window.addEventListener('popstate', function () {
    // Back and Forward have already changed the address, so a render is enough and no history
    // entry is added. A waiting message belongs to the page being left.
    pendingFlash = null;
    render();
  });
  // Another window of this site signed in or out.
  window.addEventListener('storage', function (event) {
    // The browser sends this event to the other windows of the site, not to the one that made the
    // change, which is why signIn and signOut render for themselves.
    if (event.key === STORE_KEY) render();
  });

  // Back from "Sign in with Demo ID": the server has started the session (or says why not).
  const SIGN_IN_ERRORS = {
    cancelled: 'Sign-in with Demo ID was cancelled.',
    state: 'Sign-in with Demo ID did not start on this page: please try again.',
    code: 'Sign-in with Demo ID took too long: please try again.',
  };
  const query = new URLSearchParams(location.search);
  if (query.get('signed-in') === 'demo-id') {
    // Takes the query out of the address first, so that a reload does not run this branch again.
    history.replaceState({ route: '/' }, '', '/');
    render();
    // The server has a session but this page has no user yet, so the API is asked who signed in.
    // The answer is stored in the same shape as in signIn.
    api('/auth/me')
      .then(function (response) {
        if (!response.ok) throw new Error('Sign-in with Demo ID failed (' + response.status + ').');
        return response.json();
      })
      .then(function (body) {
        localStorage.setItem(STORE_KEY, JSON.stringify({ state: { isAuthenticated: true, user: body.user }, version: 0 }));
        // Replaces the entry instead of adding one, so Back does not lead to the short stop at
        // "/".
        history.replaceState({ route: '/appointments' }, '', '/appointments');
        render();
        loadNotifications();
      })
      .catch(function (error) {
        $('sign-in-error').textContent = error.message;
      });
  } else {
    const failure = query.get('sign-in-error');
    // Without an error the address is left as it is, query included, because an undefined URL
    // keeps the current one. With an error only the path stays, so a reload does not show the
    // message again.
    history.replaceState({ route: location.pathname }, '', failure === null ? undefined : location.pathname);
    render();
    // An error code that is not in the table gets the general message.
    if (failure !== null) $('sign-in-error').textContent = SIGN_IN_ERRORS[failure] || 'Sign-in with Demo ID failed.';
    // On a normal load the notifications are fetched only if the store says someone is signed in.
    // If the session has ended meanwhile, the 401 puts that in the status line.
    if (readAuth().isAuthenticated) loadNotifications();
  }
})();
