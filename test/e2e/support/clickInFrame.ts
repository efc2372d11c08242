import type { Page } from 'playwright-core';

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
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, selector);
  await page.mouse.click(outer.x + inner.x, outer.y + inner.y);
}
