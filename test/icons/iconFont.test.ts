// The app's icon font holds the Material Icons glyphs it draws, drawn exactly as the full font
// of @expo/vector-icons draws them: same code points, same pixels, in Chromium with its
// usual (hinted) text rendering and with hinting off.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../preview/chromium';
import { ICON_GLYPHS } from '../../src/widgets/iconGlyphs';

const VENDOR = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build/vendor/react-native-vector-icons');
const MATERIAL_FONT = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
const MATERIAL_GLYPHS: Record<string, number> = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8'));
const APP_FONT = path.join(__dirname, '../../assets/fonts/TalmiroIcons.ttf');

// The sizes the app draws icons at (dp), at a few pixel densities of Android screens.
const PIXEL_SIZES = [20, 24, 32, 56, 64, 90].flatMap((size) => [1, 2.625, 4].map((density) => Math.round(size * density)));

// Fontconfig settings that turn hinting off, on top of the system's.
const UNHINTED_FONTCONFIG = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <match target="pattern">
    <edit name="hinting" mode="assign"><bool>false</bool></edit>
    <edit name="hintstyle" mode="assign"><const>hintnone</const></edit>
    <edit name="autohint" mode="assign"><bool>false</bool></edit>
  </match>
</fontconfig>
`;

// In the page: loads a font under a family name, and draws a glyph in a square canvas,
// giving the alpha of its pixels (the glyph is drawn in one colour).
const PAGE_HELPERS = `
window.loadFont = async (family, base64) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  document.fonts.add(await new FontFace(family, bytes).load());
};
window.drawGlyph = (family, text, pixels) => {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.ceil(pixels * 1.5);
  const context = canvas.getContext('2d');
  context.font = pixels + 'px ' + family;
  context.textBaseline = 'middle';
  context.fillText(text, pixels * 0.25, canvas.height / 2);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return data.filter((_, index) => index % 4 === 3);
};
window.compareGlyph = (text, pixels) => {
  const own = drawGlyph('app', text, pixels);
  const material = drawGlyph('material', text, pixels);
  return { ink: own.filter((alpha) => alpha > 0).length, differing: own.filter((alpha, index) => alpha !== material[index]).length };
};
`;

jest.setTimeout(60_000);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talmiro-icons-'));
const pages: Record<'hinted' | 'unhinted', Page> = {} as Record<'hinted' | 'unhinted', Page>;
const browsers: Browser[] = [];

async function openPage(env: Record<string, string>): Promise<Page> {
  const browser = await launchChromium({ loopbackOnly: true, env });
  browsers.push(browser);
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  await page.evaluate(PAGE_HELPERS);
  for (const [family, file] of Object.entries({ material: MATERIAL_FONT, app: APP_FONT })) {
    await page.evaluate(`loadFont(${JSON.stringify(family)}, ${JSON.stringify(fs.readFileSync(file).toString('base64'))})`);
  }
  return page;
}

beforeAll(async () => {
  const fontconfig = path.join(scratch, 'fonts.conf');
  fs.writeFileSync(fontconfig, UNHINTED_FONTCONFIG);
  [pages.hinted, pages.unhinted] = await Promise.all([openPage({}), openPage({ FONTCONFIG_FILE: fontconfig })]);
});

afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()));
  fs.rmSync(scratch, { recursive: true, force: true });
});

const glyph = (codePoint: number) => JSON.stringify(String.fromCodePoint(codePoint));

it('has the code points of the Material Icons of the same names', () => {
  const names = Object.keys(ICON_GLYPHS);
  expect(names.length).toBeGreaterThan(0);
  expect(ICON_GLYPHS).toEqual(Object.fromEntries(names.map((name) => [name, MATERIAL_GLYPHS[name]])));
});

describe.each(['hinted', 'unhinted'] as const)('drawn %s', (rendering) => {
  it.each(Object.entries(ICON_GLYPHS))('draws %s pixel for pixel as the full Material Icons font', async (_name, codePoint) => {
    for (const pixels of PIXEL_SIZES) {
      const { ink, differing } = await pages[rendering].evaluate<{ ink: number; differing: number }>(
        `compareGlyph(${glyph(codePoint)}, ${pixels})`,
      );
      expect(ink).toBeGreaterThan(pixels);
      expect({ pixels, differing }).toEqual({ pixels, differing: 0 });
    }
  });
});

it('turns hinting off in the unhinted browser, so that both renderings are checked', async () => {
  // The system's sans-serif font is hinted where the system's settings apply.
  const draw = (page: Page, pixels: number) => page.evaluate<string>(`drawGlyph('sans-serif', 'Talmiro', ${pixels}).join()`);
  const sizes = [20, 56, 90];
  const hinted = await Promise.all(sizes.map((pixels) => draw(pages.hinted, pixels)));
  const unhinted = await Promise.all(sizes.map((pixels) => draw(pages.unhinted, pixels)));
  expect(unhinted).not.toEqual(hinted);
});

it('holds no other Material icon', async () => {
  // Drawn with a font that lacks a glyph, a code point falls back to another font or to nothing.
  const other = MATERIAL_GLYPHS.home;
  expect(Object.values(ICON_GLYPHS)).not.toContain(other);
  expect(await pages.hinted.evaluate(`compareGlyph(${glyph(other)}, 90).differing`)).toBeGreaterThan(0);
});
