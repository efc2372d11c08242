/*
 * Checks the demo server's self-test routes: the report of devices and registrations, the visit
 * pages and the file download. Devices and sign-ins go through the API, while `web` takes the same
 * cookies to the web origin, where the report is read. One server serves the whole file, so each
 * test uses run names of its own and reads back what was recorded under them.
 */
import { get } from 'node:http';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { apiClient, signedInClient, type ApiClient } from './apiClient';

// What the demo tells the self-test page: the signed-in user's device registrations and the
// walk's visits and file requests, each kept to its run.

let demo: DemoServer;

beforeAll(async () => {
  demo = await startDemoServer();
});

afterAll(() => demo.close());

/** The same browser (its cookies) on the web origin, where the self-test lives. */
const web = (c: ApiClient = apiClient(demo)) => apiClient({ apiUrl: demo.url }, c.jar);

/**
 * Expects 201, the answer for a token not yet registered, so each call on the shared server needs
 * a token of its own.
 */
async function register(c: ApiClient, token: string): Promise<void> {
  const answer = await c.send('/notifications/device-token', { method: 'POST', headers: { 'x-xsrf-token': c.csrf() }, json: { token, platform: 'android' } });
  expect(answer.status).toBe(201);
}

it('reports only the signed-in user’s devices and registrations, and nothing to a signed-out page', async () => {
  const ada = await signedInClient(demo, 'ada');
  const grace = await signedInClient(demo, 'grace');
  await register(ada, 'token-of-ada');
  await register(grace, 'token-of-grace');
  // Must show up in the report as a CSRF refusal, not as a registration.
  const refused = await ada.send('/notifications/device-token', { method: 'POST', headers: { 'x-xsrf-token': 'forged' }, json: { token: 'forged-token', platform: 'android' } });
  expect(refused.status).toBe(403);

  const report = await (await web(ada).send('/selftest/report?run=r1')).json();
  // The count of 2 includes Grace's registration, while the lists hold Ada's alone.
  // `toMatchObject` allows further fields in the report but compares the arrays at full length, so
  // an entry of Grace's would fail.
  expect(report).toMatchObject({
    signedIn: true,
    userId: 'u-1001',
    devices: [{ token: 'token-of-ada', platform: 'android' }],
    registrationCount: 2,
    registrations: [{ seq: 0, action: 'register', token: 'token-of-ada', userId: 'u-1001' }],
    csrfRefusals: 1,
  });
  // `web()` without a client starts from an empty jar, which makes this a signed-out page.
  expect(await (await web().send('/selftest/report?run=r1')).json()).toMatchObject({ signedIn: false, userId: null, devices: [], registrations: [] });
});

it('keeps each visit of the walk to its run, from any host name, and refuses what is no run or row', async () => {
  const page = await web().send('/selftest/visit?row=nav-own&run=r2');
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  // The payment gateway is this server under another name.
  const gatewayStatus = await new Promise<number | undefined>((resolve, reject) => {
    // Connects to the demo's own address and changes just the Host header, so pay.localhost need
    // not resolve.
    get(`${demo.url}/selftest/visit?row=nav-payment&run=r2`, { headers: { host: 'pay.localhost' } }, (answer) => {
      // The body has to be read off, though nobody wants it; otherwise the connection stays busy
      // and can hold up closing the server.
      answer.resume();
      resolve(answer.statusCode);
    }).on('error', reject);
  });
  expect(gatewayStatus).toBe(200);
  await web().send('/selftest/visit?row=nav-own&run=other-run');
  await web().send(`/selftest/visit?row=${encodeURIComponent('<b>')}&run=r2`);
  await web().send('/selftest/visit?row=nav-own&run=');

  const report = await (await web().send('/selftest/report?run=r2')).json();
  // Compared exactly and in order of arrival. The visit of another run, the row that is no plain
  // name and the visit with an empty run must all be absent.
  expect(report.visits).toEqual([
    { row: 'nav-own', host: new URL(demo.url).host },
    { row: 'nav-payment', host: 'pay.localhost' },
  ]);
});

it('serves the walk’s file only with a session, as an attachment, and records every request', async () => {
  const ada = await signedInClient(demo, 'ada');
  const refused = await web().send('/selftest/files/selftest.pdf?run=r3&n=1');
  expect(refused.status).toBe(401);
  const served = await web(ada).send('/selftest/files/selftest.pdf?run=r3&n=1');
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('application/pdf');
  expect(served.headers.get('content-disposition')).toBe('attachment; filename="selftest.pdf"');
  // Latin-1 turns each byte into one character, so binary content cannot upset the comparison.
  expect(Buffer.from(await served.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  const report = await (await web(ada).send('/selftest/report?run=r3')).json();
  // Both requests carry n=1 and are kept apart, the refused one first. `n` stays the text it was
  // in the address.
  expect(report.downloads).toEqual([
    { n: '1', status: 401, session: false },
    { n: '1', status: 200, session: true },
  ]);
  expect((await web().send('/selftest/report', { method: 'POST' })).status).toBe(405);
});
