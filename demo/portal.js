'use strict';
// The patient portal's records and their API: appointments (booked, cancelled, checked
// before they are accepted), message threads with replies, and bills. Each account sees
// only its own records. Dates are the clinic's calendar days, kept in UTC.

const crypto = require('node:crypto');

const CLINICIANS = [
  { id: 'okafor', name: 'Dr. Amara Okafor', speciality: 'General practice' },
  { id: 'lindqvist', name: 'Dr. Sven Lindqvist', speciality: 'Dermatology' },
  { id: 'moreau', name: 'Dr. Claire Moreau', speciality: 'Cardiology' },
];
const CLINIC = 'Talmiro Care Clinic, 12 Harbour Street';
/** Half-hour slots from 09:00 to 16:30. */
const SLOTS = Array.from({ length: 16 }, (_, index) => `${String(9 + Math.floor(index / 2)).padStart(2, '0')}:${index % 2 ? '30' : '00'}`);
const BOOKING_DAYS_AHEAD = 90;
const MAX_REASON_LENGTH = 200;
const MAX_REPLY_LENGTH = 2000;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day `days` after today, as YYYY-MM-DD (UTC). */
function dayFromToday(days, now = Date.now()) {
  return new Date(now + days * DAY_MS).toISOString().slice(0, 10);
}

/** The next weekday at least `days` after today. */
function weekdayFromToday(days) {
  let offset = days;
  while ([0, 6].includes(new Date(`${dayFromToday(offset)}T00:00:00Z`).getUTCDay())) offset += 1;
  return dayFromToday(offset);
}

const newId = (prefix) => `${prefix}-${crypto.randomBytes(6).toString('hex')}`;

/** Every account's records as a new account of the demo has them, dated from today. */
function seedRecords(accountIds) {
  const records = {};
  for (const accountId of accountIds) {
    const sentAt = (daysAgo, time) => `${dayFromToday(-daysAgo)}T${time}:00Z`;
    records[accountId] = {
      appointments: [
        { id: newId('a'), clinicianId: 'okafor', date: weekdayFromToday(3), time: '10:30', reason: 'Yearly check-up', status: 'booked' },
        { id: newId('a'), clinicianId: 'lindqvist', date: weekdayFromToday(-25), time: '14:00', reason: 'Skin rash on the arm', status: 'booked' },
      ],
      threads: [
        {
          id: newId('m'),
          subject: 'Your lab results are ready',
          from: 'Dr. Amara Okafor',
          unread: true,
          entries: [{ from: 'Dr. Amara Okafor', sentAt: sentAt(1, '08:15'), body: 'Your blood test results are in. Everything is within the normal range; we can go through them at your check-up.' }],
        },
        {
          id: newId('m'),
          subject: 'Prescription renewal',
          from: 'Pharmacy',
          unread: false,
          entries: [
            { from: 'You', sentAt: sentAt(6, '17:40'), body: 'Could you renew my prescription for the skin cream?' },
            { from: 'Pharmacy', sentAt: sentAt(5, '09:05'), body: 'Renewed: you can collect it from tomorrow at the clinic pharmacy.' },
          ],
        },
      ],
      bills: [
        { id: newId('b'), description: 'Dermatology consultation', amount: '25.00', currency: 'EUR', dueDate: dayFromToday(14), status: 'due' },
        { id: newId('b'), description: 'Blood test', amount: '12.50', currency: 'EUR', dueDate: dayFromToday(-20), status: 'paid' },
      ],
    };
  }
  return records;
}

class ValidationError extends Error {
  constructor(fields) {
    super('Please correct the marked fields');
    this.fields = fields;
  }
}

/** The reasons a booking cannot be accepted, by field; empty when it can. */
function bookingProblems(body, now = Date.now()) {
  const fields = {};
  if (!CLINICIANS.some((c) => c.id === body.clinicianId)) fields.clinicianId = 'Choose a clinician.';
  const date = typeof body.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(body.date) ? new Date(`${body.date}T00:00:00Z`) : null;
  if (date === null || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== body.date) {
    fields.date = 'Choose a day.';
  } else if (body.date < dayFromToday(1, now) || body.date > dayFromToday(BOOKING_DAYS_AHEAD, now)) {
    fields.date = `Choose a day from tomorrow to ${BOOKING_DAYS_AHEAD} days ahead.`;
  } else if ([0, 6].includes(date.getUTCDay())) {
    fields.date = 'The clinic is closed at weekends: choose a weekday.';
  }
  if (!SLOTS.includes(body.time)) fields.time = `Choose a time from ${SLOTS[0]} to ${SLOTS.at(-1)}.`;
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  if (reason.length < 3 || reason.length > MAX_REASON_LENGTH) {
    fields.reason = `Say in a few words what the visit is for (3 to ${MAX_REASON_LENGTH} characters).`;
  }
  return fields;
}

const clinicianOf = (id) => CLINICIANS.find((c) => c.id === id);

function appointmentView(appointment, today) {
  const clinician = clinicianOf(appointment.clinicianId);
  return {
    ...appointment,
    clinician: clinician.name,
    speciality: clinician.speciality,
    place: CLINIC,
    past: appointment.date < today,
    cancellable: appointment.status === 'booked' && appointment.date > today,
  };
}

const weekdayName = new Intl.DateTimeFormat('en-GB', { weekday: 'long', timeZone: 'UTC' });

/** The notice of the account's next booked appointment, as its push notification words it. */
function nextAppointmentNotice(records) {
  const today = dayFromToday(0);
  const next = records.appointments
    .filter((a) => a.status === 'booked' && a.date > today)
    .sort((a, b) => `${a.date} ${a.time}`.localeCompare(`${b.date} ${b.time}`))[0];
  if (next === undefined) return { title: 'Time for a check-up?', body: 'You have no appointment booked.' };
  const day = weekdayName.format(new Date(`${next.date}T00:00:00Z`));
  return { title: 'Appointment confirmed', body: `${day} ${next.time}, ${clinicianOf(next.clinicianId).name}` };
}

/**
 * The portal's routes for the API: `[method, path pattern, handler]`, where a handler gets
 * `(req, { session, match, readJsonBody, requireCsrf, HttpError })` and returns
 * `{ status, body }`. `state.data.records` holds every account's records; `save()` keeps them.
 */
function portalRoutes(state) {
  const recordsOf = (session) => state.data.records[session.accountId];
  const today = () => dayFromToday(0);

  function findAppointment(session, id, HttpError) {
    const appointment = recordsOf(session).appointments.find((a) => a.id === id);
    if (appointment === undefined) throw new HttpError(404, 'No such appointment');
    return appointment;
  }

  function findThread(session, id, HttpError) {
    const thread = recordsOf(session).threads.find((t) => t.id === id);
    if (thread === undefined) throw new HttpError(404, 'No such message');
    return thread;
  }

  /** The start of a message for the list of threads: whole words, with an ellipsis when cut. */
  const excerpt = (text) => (text.length <= 90 ? text : `${text.slice(0, 90).replace(/\s+\S*$/, '')}…`);
  const threadSummary = ({ entries, ...thread }) => ({ ...thread, updatedAt: entries.at(-1).sentAt, preview: excerpt(entries.at(-1).body) });

  return [
    ['GET', /^\/clinicians$/, async () => ({ status: 200, body: { clinicians: CLINICIANS, slots: SLOTS, bookingDaysAhead: BOOKING_DAYS_AHEAD } })],
    [
      'GET',
      /^\/appointments$/,
      async (req, { session }) => {
        const day = today();
        const appointments = recordsOf(session)
          .appointments.map((a) => appointmentView(a, day))
          .sort((a, b) => `${a.date} ${a.time}`.localeCompare(`${b.date} ${b.time}`));
        return { status: 200, body: { appointments } };
      },
    ],
    [
      'GET',
      /^\/appointments\/([\w-]+)$/,
      async (req, { session, match, HttpError }) => ({ status: 200, body: { appointment: appointmentView(findAppointment(session, match[1], HttpError), today()) } }),
    ],
    [
      'POST',
      /^\/appointments$/,
      async (req, { session, readJsonBody, requireCsrf, HttpError }) => {
        requireCsrf();
        const body = await readJsonBody(req);
        const fields = bookingProblems(body);
        if (Object.keys(fields).length > 0) throw new ValidationError(fields);
        const taken = Object.values(state.data.records).some((records) =>
          records.appointments.some((a) => a.status === 'booked' && a.clinicianId === body.clinicianId && a.date === body.date && a.time === body.time),
        );
        if (taken) throw new HttpError(409, 'That time is already taken: choose another.');
        const appointment = { id: newId('a'), clinicianId: body.clinicianId, date: body.date, time: body.time, reason: body.reason.trim(), status: 'booked' };
        recordsOf(session).appointments.push(appointment);
        state.save();
        return { status: 201, body: { appointment: appointmentView(appointment, today()) } };
      },
    ],
    [
      'POST',
      /^\/appointments\/([\w-]+)\/cancel$/,
      async (req, { session, match, requireCsrf, HttpError }) => {
        requireCsrf();
        const appointment = findAppointment(session, match[1], HttpError);
        if (!appointmentView(appointment, today()).cancellable) throw new HttpError(409, 'This appointment can no longer be cancelled.');
        appointment.status = 'cancelled';
        state.save();
        return { status: 200, body: { appointment: appointmentView(appointment, today()) } };
      },
    ],
    ['GET', /^\/messages$/, async (req, { session }) => ({ status: 200, body: { threads: recordsOf(session).threads.map(threadSummary) } })],
    [
      'GET',
      /^\/messages\/([\w-]+)$/,
      async (req, { session, match, HttpError }) => {
        const thread = findThread(session, match[1], HttpError);
        if (thread.unread) {
          thread.unread = false;
          state.save();
        }
        return { status: 200, body: { thread } };
      },
    ],
    [
      'POST',
      /^\/messages\/([\w-]+)\/replies$/,
      async (req, { session, match, readJsonBody, requireCsrf, HttpError }) => {
        requireCsrf();
        const thread = findThread(session, match[1], HttpError);
        const text = (await readJsonBody(req)).body;
        const reply = typeof text === 'string' ? text.trim() : '';
        if (reply === '' || reply.length > MAX_REPLY_LENGTH) throw new ValidationError({ body: `Write a reply (at most ${MAX_REPLY_LENGTH} characters).` });
        const entry = { from: 'You', sentAt: new Date().toISOString().replace(/\.\d+Z$/, 'Z'), body: reply };
        thread.entries.push(entry);
        state.save();
        return { status: 201, body: { entry } };
      },
    ],
    ['GET', /^\/bills$/, async (req, { session }) => ({ status: 200, body: { bills: recordsOf(session).bills } })],
    [
      'POST',
      // The page a payment returns to: the demo has no gateway to confirm with, so the return itself marks the bill paid.
      /^\/bills\/([\w-]+)\/paid$/,
      async (req, { session, match, requireCsrf, HttpError }) => {
        requireCsrf();
        const bill = recordsOf(session).bills.find((b) => b.id === match[1]);
        if (bill === undefined) throw new HttpError(404, 'No such bill');
        if (bill.status !== 'paid') {
          bill.status = 'paid';
          bill.paidOn = today();
          state.save();
        }
        return { status: 200, body: { bill } };
      },
    ],
  ];
}

module.exports = { nextAppointmentNotice, portalRoutes, seedRecords, ValidationError };
