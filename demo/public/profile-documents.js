// The profile's documents page: three file inputs, each listing the files it received (name and size).
(function () {
  'use strict';

  const INPUTS = ['insurance-card', 'referral-letter', 'other-documents'];

  function sizeText(bytes) {
    if (bytes < 1024) return bytes + (bytes === 1 ? ' byte' : ' bytes');
    if (bytes < 1024 * 1024) return (bytes / 1024).toFixed(1) + ' KB';
    return (bytes / (1024 * 1024)).toFixed(1) + ' MB';
  }

  function showReceived(name) {
    const input = document.getElementById(name + '-input');
    const list = document.getElementById(name + '-files');
    list.textContent = '';
    if (input.files.length === 0) {
      const none = document.createElement('li');
      none.className = 'none';
      none.textContent = 'No file received';
      list.appendChild(none);
      return;
    }
    Array.prototype.forEach.call(input.files, function (file) {
      const entry = document.createElement('li');
      entry.dataset.name = file.name;
      entry.dataset.size = String(file.size);
      entry.textContent = file.name + ' (' + sizeText(file.size) + ')';
      list.appendChild(entry);
    });
  }

  INPUTS.forEach(function (name) {
    const input = document.getElementById(name + '-input');
    input.addEventListener('change', function () {
      showReceived(name);
    });
    // A cancelled chooser leaves the input as it was; say so, so the page is never left waiting.
    input.addEventListener('cancel', function () {
      showReceived(name);
    });
  });
})();
