// The lab reports page: the list comes from the API (which hands out the cookie the report
// files need), a summary is made here as a Blob, and a large series shows what a page cannot
// hand over.
(function () {
  'use strict';

  const API_URL = window.DEMO_CONFIG.apiUrl;
  const HUGE_BYTES = 60 * 1024 * 1024;

  function $(id) {
    return document.getElementById(id);
  }

  /** Saves `blob` as the browser saves a link's file, and lets go of the URL at once, as many pages do. */
  function saveBlob(blob, name) {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    URL.revokeObjectURL(url);
  }

  function summaryRows() {
    return [
      ['Test', 'Value', 'Unit', 'Reference'],
      ['Haemoglobin', '14.1', 'g/dl', '13.5-17.5'],
      ['Leukocytes', '6.2', '/nl', '4.0-10.0'],
      ['Thrombocytes', '245', '/nl', '150-400'],
    ];
  }

  function summaryCsv() {
    return summaryRows().map((row) => row.join(',')).join('\n') + '\n';
  }

  function exportSummary() {
    saveBlob(new Blob([summaryCsv()], { type: 'text/csv' }), 'Lab summary.csv');
  }

  /** Shares through the browser (the app gives it the phone's share sheet) and says how it went. */
  function share(data) {
    const status = $('share-status');
    if (!navigator.share) {
      status.textContent = 'Sharing is not available here.';
      return;
    }
    navigator.share(data).then(
      function () {
        status.textContent = 'Shared.';
      },
      function (error) {
        status.textContent = 'Not shared: ' + error.message;
      },
    );
  }

  function exportSeries() {
    saveBlob(new Blob([new Uint8Array(HUGE_BYTES)], { type: 'application/zip' }), 'Imaging series.zip');
  }

  function loadReports() {
    fetch(API_URL + '/reports', { credentials: 'include' })
      .then(function (response) {
        if (response.status === 401) throw new Error('Sign in on the home page to see your reports.');
        if (!response.ok) throw new Error('Reports are unavailable (' + response.status + ').');
        return response.json();
      })
      .then(function (body) {
        $('reports-status').textContent = body.reports.length + ' reports';
      })
      .catch(function (error) {
        $('reports-status').textContent = error.message;
      });
  }

  // The file links go to the API's origin, wherever that is.
  ['report-pdf', 'report-once', 'report-series'].forEach(function (id) {
    const link = $(id);
    link.href = API_URL + link.getAttribute('href').slice('/api/v1'.length);
  });
  $('report-export').addEventListener('click', exportSummary);
  $('report-huge').addEventListener('click', exportSeries);
  $('report-share-link').addEventListener('click', function () {
    share({ title: 'Lab reports', text: 'My lab reports at Talmiro Care', url: location.href });
  });
  $('report-share-file').addEventListener('click', function () {
    share({ title: 'Lab summary', files: [new File([summaryCsv()], 'Lab summary.csv', { type: 'text/csv' })] });
  });
  $('report-print').addEventListener('click', function () {
    window.print();
  });
  loadReports();
})();
