// The portal's tabs on a page of its own: the current tab scrolled into sight, as the
// portal's client routes do.
(function () {
  'use strict';
  const current = document.querySelector('.routes [aria-current="page"]');
  if (current) current.scrollIntoView({ block: 'nearest', inline: 'nearest' });
})();
