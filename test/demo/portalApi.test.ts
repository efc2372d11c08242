/*
 * Drives the demo's appointments, messages and bills over HTTP and checks the status, the body and
 * what the lists show afterwards. One server runs for the whole file, so what a test books or
 * writes is still there for the next: tests compare with a list read just before, or use a time of
 * their own. Tests sign in through `signedInClient`, and the helpers `book` and `cancel` add the
 * CSRF token that changes need. Dates are worked out from today, so that they keep their distance
 * from it whenever the tests run.
 */
import { startDemoServer, type DemoServer } from '../../demo/server';
import { apiClient, signedInClient, type ApiClient } from './apiClient';

// The portal's records through its API: appointments booked only when every field holds,
// cancelled once, messages answered, each account seeing only its own.

let demo: DemoServer;

beforeAll(async () => {
  demo = await startDemoServer();
});

afterAll(() => demo.close());

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Gives a UTC date: 2031-03-05T23:30:00.000Z is cut to 2031-03-05. UTC days have no clock changes,
 * so adding whole days cannot skip or repeat a date.
 */
const day = (offset: number) => new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);
/** The first day at least `offset` days ahead that falls on a weekday (or, with `weekend`, on a Saturday). */
function dayAhead(offset: number, weekend = false): string {
  // Needs no upper bound: a weekday comes after two more days at most, a Saturday after six. If
  // day 10 is a Saturday, the result is day 12.
  for (let d = offset; ; d += 1) {
    // Read as UTC midnight and asked for its UTC weekday, so the machine's time zone cannot shift
    // it. Sunday is 0 and Saturday is 6.
    const weekday = new Date(`${day(d)}T00:00:00Z`).getUTCDay();
    if (weekend ? weekday === 6 : weekday !== 0 && weekday !== 6) return day(d);
  }
}

/**
 * The default token is taken from the client at the time of the call. An empty string is not
 * undefined, so passing '' does replace it.
 */
const book = (c: ApiClient, json: Record<string, unknown>, csrf = c.csrf()) =>
  c.send('/appointments', { method: 'POST', json, headers: { 'x-xsrf-token': csrf } });
/**
 * Has no way to leave the token out: the test of a cancellation without one builds its own
 * request.
 */
const cancel = (c: ApiClient, id: string) => c.send(`/appointments/${id}/cancel`, { method: 'POST', json: {}, headers: { 'x-xsrf-token': c.csrf() } });

/**
 * The fields the tests read. The JSON is cast to this type, not checked against it at run time.
 */
interface Appointment {
  id: string;
  date: string;
  time: string;
  status: string;
  clinician: string;
  past: boolean;
  /**
   * Not the opposite of `past`: a cancelled appointment that is still ahead has both set to false.
   */
  cancellable: boolean;
}

/**
 * Does not look at the status, so callers must pass a client whose session is good.
 */
const appointments = async (c: ApiClient) => ((await (await c.send('/appointments')).json()) as { appointments: Appointment[] }).appointments;

describe('appointments', () => {
  // A function, so that each test spreads its own object. The date falls 10 to 12 days ahead, well
  // inside the 90 allowed.
  const valid = () => ({ clinicianId: 'moreau', date: dayAhead(10), time: '11:30', reason: 'Heart check' });

  // Each row holds what is changed in a valid booking and the full set of messages expected. The
  // dates are chosen to break one rule at a time: `dayAhead(91)` is a weekday, so the weekend rule
  // cannot answer, and the Saturday lies 2 to 8 days ahead, inside the range. Today may itself be
  // a weekend day, and the range message is still the one expected. The long reason has 201
  // characters, one over the limit.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['nothing filled in', {}, { clinicianId: 'Choose a clinician.', date: 'Choose a day.', time: 'Choose a time from 09:00 to 16:30.', reason: 'Say in a few words what the visit is for (3 to 200 characters).' }],
    ['an unknown clinician', { clinicianId: 'house' }, { clinicianId: 'Choose a clinician.' }],
    ['a day that does not exist', { date: '2031-02-30' }, { date: 'Choose a day.' }],
    ['a day not written as one', { date: 'tomorrow' }, { date: 'Choose a day.' }],
    ['today', { date: day(0) }, { date: 'Choose a day from tomorrow to 90 days ahead.' }],
    ['a day too far ahead', { date: dayAhead(91) }, { date: 'Choose a day from tomorrow to 90 days ahead.' }],
    ['a Saturday', { date: dayAhead(2, true) }, { date: 'The clinic is closed at weekends: choose a weekday.' }],
    ['a time between the slots', { time: '11:15' }, { time: 'Choose a time from 09:00 to 16:30.' }],
    ['a time after the last slot', { time: '17:00' }, { time: 'Choose a time from 09:00 to 16:30.' }],
    ['a reason of blanks', { reason: '     ' }, { reason: 'Say in a few words what the visit is for (3 to 200 characters).' }],
    ['a reason too long', { reason: 'x'.repeat(201) }, { reason: 'Say in a few words what the visit is for (3 to 200 characters).' }],
    ['a reason that is not text', { reason: ['check'] }, { reason: 'Say in a few words what the visit is for (3 to 200 characters).' }],
  ])('refuses a booking with %s, naming each field at fault, and books nothing', async (_case, change, fields) => {
    const c = await signedInClient(demo);
    const before = await appointments(c);
    // The empty row has to be sent as it is: spread over a valid booking it would change nothing,
    // and the booking would succeed.
    const body = Object.keys(change).length === 0 ? {} : { ...valid(), ...change };
    const response = await book(c, body);

    expect(response.status).toBe(422);
    // Compares the fields exactly, so a message for a field that was in order fails the test too.
    expect(await response.json()).toEqual({ error: 'Please correct the marked fields', fields });
    // The whole list is compared rather than its length, so a refused booking may not alter an
    // existing appointment either.
    expect(await appointments(c)).toEqual(before);
  });

  it('books a valid appointment, lists it in order, and gives its time to no one else', async () => {
    const ada = await signedInClient(demo, 'ada');
    // The blanks around the reason are there to be trimmed: the answer must hold the text without
    // them.
    const booking = { ...valid(), reason: '  Palpitations when climbing stairs  ' };
    const response = await book(ada, booking);
    expect(response.status).toBe(201);
    const { appointment } = (await response.json()) as { appointment: Appointment & { reason: string } };
    expect(appointment).toMatchObject({ date: booking.date, time: '11:30', reason: 'Palpitations when climbing stairs', status: 'booked', clinician: 'Dr. Claire Moreau', past: false, cancellable: true });

    const listed = await appointments(ada);
    expect(listed.map((a) => a.id)).toContain(appointment.id);
    const keys = listed.map((a) => `${a.date} ${a.time}`);
    // Dates and times are padded with zeros, so sorting them as text sorts them by time. The copy
    // matters: `sort` works in place, and without it the list would be compared with itself.
    expect(keys).toEqual([...keys].sort());
    expect(await (await ada.send(`/appointments/${appointment.id}`)).json()).toEqual({ appointment });

    const grace = await signedInClient(demo, 'grace');
    // Another account asks for the same clinician, day and time, so the 409 shows that a slot is
    // held across accounts.
    const taken = await book(grace, booking);
    expect(taken.status).toBe(409);
    expect(await taken.json()).toEqual({ error: 'That time is already taken: choose another.' });
  });

  it('cancels an upcoming appointment once; the time is free again', async () => {
    const c = await signedInClient(demo);
    // Takes 15:00 because the test before leaves 11:30 booked with the same clinician and day on
    // the shared server.
    const booking = { ...valid(), time: '15:00' };
    const { appointment } = (await (await book(c, booking)).json()) as { appointment: Appointment };

    const cancelled = await cancel(c, appointment.id);
    expect(cancelled.status).toBe(200);
    expect(((await cancelled.json()) as { appointment: Appointment }).appointment).toMatchObject({ status: 'cancelled', cancellable: false });
    const again = await cancel(c, appointment.id);
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ error: 'This appointment can no longer be cancelled.' });
    // Repeats the very same booking. A cancelled appointment that still held its slot would give
    // 409 here.
    expect((await book(c, booking)).status).toBe(201);
  });

  it('does not cancel an appointment in the past', async () => {
    const c = await signedInClient(demo);
    // Relies on the demo's own records holding a past appointment; if there is none, the next
    // expectation fails before `past!` is used.
    const past = (await appointments(c)).find((a) => a.past);
    expect(past).toMatchObject({ cancellable: false });
    expect((await cancel(c, past!.id)).status).toBe(409);
    // Being past is a flag of its own: the status stays 'booked'.
    expect((await appointments(c)).find((a) => a.id === past!.id)?.status).toBe('booked');
  });

  it("neither shows nor cancels another account's appointment", async () => {
    const ada = await signedInClient(demo, 'ada');
    const grace = await signedInClient(demo, 'grace');
    const adas = (await appointments(ada)).find((a) => a.cancellable)!;
    expect((await grace.send(`/appointments/${adas.id}`)).status).toBe(404);
    // Grace sends her own valid token, so the refusal comes from whose appointment it is, not from
    // the CSRF check. The answer is 404, as for showing it, and does not tell her that the id
    // exists.
    expect((await cancel(grace, adas.id)).status).toBe(404);
    // Read again as Ada, since a 404 alone would not show that nothing was changed.
    expect((await appointments(ada)).find((a) => a.id === adas.id)?.status).toBe('booked');
    expect((await appointments(grace)).map((a) => a.id)).not.toContain(adas.id);
  });

  // The rows hold functions because the client exists only once the test runs. The last row sends
  // a good token, so that 415 can come only from the content type.
  it.each<[string, (c: ApiClient) => Promise<Response>, number]>([
    ['a booking without the CSRF token', (c) => book(c, valid(), ''), 403],
    ['a booking with a wrong CSRF token', (c) => book(c, valid(), 'forged'), 403],
    ['a cancellation without the CSRF token', async (c) => c.send(`/appointments/${(await appointments(c))[0].id}/cancel`, { method: 'POST', json: {} }), 403],
    ['a booking that is not JSON', (c) => c.send('/appointments', { method: 'POST', body: 'date=tomorrow', headers: { 'x-xsrf-token': c.csrf(), 'content-type': 'application/x-www-form-urlencoded' } }), 415],
  ])('refuses %s', async (_case, request, status) => {
    const c = await signedInClient(demo);
    const before = await appointments(c);
    expect((await request(c)).status).toBe(status);
    expect(await appointments(c)).toEqual(before);
  });
});

describe('messages and bills', () => {
  interface Thread {
    id: string;
    unread: boolean;
    entries: { from: string; body: string }[];
  }

  it('marks a thread read when it is opened, and adds a reply to it', async () => {
    const c = await signedInClient(demo, 'grace');
    const { threads } = (await (await c.send('/messages')).json()) as { threads: Thread[] };
    // Counts on Grace having an unread thread among the demo's records.
    const unread = threads.find((t) => t.unread)!;
    const opened = ((await (await c.send(`/messages/${unread.id}`)).json()) as { thread: Thread }).thread;
    expect(opened.entries.length).toBeGreaterThan(0);
    // The GET that opened the thread is the one thing done between the two lists, so reading it is
    // what clears the flag.
    expect(((await (await c.send('/messages')).json()) as { threads: Thread[] }).threads.find((t) => t.id === unread.id)?.unread).toBe(false);

    const reply = await c.send(`/messages/${unread.id}/replies`, { method: 'POST', json: { body: '  Thank you!  ' }, headers: { 'x-xsrf-token': c.csrf() } });
    expect(reply.status).toBe(201);
    const after = ((await (await c.send(`/messages/${unread.id}`)).json()) as { thread: Thread }).thread;
    // Replies go to the end of the thread, are trimmed, and are shown to their author as from
    // 'You'.
    expect(after.entries.at(-1)).toMatchObject({ from: 'You', body: 'Thank you!' });
  });

  // The long text has 103 characters. Its preview keeps the first 87, up to "when we", and adds
  // the ellipsis straight after the word, with no blank between.
  it.each([
    ['a short message whole', 'Thank you, see you on Monday.', 'Thank you, see you on Monday.'],
    [
      'the start of a long one, cut after a word',
      'Thank you for the results. Could we also talk about the dose of the new tablets when we meet next week?',
      'Thank you for the results. Could we also talk about the dose of the new tablets when we…',
    ],
  ])('lists a thread with %s as its preview', async (_case, body, preview) => {
    const c = await signedInClient(demo);
    const { threads } = (await (await c.send('/messages')).json()) as { threads: Thread[] };
    await c.send(`/messages/${threads[0].id}/replies`, { method: 'POST', json: { body }, headers: { 'x-xsrf-token': c.csrf() } });
    const listed = ((await (await c.send('/messages')).json()) as { threads: (Thread & { preview: string })[] }).threads;
    // Looked up by id, since the reply could have moved the thread in the list. The preview shows
    // the reply just sent, not the message that began the thread.
    expect(listed.find((t) => t.id === threads[0].id)?.preview).toBe(preview);
  });

  // Blanks count as empty, and 2001 characters are one over the limit. Both cases share one
  // message.
  it.each([
    ['an empty reply', { body: '   ' }, 422],
    ['a reply too long', { body: 'x'.repeat(2001) }, 422],
  ])('refuses %s', async (_case, json, status) => {
    const c = await signedInClient(demo);
    const { threads } = (await (await c.send('/messages')).json()) as { threads: Thread[] };
    const response = await c.send(`/messages/${threads[0].id}/replies`, { method: 'POST', json, headers: { 'x-xsrf-token': c.csrf() } });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: 'Please correct the marked fields', fields: { body: 'Write a reply (at most 2000 characters).' } });
  });

  it("does not open another account's thread", async () => {
    const ada = await signedInClient(demo, 'ada');
    const grace = await signedInClient(demo, 'grace');
    const { threads } = (await (await ada.send('/messages')).json()) as { threads: Thread[] };
    expect((await grace.send(`/messages/${threads[0].id}`)).status).toBe(404);
  });

  // The client gets no cookie jar, so it has no session. Even the list of clinicians, which is no
  // patient's own, is refused to it.
  it.each(['/appointments', '/messages', '/bills', '/clinicians'])('answers %s only to a signed-in patient', async (path) => {
    expect((await apiClient(demo).send(path)).status).toBe(401);
  });
});
