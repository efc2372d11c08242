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
  /** The user the page reports signed in (waiting briefly for its report), or null. */
  alreadySignedIn: () => Promise<string | null>;
}

/** Walks the page as asked; resolves to whether every part went through. */
export async function walkPreview(page: () => Page, walk: PreviewWalk, screenshot: (name: string) => Promise<void>): Promise<boolean> {
  if (walk.signIn !== null) {
    const { username } = walk.signIn;
    log(`[preview] Signing in as ${username} through the page's form`);
    try {
      if (await signInThroughForm(page(), walk.signIn, walk.alreadySignedIn)) {
        log(`[preview] Signed in as ${username}`);
        await screenshot('sign-in');
      }
    } catch (error) {
      log(`[preview] Sign-in as ${username} failed: ${failureText(error)}`);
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
