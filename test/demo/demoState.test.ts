/*
 * Restarts a demo server on one state folder and asks its HTTP API what is still there. `start`
 * closes the running server before it opens the next on the same folder, so a second call within a
 * test is the restart. `signInAndRecord` gives the first server a session, a device and a reply,
 * and the cookie jar it hands back is then sent to the next server in place of a new sign-in. Some
 * tests go past the API and read or write state.json in the folder directly.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { apiClient, signedInClient } from './apiClient';

// The demo keeps what a real service keeps across a restart: sign-ins, registered devices
// and the patients' records, in a file of its state folder; --fresh starts without them.

let stateDir: string;
let running: DemoServer | null = null;

// A new folder for each test, so the first start finds no state left by an earlier one.
beforeEach(() => {
  stateDir = mkdtempSync(join(tmpdir(), 'talmiro-demo-state-'));
});

afterEach(async () => {
  // Closed before its folder is removed, so the server is not left running on a folder that is
  // gone. The `?.` covers a test that failed before it started one.
  await running?.close();
  running = null;
  rmSync(stateDir, { recursive: true, force: true });
});

/**
 * Two servers must not share the folder at once, so the previous one is closed first. Without
 * `fresh` the next server finds the state the last one left.
 */
async function start(options: { fresh?: boolean } = {}): Promise<DemoServer> {
  await running?.close();
  running = await startDemoServer({ stateDir, ...options });
  return running;
}

/** The same browser (cookie jar) against the restarted demo, whose port is new. */
const sameBrowser = (demo: DemoServer, jar: Map<string, string>) => apiClient(demo, jar);

async function signInAndRecord(demo: DemoServer) {
  const c = await signedInClient(demo, 'ada');
  const token = 'persisted-token-0123456789';
  // 201 stands for a token new to the server; the restart test sends the same token again and
  // expects 204 instead.
  const registered = await c.send('/notifications/device-token', { method: 'POST', json: { token, platform: 'android' }, headers: { 'x-xsrf-token': c.csrf() } });
  expect(registered.status).toBe(201);
  const { threads } = (await (await c.send('/messages')).json()) as { threads: { id: string }[] };
  const reply = await c.send(`/messages/${threads[0].id}/replies`, { method: 'POST', json: { body: 'Kept across a restart' }, headers: { 'x-xsrf-token': c.csrf() } });
  expect(reply.status).toBe(201);
  return { c, token, threadId: threads[0].id };
}

it('keeps sign-ins, their CSRF token, devices and records across a restart', async () => {
  const { c, token, threadId } = await signInAndRecord(await start());

  const demo = await start();
  // No sign-in follows the restart: the answer to /auth/me rests on the old cookies alone.
  const again = sameBrowser(demo, c.jar);
  expect(await (await again.send('/auth/me')).json()).toEqual({ user: { id: 'u-1001', name: 'Ada Lovelace', roles: ['patient'] } });
  expect(demo.devices.get(token)).toEqual({ userId: 'u-1001', platform: 'android' });
  // The device registered before the restart is known to it: registering again changes nothing, and it can be unregistered.
  expect((await again.send('/notifications/device-token', { method: 'POST', json: { token, platform: 'android' }, headers: { 'x-xsrf-token': again.csrf() } })).status).toBe(204);
  const thread = (await (await again.send(`/messages/${threadId}`)).json()) as { thread: { entries: { body: string }[] } };
  expect(thread.thread.entries.at(-1)?.body).toBe('Kept across a restart');
  expect((await again.send('/notifications/device-token', { method: 'DELETE', json: { token }, headers: { 'x-xsrf-token': again.csrf() } })).status).toBe(204);
});

it('keeps a sign-out across a restart', async () => {
  const { c } = await signInAndRecord(await start());
  // Copied before the sign-out, whatever that does to `c.jar`. Without the old cookies a 401 after
  // the restart would prove nothing.
  const jar = new Map(c.jar);
  expect((await c.send('/auth/logout', { method: 'POST' })).status).toBe(204);

  const demo = await start();
  expect((await sameBrowser(demo, jar).send('/auth/me')).status).toBe(401);
});

it('starts afresh when asked: no sign-in, no device, the records as a new demo has them', async () => {
  const { c, token, threadId } = await signInAndRecord(await start());

  const demo = await start({ fresh: true });
  expect((await sameBrowser(demo, c.jar).send('/auth/me')).status).toBe(401);
  expect(demo.devices.has(token)).toBe(false);
  const fresh = await signedInClient(demo);
  expect((await fresh.send(`/messages/${threadId}`)).status).toBe(404);
  // ...and the next restart keeps the fresh state, not the one before it.
  const later = await start();
  // If `fresh` had merely skipped the old file instead of replacing it, this plain start would
  // bring the old session back.
  expect((await sameBrowser(later, c.jar).send('/auth/me')).status).toBe(401);
});

it('stores no session id and lets no one else read the file', async () => {
  const { c } = await signInAndRecord(await start());
  const file = join(stateDir, 'state.json');
  const text = readFileSync(file, 'utf8');

  expect(text).not.toContain(c.jar.get('demo_session'));
  // Masks the permission bits of group and others: mode 0600 leaves 0, while 0644 would leave 044.
  expect(statSync(file).mode & 0o077).toBe(0);
});

// The first content does not parse, the second parses but carries version 0, and the third is
// valid JSON of the wrong shape.
it.each([
  ['not JSON', '{"version":1,'],
  ['another version', '{"version":0,"sessions":{}}'],
  ['not an object', '[]'],
])('starts empty from a state file that is %s, and writes a readable one', async (_case, content) => {
  writeFileSync(join(stateDir, 'state.json'), content);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const demo = await start();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('starting empty'));
    expect((await signedInClient(demo)).jar.has('demo_session')).toBe(true);
    // None of the three contents would pass here, so the file must have been written anew.
    expect(JSON.parse(readFileSync(join(stateDir, 'state.json'), 'utf8'))).toMatchObject({ version: 1 });
  } finally {
    // In `finally`, so that a failed expectation does not leave console.warn silenced for later
    // tests.
    warn.mockRestore();
  }
});
