import { refererFor } from '../../preview/refererPolicy';

// The same cases the module's checks hold its Kotlin to: the preview fetches as the phone does.
const PAGE = 'https://care.example.org/lab-reports/42?patient=Jane%20Doe#result';

it.each<[string, string | null, string, string | null]>([
  ['the same origin', PAGE, 'https://care.example.org:443/files/42.pdf', 'https://care.example.org/lab-reports/42?patient=Jane%20Doe'],
  ['another host', PAGE, 'https://files.example-cdn.net/42.pdf', 'https://care.example.org/'],
  ['another port', PAGE, 'https://care.example.org:8443/42.pdf', 'https://care.example.org/'],
  ['http from https', PAGE, 'http://files.example-cdn.net/42.pdf', null],
  ['http from https, to this device', PAGE, 'http://127.0.0.1:8080/42.pdf', 'https://care.example.org/'],
  ['https from http of the same host', 'http://care.example.org/r?id=1', 'https://care.example.org/r.pdf', 'http://care.example.org/'],
  ['http to another http host', 'http://10.0.2.2:3000/r?id=1', 'http://files.local/r.pdf', 'http://10.0.2.2:3000/'],
  ['a page with a user name', 'https://jane:secret@care.example.org/r', 'https://care.example.org/r.pdf', 'https://care.example.org/r'],
  ['a page of no http(s) URL', 'about:blank', 'https://care.example.org/r.pdf', null],
  ['a data: page', 'data:text/html,<a>', 'https://care.example.org/r.pdf', null],
  ['no page', null, 'https://care.example.org/r.pdf', null],
])('the Referer to %s', (_case, page, target, referer) => {
  expect(refererFor(page, new URL(target))).toBe(referer);
});
