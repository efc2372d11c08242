// The panels and the camera notice laid out in Chromium as they would be on a 360 dp phone with
// text at 200 %, in English and in Arabic (right to left): what a patient with large text sees,
// saved in .scratch/screens/ to be looked at, and measured: the content scrolls, and scrolled to
// its end every button is on the screen.
import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../../preview/chromium';
import { setLanguage, type Language } from '../../src/languages/texts';
import { CameraRefusalNotice } from '../../src/widgets/CameraRefusalNotice';
import { OfflineView } from '../../src/widgets/OfflineView';
import { StatusPanel } from '../../src/widgets/StatusPanel';
import { text } from '../../src/languages/texts';
import { colorScheme } from '../../src/theme';
import { hostTreeHtml, type HostNode } from '../support/hostTreeHtml';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.setTimeout(60_000);

const PHONE = { width: 360, height: 640 };
const FONT_SCALE = 2;
const OUT = path.join(__dirname, '../../.scratch/screens');
const ICON_FONT = fs.readFileSync(path.join(__dirname, '../../assets/fonts/TalmiroIcons.ttf'));

/** The error panel as the container draws it for a failed load (its own test covers the container's wiring). */
function ErrorPanel() {
  return (
    <StatusPanel
      testID="error-panel"
      icon="error-outline"
      iconColor={colorScheme.error}
      title={text('errorTitle')}
      message={text('errorMessage')}
      hint={text('errorWhatToDo')}
      detail={text('errorCode', { code: 'net::ERR_NAME_NOT_RESOLVED' })}
      actionLabel={text('errorReload')}
      actionIcon="refresh"
      onAction={() => undefined}
    />
  );
}

const SCREENS: [string, () => ReactElement][] = [
  ['offline-view', () => <OfflineView onRetry={() => undefined} />],
  ['error-panel', () => <ErrorPanel />],
  ['camera-notice', () => <CameraRefusalNotice visible onOpenSettings={() => undefined} onClose={() => undefined} />],
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
  fs.mkdirSync(OUT, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  setLanguage('en');
});

describe.each<[Language]>([['en'], ['ar']])('at 200 %% text on a 360 dp phone, in %s', (language) => {
  it.each(SCREENS)('%s scrolls, and every button is reachable', async (name, draw) => {
    setLanguage(language);
    render(draw());
    const html = hostTreeHtml(screen.toJSON() as HostNode | HostNode[] | null, { fontScale: FONT_SCALE, rightToLeft: language === 'ar', iconFont: ICON_FONT });
    const page = await browser.newPage({ viewport: PHONE, deviceScaleFactor: 2 });
    try {
      await page.setContent(html);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: path.join(OUT, `${name}-${language}-200.png`) });
      const layout = await page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('.scroll');
        if (!scroller) return null;
        const tall = scroller.scrollHeight > scroller.clientHeight;
        scroller.scrollTop = scroller.scrollHeight;
        const buttons = [...document.querySelectorAll<HTMLElement>('[data-role="button"]')].map((button) => {
          const box = button.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom, left: box.left, right: box.right, height: box.height };
        });
        // Words that run past either edge of the screen are lost to the reader.
        const outside = [...document.querySelectorAll<HTMLElement>('.text')]
          .filter((node) => {
            const box = node.getBoundingClientRect();
            return box.left < -0.5 || box.right > window.innerWidth + 0.5 || node.scrollWidth > node.clientWidth + 1;
          })
          .map((node) => node.textContent);
        return { tall, buttons, outside };
      });
      await page.screenshot({ path: path.join(OUT, `${name}-${language}-200-scrolled.png`) });
      expect(layout).not.toBeNull();
      const { tall, buttons, outside } = layout!;
      // At this size each of them is taller than the screen: the scroll is what keeps the buttons in reach.
      expect(tall).toBe(true);
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) {
        expect(button.top).toBeGreaterThanOrEqual(0);
        expect(button.bottom).toBeLessThanOrEqual(PHONE.height);
        expect(button.left).toBeGreaterThanOrEqual(0);
        expect(button.right).toBeLessThanOrEqual(PHONE.width);
        expect(button.height).toBeGreaterThanOrEqual(48);
      }
      expect(outside).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
