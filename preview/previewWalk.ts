// The preview's walk: --sign-in through the first page's form, then the --steps, each
// followed by a screenshot. A failure is named on the terminal and ends the walk; the
// preview itself goes on.

import type { Page } from 'playwright-core';
import { log } from '../src/utils/log';
import { PageWalkError, runWalkStep, signInThroughForm } from './pageWalk';
import { describeStep, stepKind, type WalkStep } from './walkSteps';

export interface PreviewWalk {
  signIn: { username: string; password: string } | null;
  steps: readonly WalkStep[];
  /** The user the page reports signed in (waiting briefly for its report), or null; null too when the server session is gone. */
  alreadySignedIn: () => Promise<string | null>;
  /** Whether the page reports a sign-in that the API no longer honours. */
  sessionGone: () => boolean;
  /** Forgets the page's sign-in (its cookies and storage) and loads the page again. */
  forgetSignIn: () => Promise<void>;
}

/** Walks the page as asked; resolves to whether every part went through. */
export async function walkPreview(page: () => Page, walk: PreviewWalk, screenshot: (name: string) => Promise<void>): Promise<boolean> {
  if (walk.signIn !== null) {
    const { username } = walk.signIn;
    log(`[preview] Signing in as ${username} through the page's form`);
    try {
      // A page that still shows its signed-in view over a session the server forgot has no form to fill.
      const showsForm = (await page().locator('input[type="password"]:visible').count()) > 0;
      if (!showsForm && (await walk.alreadySignedIn()) === null && walk.sessionGone()) {
        log(`[preview] The server session is gone: forgetting the page's sign-in to sign in again`);
        await walk.forgetSignIn();
      }
      if (await signInThroughForm(page(), walk.signIn, walk.alreadySignedIn)) {
        log(`[preview] Signed in as ${username}`);
        await screenshot('sign-in');
      }
    } catch (error) {
      log(`[preview] Sign-in as ${username} failed: ${failureText(error)}`);
      await screenshot('sign-in-failed').catch(() => undefined);
      if (walk.steps.length > 0) log(`[preview] Skipping the ${walk.steps.length} steps`);
      return false;
    }
  }
  for (const [index, step] of walk.steps.entries()) {
    const label = `Step ${index + 1} of ${walk.steps.length} (${describeStep(step)})`;
    try {
      await runWalkStep(page(), step);
    } catch (error) {
      log(`[preview] ${label} failed: ${failureText(error)}`);
      await screenshot(`step-${index + 1}-failed`).catch(() => undefined);
      const left = walk.steps.length - index - 1;
      if (left > 0) log(`[preview] Skipping the ${left} steps after it`);
      return false;
    }
    log(`[preview] ${label} done`);
    await screenshot(`step-${index + 1}-${stepKind(step)}`);
  }
  if (walk.steps.length > 0) log('[preview] Walk done');
  return true;
}

/** The first line of playwright's message (the rest is its call log). */
function failureText(error: unknown): string {
  if (error instanceof PageWalkError) return error.message;
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}
