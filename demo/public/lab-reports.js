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

  /** A one-page PDF of the summary, made here as PDF export libraries make one. */
  function summaryPdf() {
    const lines = ['Lab summary'].concat(summaryRows().slice(1).map((row) => row[0] + ' ' + row[1] + ' ' + row[2] + ' (' + row[3] + ')'));
    const text = lines.map((line, index) => 'BT /F1 ' + (index === 0 ? 18 : 12) + ' Tf 56 ' + (760 - index * 24) + ' Td (' + line + ') Tj ET').join('\n');
    const objects = [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
      '<< /Length ' + text.length + ' >>\nstream\n' + text + '\nendstream',
    ];
    let body = '%PDF-1.4\n';
    const offsets = objects.map((object, index) => {
      const offset = body.length;
      body += index + 1 + ' 0 obj\n' + object + '\nendobj\n';
      return offset;
    });
    const xref = body.length;
    body += 'xref\n0 ' + (objects.length + 1) + '\n0000000000 65535 f \n';
    body += offsets.map((offset) => String(offset).padStart(10, '0') + ' 00000 n \n').join('');
    body += 'trailer\n<< /Size ' + (objects.length + 1) + ' /Root 1 0 R >>\nstartxref\n' + xref + '\n%%EOF\n';
    return new Blob([body], { type: 'application/pdf' });
  }

  /**
   * Saves `blob` as FileSaver.js (behind jsPDF and SheetJS) does: a link that never joins the
   * document, a synthetic click dispatched on it, and the URL revoked soon after.
   */
  function saveAs(blob, name) {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.dispatchEvent(new MouseEvent('click'));
    setTimeout(function () {
      URL.revokeObjectURL(url);
    }, 0);
  }

  /** A long table of made-up results, a few megabytes of CSV. */
  function longTableCsv() {
    const rows = ['Date,Test,Value,Unit'];
    for (let index = 0; index < 120000; index += 1) {
      rows.push('2024-' + String((index % 12) + 1).padStart(2, '0') + '-01,Haemoglobin ' + index + ',' + (12 + (index % 60) / 10).toFixed(1) + ',g/dl');
    }
    return rows.join('\n') + '\n';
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
  $('report-export-pdf').addEventListener('click', function () {
    saveAs(summaryPdf(), 'Lab summary.pdf');
  });
  $('report-export-table').addEventListener('click', function () {
    saveAs(new Blob([summaryCsv()], { type: 'text/csv;charset=utf-8' }), 'Lab table.csv');
  });
  $('report-open-pdf').addEventListener('click', function () {
    // As report libraries show a document they made: in a window of its own.
    window.open(URL.createObjectURL(summaryPdf()));
  });
  $('report-export-back').addEventListener('click', function () {
    // The export, then straight back to the overview, as a portal's "Export and close" does.
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([longTableCsv()], { type: 'text/csv' }));
    link.download = 'Results history.csv';
    link.click();
    URL.revokeObjectURL(link.href);
    location.href = '/';
  });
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
