// A page the self-test sends the app to. The server has recorded the visit; this page goes
// back to the self-test by itself, except where the person is to press back.
(function () {
  'use strict';

  const params = new URLSearchParams(location.search);
  if (params.get('stay') === '1') {
    document.getElementById('visit-title').textContent = 'Now press the phone’s back button';
    document.getElementById('visit-text').textContent = 'The app should go back to the self-test page, not close.';
    return;
  }
  // A page opened as a new window has no history to go back through.
  if (history.length > 1) history.back();
  else location.replace(params.get('back') || '/selftest');
})();
