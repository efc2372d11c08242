// The lock view as a person sees it: its tree drawn in Chromium with the same flexbox layout,
// over a page of a colour the app never uses, on a phone-sized screen. Set LOOK_DIR to keep
// the pictures.
import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { View } from 'react-native';

import { launchChromium } from '../../preview/chromium';
import { AppLockView } from '../../src/widgets/AppLockView';
import { nativeTreeHtml, type RenderedNode } from '../support/nativeTreeHtml';

const PAGE_RED = '#ff0000';

// In the page: the share of a PNG's pixels that are the page's red.
const RED_SHARE = `async (base64) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + base64;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let red = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 60 && data[i + 2] < 60) red += 1;
  return red / (data.length / 4);
}`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

/** The share of the screen's pixels that show the page's colour through the lock. */
async function pageShowing(state: 'covered' | 'authenticating' | 'failed'): Promise<number> {
  const { toJSON } = render(
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1, backgroundColor: PAGE_RED }} />
      <AppLockView state={state} onTryAgain={() => undefined} />
    </View>,
  );
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  try {
    await page.setContent(nativeTreeHtml(toJSON() as RenderedNode | null));
    await page.evaluate('document.fonts.ready');
    const picture = await page.screenshot();
    if (process.env.LOOK_DIR) fs.writeFileSync(path.join(process.env.LOOK_DIR, `app-lock-${state}.png`), picture);
    // Written as text: the test's own compiler would rewrite a function for a runtime the page lacks.
    return (await page.evaluate(`(${RED_SHARE})(${JSON.stringify(picture.toString('base64'))})`)) as number;
  } finally {
    await page.close();
  }
}

it.each(['covered', 'authenticating', 'failed'] as const)('draws nothing of the page beneath it (%s)', async (state) => {
  expect(await pageShowing(state)).toBe(0);
}, 60_000);
