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
  // A window of its own (which the app should never show) has no history to go back
  // through: it only offers the way back, so that it never runs the walk beside the app's page.
  if (history.length > 1) {
    history.back();
    return;
  }
  document.getElementById('visit-title').textContent = 'This page opened in a window of its own';
  const back = document.createElement('a');
  back.href = '/selftest';
  back.textContent = 'Back to the self-test';
  document.getElementById('visit-text').replaceChildren(back);
})();
