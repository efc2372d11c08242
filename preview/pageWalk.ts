// What the preview does in the page for --sign-in and --steps, through playwright as a
// person would: finding the sign-in form, typing, clicking, waiting.

import type { Locator, Page } from 'playwright-core';
import { log } from '../src/utils/log';
import type { WalkStep } from './walkSteps';

/** How long one action waits for its element. */
const STEP_TIMEOUT_MS = 10_000;

const SIGN_IN_POLL_MS = 100;

export class PageWalkError extends Error {}

/** The text inputs a user name goes into. */
const USER_NAME_FIELDS = 'input:is([type="text"], [type="email"], [type="tel"], :not([type])):visible';
const PASSWORD_FIELDS = 'input[type="password"]:visible';
const SUBMIT_BUTTONS = ':is(button[type="submit"], button:not([type]), input[type="submit"]):visible';

/**
 * Signs in through the page's own form: the one visible password field and the one visible
 * user-name field of its form (or of the page, when the field is in none). Resolves to true
 * once the password field is gone, to false when there is no password field because
 * `alreadySignedIn` names a user (a sign-in kept from an earlier run); throws a
 * `PageWalkError` saying what was found instead.
 */
export async function signInThroughForm(
  page: Page,
  credentials: { username: string; password: string },
  alreadySignedIn: () => Promise<string | null> = async () => null,
): Promise<boolean> {
  const passwords = page.locator(PASSWORD_FIELDS);
  const passwordCount = await passwords.count();
  if (passwordCount === 0) {
    const user = await alreadySignedIn();
    if (user !== null) {
      log(`[preview] Already signed in as ${user}: no sign-in form to fill`);
      return false;
    }
  }
  if (passwordCount !== 1) throw noForm(page, `${passwordCount} password fields`);
  const password = passwords.first();
  const form = page.locator('form').filter({ has: password });
  const scope: Locator = (await form.count()) === 1 ? form : page.locator('body');
  const users = scope.locator(USER_NAME_FIELDS);
  const userCount = await users.count();
  if (userCount !== 1) throw noForm(page, `${userCount} user-name fields beside the password field`);

  await users.fill(credentials.username, { timeout: STEP_TIMEOUT_MS });
  await password.fill(credentials.password, { timeout: STEP_TIMEOUT_MS });
  const submit = scope.locator(SUBMIT_BUTTONS);
  if ((await submit.count()) > 0) await submit.first().click({ timeout: STEP_TIMEOUT_MS });
  else await password.press('Enter', { timeout: STEP_TIMEOUT_MS });

  // Signed in once the password field is gone; refused once the page shows an alert instead.
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    if ((await page.locator(PASSWORD_FIELDS).count()) === 0) return true;
    const alert = (await page.locator('[role="alert"]:visible').allTextContents()).map((text) => text.trim()).filter(Boolean).join(' ');
    if (alert !== '' || Date.now() > deadline) throw new PageWalkError(`the sign-in form is still shown${alert ? `, saying "${alert}"` : ''}`);
    await page.waitForTimeout(SIGN_IN_POLL_MS);
  }
}

function noForm(page: Page, found: string): PageWalkError {
  return new PageWalkError(`no form with one user name and one password field on ${new URL(page.url()).origin} (found ${found})`);
}

/** Runs one step; a step whose element does not come within the timeout throws. */
export async function runWalkStep(page: Page, step: WalkStep): Promise<void> {
  if ('click' in step) await page.locator(step.click).first().click({ timeout: STEP_TIMEOUT_MS });
  else if ('fill' in step) await page.locator(step.fill).first().fill(step.value, { timeout: STEP_TIMEOUT_MS });
  else if ('select' in step) await selectOption(page.locator(step.select).first(), step.value);
  else if ('press' in step) {
    if (step.on === undefined) await page.keyboard.press(step.press);
    else await page.locator(step.on).first().press(step.press, { timeout: STEP_TIMEOUT_MS });
  } else if ('scroll' in step) await scrollTo(page, step.scroll);
  else if ('waitFor' in step) await page.locator(step.waitFor).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  else await page.waitForTimeout(step.wait);
}

/** Chooses the option whose value, else whose label, is `value`; throws naming the options there are. */
async function selectOption(select: Locator, value: string): Promise<void> {
  await select.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const options = await select.locator('option').evaluateAll((found) =>
    found.map((option) => ({ value: (option as HTMLOptionElement).value, label: (option.textContent ?? '').trim() })),
  );
  const match = options.find((option) => option.value === value) ?? options.find((option) => option.label === value);
  if (match === undefined) {
    throw new PageWalkError(`no option "${value}" (there are ${options.map((option) => `"${option.label}"`).join(', ') || 'none'})`);
  }
  await select.selectOption({ value: match.value }, { timeout: STEP_TIMEOUT_MS });
}

async function scrollTo(page: Page, target: string): Promise<void> {
  if (target === 'top' || target === 'bottom') {
    await page.evaluate((bottom) => window.scrollTo(0, bottom ? document.documentElement.scrollHeight : 0), target === 'bottom');
    return;
  }
  await page.locator(target).first().scrollIntoViewIfNeeded({ timeout: STEP_TIMEOUT_MS });
}
