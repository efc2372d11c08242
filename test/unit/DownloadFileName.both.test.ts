/*
 * Settles which file name a download is saved under, whatever the server, the URL or the page
 * suggests. downloadFileName picks a name from the header or else the URL, pageFileName starts
 * from a name the page gives, and both clean it and add an extension from the type when it has
 * none. numberedFileName then makes variants of a finished name for further tries. The length
 * limit holds through all of this, with the extension kept.
 */
import { downloadFileName, MAX_FILE_NAME_LENGTH, numberedFileName, pageFileName } from '../../src/models/DownloadFileName';

/**
 * The address ends in a slash, so on its own it has no last segment to fall back on; the table
 * cases append 42 to give it one.
 */
const PAGE = 'https://care.example.org/api/reports/';

describe('downloadFileName', () => {
  // The columns are URL, header, type and expected name. Sources are tried in turn: filename*,
  // filename, the last path segment, then "download". Path separators and control characters
  // become underscores, runs of dots shrink to one and leading dots go: ../../etc/passwd ends as
  // _._etc_passwd. In a quoted filename a backslash is an escape and vanishes, so ..\..\boot.ini
  // leaves four dots in front, which are dropped. The direction override is removed without an
  // underscore. A name of separators alone counts as none, and the URL is used.
  it.each<[string, string, string | null, string | null, string]>([
    // RFC 6266's examples.
    ['plain filename', `${PAGE}42`, 'Attachment; filename=example.html', null, 'example.html'],
    ['quoted filename, odd case and blanks', `${PAGE}42`, 'INLINE; FILENAME= "an example.html"', null, 'an example.html'],
    ['filename* alone, with an extension from the type', `${PAGE}42`, "attachment; filename*= UTF-8''%e2%82%ac%20rates", 'text/csv', '€ rates.csv'],
    ['filename* wins over filename after it', `${PAGE}42`, 'attachment; filename="EURO rates"; filename*=utf-8\'\'%e2%82%ac%20rates', null, '€ rates'],
    ['filename* wins over filename before it', `${PAGE}42`, "attachment; filename*=UTF-8''%C3%BCbersicht.pdf; filename=ubersicht.pdf", null, 'übersicht.pdf'],
    ['an ISO-8859-1 filename*', `${PAGE}42`, "attachment; filename*=iso-8859-1'en'%A3%20rates.txt", null, '£ rates.txt'],
    ['a filename* that does not decode falls back to filename', `${PAGE}42`, "attachment; filename*=UTF-8''%E2%82; filename=rates.txt", null, 'rates.txt'],
    ['quoted-pair inside the quotes', `${PAGE}42`, 'attachment; filename="lab \\"final\\".pdf"', null, 'lab _final_.pdf'],
    ['a raw UTF-8 filename read as UTF-8', `${PAGE}42`, 'attachment; filename="Befund-M\u00c3\u00bcller.pdf"', null, 'Befund-Müller.pdf'],
    ['a header without its type', `${PAGE}42`, 'filename=invoice.pdf', null, 'invoice.pdf'],
    // Falling back to the URL, then to "download".
    ['no header: the last path segment, percent-decoded', 'https://care.example.org/files/Lab%20report%202024.pdf?x=1#top', null, null, 'Lab report 2024.pdf'],
    ['an empty header', 'https://care.example.org/files/scan.png', '', 'image/png', 'scan.png'],
    ['a header without a name', 'https://care.example.org/files/scan', 'attachment', 'image/png', 'scan.png'],
    ['an empty filename', 'https://care.example.org/files/scan.png', 'attachment; filename=""', null, 'scan.png'],
    ['a header that is only noise', 'https://care.example.org/files/x.txt', ';;;==;"', null, 'x.txt'],
    ['a malformed percent escape in the URL is kept as it is', 'https://care.example.org/files/100%zz.txt', null, null, '100%zz.txt'],
    ['a path ending in a slash', 'https://care.example.org/files/', null, 'application/pdf', 'download.pdf'],
    ['a data: URL names nothing', 'data:text/plain;base64,SGk=', null, 'text/plain', 'download.txt'],
    ['a blob: URL names nothing', 'blob:https://care.example.org/0b7e-4c2a', null, 'application/pdf', 'download.pdf'],
    ['text that is no URL', 'not a url', null, null, 'download'],
    ['no extension for an untyped body', 'https://care.example.org/export', null, 'application/octet-stream', 'export'],
    ['an unknown type adds nothing', 'https://care.example.org/export', null, 'application/x-talmiro-unknown', 'export'],
    ['a type with parameters', 'https://care.example.org/export', null, 'Text/HTML; charset=utf-8', 'export.html'],
    ['a name with an extension keeps it whatever the type', `${PAGE}42`, 'attachment; filename=report.pdf', 'text/html', 'report.pdf'],
    // Names that try to leave the folder or hide.
    ['a traversal in filename', `${PAGE}42`, 'attachment; filename="../../etc/passwd"', null, '_._etc_passwd'],
    ['a traversal in filename*', `${PAGE}42`, "attachment; filename*=UTF-8''..%2F..%2Fshared_prefs%2Fapp.xml", null, '_._shared_prefs_app.xml'],
    ['backslashes in quotes are escapes, not separators', `${PAGE}42`, 'attachment; filename="..\\..\\boot.ini"', null, 'boot.ini'],
    ['a Windows traversal', `${PAGE}42`, "attachment; filename*=UTF-8''..%5C..%5Cboot.ini", null, '_._boot.ini'],
    ['an encoded traversal in the URL', 'https://care.example.org/f/..%2F..%2Fdata%2Fapp.db', null, null, '_._data_app.db'],
    ['just dots', 'https://care.example.org/f/..', 'attachment; filename=".."', 'application/pdf', 'download.pdf'],
    ['a hidden file', `${PAGE}42`, 'attachment; filename=".profile"', null, 'profile'],
    ['an absolute path', `${PAGE}42`, 'attachment; filename="/sdcard/Download/x.pdf"', null, '_sdcard_Download_x.pdf'],
    ['control characters and those FAT refuses', `${PAGE}42`, "attachment; filename*=UTF-8''a%00b%0Ac%7F%3A%2A%3F%3C%3E%7C%22.txt", null, 'a_b_c________.txt'],
    ['a direction override that would disguise the extension', `${PAGE}42`, "attachment; filename*=UTF-8''invoice%E2%80%AEfdp.exe", null, 'invoicefdp.exe'],
    ['trailing dots and blanks', `${PAGE}42`, 'attachment; filename="report.pdf. . "', null, 'report.pdf'],
    ['nothing but separators', 'https://care.example.org/f/x', 'attachment; filename="///"', 'text/plain', 'x.txt'],
  ])('%s', (_case, url, header, mimeType, expected) => {
    expect(downloadFileName(url, header, mimeType)).toBe(expected);
  });

  it('cuts a long name to 120 characters and keeps its extension', () => {
    const name = downloadFileName(PAGE, `attachment; filename="${'a'.repeat(300)}.pdf"`, null);
    // The extension's 4 characters are taken out of the limit: 116 letters and .pdf make 120.
    expect(name).toBe(`${'a'.repeat(MAX_FILE_NAME_LENGTH - 4)}.pdf`);
  });

  it('never splits a character, and keeps within the bytes Android allows', () => {
    // This character takes two UTF-16 units and four UTF-8 bytes, so it strains both limits: 58 of
    // them with .pdf come to 120 units and 236 bytes.
    const emoji = '\u{1F9EA}';
    const name = downloadFileName(PAGE, `attachment; filename*=UTF-8''${encodeURIComponent(emoji.repeat(100))}.pdf`, null);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(name.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(240);
    // Spreading a string goes by code point, so a pair cut in half would show up as a lone
    // surrogate that differs from the emoji.
    expect([...name.slice(0, -4)].every((char) => char === emoji)).toBe(true);
  });

  it('gives a long extensionless name its extension within the limit', () => {
    const name = downloadFileName(`https://care.example.org/f/${'b'.repeat(200)}`, null, 'application/pdf');
    // The extension is reserved before the cut: the 200 letters shrink to 116. Cutting first and
    // adding .pdf afterwards would give 124 characters.
    expect(name).toBe(`${'b'.repeat(MAX_FILE_NAME_LENGTH - 4)}.pdf`);
  });
});

describe('pageFileName', () => {
  // Without a URL to fall back on, an empty or null suggestion goes straight to "download". The
  // traversal row shows that a name from the page is cleaned like one from a header.
  it.each<[string | null, string | null, string]>([
    ['Lab report.pdf', 'application/pdf', 'Lab report.pdf'],
    ['summary', 'text/csv', 'summary.csv'],
    ['', 'application/pdf', 'download.pdf'],
    [null, null, 'download'],
    ['../../cache/x.html', null, '_._cache_x.html'],
  ])('%j (%s) gives %j', (suggested, mimeType, expected) => {
    expect(pageFileName(suggested, mimeType)).toBe(expected);
  });
});

describe('numberedFileName', () => {
  // Try 0 is the name itself. Later numbers go before the last extension only, so archive.tar.gz
  // becomes archive.tar (1).gz. In the last row the name is already 120 characters long and "
  // (12)" needs 5, so the stem gives up 5 of its 116 letters: 111 + 5 + 4 = 120.
  it.each<[string, number, string]>([
    ['report.pdf', 0, 'report.pdf'],
    ['report.pdf', 1, 'report (1).pdf'],
    ['report.pdf', 2, 'report (2).pdf'],
    ['archive.tar.gz', 1, 'archive.tar (1).gz'],
    ['download', 3, 'download (3)'],
    [`${'c'.repeat(116)}.pdf`, 12, `${'c'.repeat(111)} (12).pdf`],
  ])('%s, try %i: %s', (name, n, expected) => {
    expect(numberedFileName(name, n)).toBe(expected);
  });
});
