import type { Page } from 'playwright-core';
import { until } from './until';

/**
 * Clicks `selector` inside the iframe loaded from `frameUrl` with real mouse input on the
 * page. Playwright's own element actions on a frame from another site fail under Jest
 * ("Object not disposable"), so the point is worked out with plain scripts in both documents.
 */
export async function clickInFrame(page: Page, frameUrl: string, selector: string): Promise<void> {
  const frame = page.frame({ url: frameUrl });
  if (frame === null) throw new Error(`no frame from ${frameUrl}`);
  const outer = await page.evaluate((src) => {
    const element = document.querySelector(`iframe[src="${src}"]`);
    if (element === null) throw new Error(`no iframe with src ${src}`);
    const box = element.getBoundingClientRect();
    return { x: box.x + element.clientLeft, y: box.y + element.clientTop };
  }, frameUrl);
  const inner = await frame.evaluate((target) => {
    const element = document.querySelector(target);
    if (element === null) throw new Error(`no ${target}`);
    const marked = window as { __pointerArrived?: boolean };
    marked.__pointerArrived = false;
    element.addEventListener('mousemove', () => (marked.__pointerArrived = true), { once: true });
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);
  const x = outer.x + inner.x;
  const y = outer.y + inner.y;
  // A frame from another site runs in a process of its own, which takes input only once it has
  // drawn: a click before that lands on the page around it. Hover until the element feels it.
  let nudge = 0;
  await until(async () => {
    nudge = 1 - nudge;
    await page.mouse.move(x + nudge, y);
    return frame.evaluate(() => (window as { __pointerArrived?: boolean }).__pointerArrived === true);
  }, `the pointer reaches ${selector} in ${frameUrl}`);
  await page.mouse.click(x, y);
}
