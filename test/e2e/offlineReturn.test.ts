// The network drops and returns on the Chromium host, end to end: the web view drawn when it
// returns brings the patient back to the page they were on, still signed in, whether they got
// there by a page load or by a tab of the single-page app.

import { withDemoRun } from './support/demoRun';
import { openHome } from './support/home';
import { until } from './support/until';

jest.setTimeout(60_000);

// Jest moves this call above the imports, so the factory must fetch the lazy settings itself
// through requireActual.
jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const run = withDemoRun();

it('brings the signed-in patient back to the page they were reading when the network returns', async () => {
  const app = run.closeAfter(await openHome(run.browser, 'e2e-offline-return-0123456789'));
  await app.host.events.waitFor((event) => event.kind === 'finished');
  await app.host.chromium.page.click('#sign-in-button');
  // The click only starts the sign-in. Going on before the app has heard of it could cut the
  // network while the patient is still signed out.
  await until(() => app.users.some((user) => user.isAuthenticated), 'the page reports the sign-in');
  const messages = `${run.demo.url}/messages`;
  const left = app.host.events.finishedAfterNow(messages);
  await app.host.chromium.page.click('#link-own-page');
  await left;
  // Kept to compare by identity at the end: the return must draw a new container, not reuse this
  // one.
  const before = app.container;

  const context = app.host.chromium.page.context();
  // Two switches are needed: this one cuts the browser's network, and the connectivity event tells
  // the app about it.
  await context.setOffline(true);
  app.connectivity.add(false);
  await until(() => !app.model.isOnline, 'the offline view shows');

  // The browser's network returns before the app hears of it, since the app loads the page on that
  // event and the load would otherwise fail.
  await context.setOffline(false);
  const back = app.host.events.finishedAfterNow(messages);
  app.connectivity.add(true);
  await back;

  expect(app.container).not.toBe(before);
  expect(app.model.containerUrl).toBe(messages);
  expect(app.host.chromium.page.url()).toBe(messages);
  // Being on the right address is not enough: the sign-out button shows that the session outlived
  // the change of web view.
  await until(() => app.host.chromium.page.isVisible('#sign-out'), 'the page shows the signed-in user');
});

it('brings the signed-in patient back to the tab they moved to by a pushState when the network returns', async () => {
  const app = run.closeAfter(await openHome(run.browser, 'e2e-offline-tab-0123456789'));
  await app.host.events.waitFor((event) => event.kind === 'finished');
  await app.host.chromium.page.click('#sign-in-button');
  await until(() => app.users.some((user) => user.isAuthenticated), 'the page reports the sign-in');
  const bills = `${run.demo.url}/payments`;
  await app.host.chromium.page.click('nav.routes a[href="/payments"]');
  // A pushState changes the address without loading a page, so there is no finished event to wait
  // for, and the web view's current address is polled instead.
  await until(() => app.host.chromium.currentUrl === bills, 'the web view shows the bills tab');
  const before = app.container;

  const context = app.host.chromium.page.context();
  await context.setOffline(true);
  app.connectivity.add(false);
  await until(() => !app.model.isOnline, 'the offline view shows');

  await context.setOffline(false);
  // Takes the first finished load whatever its address. A wait for the bills address alone would
  // also pass if the new web view loaded the home page first and then moved on.
  const back = app.host.events.afterNow((event) => event.kind === 'finished');
  app.connectivity.add(true);
  expect(await back).toEqual({ kind: 'finished', url: bills });
  expect(app.container).not.toBe(before);
  expect(app.host.chromium.page.url()).toBe(bills);
  await until(() => app.host.chromium.page.isVisible('#sign-out'), 'the page shows the signed-in user');
  // The title shows that the page drew the bills tab after a full load of its address, and not
  // just that the address is right.
  expect(await app.host.chromium.page.textContent('#route-title')).toBe('Bills');
});
