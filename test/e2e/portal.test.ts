// The demo portal as a patient uses it, in Chromium at a phone's width: sign in, book an
// appointment (after the form has named what is wrong), cancel it, answer a message, pay a
// bill at the payment gateway. Every page is saved as a screenshot in .scratch/portal/ to
// be looked at, and none may scroll sideways.

import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { launchChromium } from '../../preview/chromium';

// The limit covers the hooks too, and `beforeAll` has to start a server and a browser, which may
// not fit into Jest's default of five seconds.
jest.setTimeout(60_000);

const PHONE = { width: 412, height: 915 };
const SCREENSHOTS = resolve(__dirname, '..', '..', '.scratch', 'portal');

let demo: DemoServer;
let browser: Browser;
/**
 * One page serves the whole file, so the tests depend on their order: the first signs in, and the
 * booking test begins on the appointments page where the first one stopped. Run alone, a later
 * test would start signed out.
 */
let page: Page;

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  [demo, browser] = await Promise.all([startDemoServer(), launchChromium({ loopbackOnly: true })]);
  // `isMobile` makes Chromium honour a page's viewport meta tag, as a phone does. The context also
  // holds the cookies, which is how the sign-in outlasts the full page loads further down.
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  page = await context.newPage();
  await page.goto(demo.url);
});

afterAll(async () => {
  // After a failed start both variables are still undefined, and `?.` keeps the teardown from
  // adding a TypeError to the real error.
  await Promise.all([browser?.close(), demo?.close()]);
});

/** Saves the page as `name`.png and checks that it fits the phone's width, its current tab (if any) in sight. */
async function looksRight(name: string): Promise<void> {
  // The picture is taken before the checks, so a page that fails them has still been saved to look
  // at.
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), fullPage: true });
  // Content that sticks out raises the root's `scrollWidth` above 412. The tab bar may hold more
  // than fits, since it scrolls inside its own box and does not widen the root.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  const current = page.locator('.routes a[aria-current="page"]');
  // Without a current tab, `boundingBox` would wait for one until it timed out; for a hidden tab
  // it would give null. Returning here is what makes `box!` below hold.
  if ((await current.count()) === 0 || !(await current.isVisible())) return;
  const box = await current.boundingBox();
  // Within the screen, to the pixel (a scrolled tab may end a fraction of one beyond).
  expect(Math.round(box!.x)).toBeGreaterThanOrEqual(0);
  // A right edge at 412.4 rounds to 412 and passes; one at 412.6 becomes 413 and fails.
  expect(Math.round(box!.x + box!.width)).toBeLessThanOrEqual(PHONE.width);
}

/**
 * Gives a yyyy-mm-dd date at least `days` ahead, moved on to Monday if it falls on a weekend (0 is
 * Sunday, 6 Saturday). From a Friday, 8 days lead to a Saturday, so the result is the Monday 10
 * days ahead. Weekday and text are both taken in UTC; mixing in local time could name a
 * neighbouring day.
 */
const weekdayAhead = (days: number) => {
  const date = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  while ([0, 6].includes(date.getUTCDay())) date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
};

it('signs in to the home page, with the portal’s tabs, then goes to the appointments', async () => {
  await looksRight('01-sign-in');
  await page.click('#sign-in-button');
  await page.waitForSelector('#upcoming-appointments');

  expect(new URL(page.url()).pathname).toBe('/');
  // The texts are compared whole and in order, so a tab that is renamed, moved or added has to be
  // changed here and in the same list of the `it.each` test below.
  expect(await page.locator('.routes a').allTextContents()).toEqual(['Home', 'Appointments', 'Messages', 'Bills', 'Lab reports', 'Profile']);
  // The developers' targets sit at the foot of the home page only, plainly marked.
  expect(await page.locator('#developer-panel h2').textContent()).toBe('For developers');
  expect(await page.locator('#link-own-page').isVisible()).toBe(true);
  await looksRight('02-home');

  await page.click('.routes a[href="/appointments"]');
  await page.waitForSelector('#past-appointments');
  // `isVisible` answers at once, and gives false for a hidden panel as well as for an absent one.
  // It therefore has to follow the wait for the new view.
  expect(await page.locator('#developer-panel').isVisible()).toBe(false);

  expect(await page.locator('.routes a[aria-current="page"]').textContent()).toBe('Appointments');
  expect(await page.locator('#past-appointments li').count()).toBe(1);
  await looksRight('02-appointments');
  // The tab bar does not fit a phone: a fade at its edge shows that it scrolls.
  expect(await page.locator('.routes').evaluate((tabs) => tabs.scrollWidth > tabs.clientWidth && tabs.classList.contains('more-after'))).toBe(true);
});

it('names every field at fault, then books and cancels an appointment', async () => {
  await page.click('#book-appointment');
  await page.waitForSelector('#book-submit');
  // This field is filled and still refused, so the form has to judge a value as well as the three
  // fields left untouched.
  await page.fill('#book-reason', 'ok');
  await page.click('#book-submit');
  // The error's element may be there before it has any text, so the wait is for its content, not
  // for the element.
  await page.waitForSelector('#book-reason-error:not(:empty)');
  // The ids come in document order, so this also fixes the order of the fields. The first of them
  // must then hold the focus.
  expect(await page.locator('[aria-invalid="true"]').evaluateAll((fields) => fields.map((f) => f.id))).toEqual(['book-clinician', 'book-date', 'book-time', 'book-reason']);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('book-clinician');
  await looksRight('03-booking-refused');

  await page.selectOption('#book-clinician', 'moreau');
  await page.fill('#book-date', weekdayAhead(8));
  await page.selectOption('#book-time', '09:30');
  await page.fill('#book-reason', 'Heart check');
  await page.click('#book-submit');
  await page.waitForSelector('#cancel-appointment');
  // The date is left open because it depends on the day of the run; the time and the clinician are
  // the ones chosen above.
  expect(await page.textContent('#flash')).toMatch(/^Booked: .+, 09:30 with Dr\. Claire Moreau\.$/);
  expect(await page.textContent('#route-title')).toBe('Heart check');
  await looksRight('04-appointment-booked');

  await page.click('#cancel-appointment');
  // Both answers to the question are tried: keeping must leave the status as it was, and the
  // cancel button must still work afterwards.
  await page.click('#keep-appointment');
  expect(await page.textContent('#appointment-status')).toBe('Booked');
  await page.click('#cancel-appointment');
  await page.click('#confirm-cancel');
  await page.waitForSelector('#appointment-status .cancelled');
  // `count` does not wait, so it is read after the cancelled status has appeared.
  expect(await page.locator('#cancel-appointment').count()).toBe(0);
  await looksRight('05-appointment-cancelled');

  await page.click('.routes a[href="/appointments"]');
  await page.waitForSelector('#upcoming-appointments');
  // A cancelled appointment stays in the upcoming list, marked as such. The reason typed at
  // booking picks it out from the others.
  expect(await page.locator('#upcoming-appointments li', { hasText: 'Heart check' }).textContent()).toContain('Cancelled');
});

it('opens a message thread and answers it, showing the answer as text', async () => {
  await page.click('.routes a[href="/messages"]');
  await page.waitForSelector('#message-threads');
  expect(await page.locator('#message-threads li.unread').count()).toBe(1);
  await looksRight('06-messages');

  await page.click('#message-threads li.unread a');
  await page.waitForSelector('#reply-form');
  // Markup tells the two outcomes apart. Shown as text, the whole string is found in the entry and
  // there is no `img`; parsed as HTML, the tag would be missing from the text and an element would
  // exist.
  const reply = 'Thanks! <img src=x onerror="document.title=\'owned\'">';
  await page.fill('#reply-body', reply);
  await page.click('#reply-send');
  await page.waitForSelector('#thread-entries li.own');
  expect(await page.locator('#thread-entries li.own').textContent()).toContain(reply);
  expect(await page.locator('#thread-entries img').count()).toBe(0);
  // Nothing is typed in between, so the refusal also shows that the field was emptied once the
  // first reply had been sent.
  await page.click('#reply-send');
  await page.waitForSelector('#reply-error:not(:empty)');
  expect(await page.locator('#reply-error').textContent()).toBe('Write a reply (at most 2000 characters).');
  await looksRight('07-thread');
});

it('pays a bill at the payment gateway and comes back to the portal', async () => {
  await page.click('.routes a[href="/payments"]');
  await page.waitForSelector('#bills');
  await looksRight('08-bills');

  // The wait is set up before the click that starts the navigation. `host` includes the port, so
  // two servers on one machine name still count as different places.
  await Promise.all([page.waitForURL((url) => url.host === new URL(demo.gatewayUrl).host), page.click('.pay-gateway')]);
  expect(await page.textContent('#pay-amount')).toBe('25.00');
  expect(await page.textContent('#pay-description')).toBe('Dermatology consultation');
  await looksRight('09-gateway');

  await Promise.all([page.waitForURL(`${demo.url}/payments/done?**`), page.click('#pay')]);
  // `textContent` waits for the element but not for its final wording, so the wait for "is paid"
  // has to come first.
  await page.waitForSelector('#payment-result:has-text("is paid")');
  expect(await page.textContent('#payment-result')).toBe('Thank you: your payment was received. Dermatology consultation (EUR 25.00) is paid.');
  await looksRight('10-payment-done');
  // The bill is paid: no Pay buttons for it any more.
  await page.click('.routes a[href="/payments"]');
  await page.waitForSelector('#bills');
  expect(await page.locator('#bills li', { hasText: 'Dermatology consultation' }).textContent()).toContain('Paid');
  // This counts over the whole page, so no other bill may offer the gateway either.
  expect(await page.locator('.pay-gateway').count()).toBe(0);

  await page.click('.routes a[href="/"]');
  await page.waitForSelector('#home-book');
  expect(await page.locator('#notifications li').count()).toBe(2);
  // The notice of the next appointment names its real day.
  expect(await page.locator('#notifications li').first().textContent()).toMatch(/^Appointment confirmed: (Monday|Tuesday|Wednesday|Thursday|Friday) 10:30, Dr\. Amara Okafor$/);
  await looksRight('11-home');

  await page.click('.routes a[href="/profile"]');
  await page.waitForSelector('#link-profile-documents');
  expect(await page.locator('.routes a[aria-current="page"]').textContent()).toBe('Profile');
  await looksRight('12-profile');
});

// Each row gives the path, the tab expected to be current and the screenshot's name. The documents
// page has no tab of its own and marks Profile, the tab it sits under.
it.each([
  ['/lab-reports', 'Lab reports', '13-lab-reports'],
  ['/profile/documents', 'Profile', '14-profile-documents'],
])('shows the portal’s tabs on its page %s, its own tab current', async (path, current, name) => {
  await page.goto(`${demo.url}${path}`);
  expect(await page.locator('.routes a').allTextContents()).toEqual(['Home', 'Appointments', 'Messages', 'Bills', 'Lab reports', 'Profile']);
  expect(await page.locator('.routes a[aria-current="page"]').textContent()).toBe(current);
  // Signed in, as on every patient page.
  expect(await page.locator('#page-account').textContent()).toBe('Signed in as Ada LovelaceSign out');
  await looksRight(name);
});

it('shows an expired one-time link in the portal’s look, with a way back', async () => {
  const link = `${demo.url}/api/v1/reports/files/imaging-2024-02.pdf`;
  await page.goto(`${demo.url}/lab-reports`);
  // This first request uses the link up, so that the visit below finds it expired. It returns the
  // status because a `Response` cannot be handed back from the page to the test.
  await page.evaluate((url) => fetch(url, { credentials: 'include' }).then((r) => r.status), link);
  // `goto` resolves for an error status too and rejects when no answer comes, which is why the 410
  // can be read from its result.
  const answer = await page.goto(link);
  expect(answer?.status()).toBe(410);
  expect(await page.textContent('h1')).toBe('Link expired');
  await looksRight('15-link-expired');
  await Promise.all([page.waitForURL(`${demo.url}/lab-reports`), page.click('#problem-back')]);
});

it('shows the portal’s own payment page in the portal’s look, and the gateway’s in its own', async () => {
  // Portal and gateway both serve `/pay`, so the address alone does not tell them apart: the brand
  // and the body's `gateway` class do.
  await page.goto(`${demo.url}/pay?amount=25.00&currency=EUR&description=Dermatology%20consultation`);
  expect(await page.textContent('#pay-brand')).toBe('Talmiro Care');
  expect(await page.evaluate(() => document.body.classList.contains('gateway'))).toBe(false);
  await looksRight('16-pay-here');
  await page.goto(`${demo.gatewayUrl}/pay?amount=25.00&currency=EUR`);
  expect(await page.textContent('#pay-brand')).toBe('Demo Pay');
});
