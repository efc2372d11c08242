// Renders the app's pictures from the drawings below, with Chromium (`chromium` on PATH,
// or CHROMIUM_PATH): the splash logo (shown 220 dp wide, drawn at 4 pixels per dp, enough
// for the densest Android screens), the launcher icons and the demo web application's
// favicon (an SVG, and the same drawing at 32 pixels in an ICO file for /favicon.ico).
//   node tools/render-images.js
const { Buffer } = require('buffer');
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');
const { loadModuleSync } = require('@expo/require-utils');
const { chromium } = require('playwright-core');

const { brandColor: BRAND } = loadModuleSync(path.join(__dirname, '..', 'src', 'brandColor.ts'));

/** The white cross of the logo, centred on (cx, cy), `size` wide. */
function cross(cx, cy, size, fill) {
  const long = size;
  const short = size * 0.4;
  const radius = size * 0.063;
  return `
  <rect x="${cx - short / 2}" y="${cy - long / 2}" width="${short}" height="${long}" rx="${radius}" fill="${fill}"/>
  <rect x="${cx - long / 2}" y="${cy - short / 2}" width="${long}" height="${short}" rx="${radius}" fill="${fill}"/>`;
}

function svg(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

// Each picture: its file under assets/ and its drawing. Square, so that the splash logo also
// fits the 90 x 90 box of the web content's first-load overlay.
const PICTURES = [
  {
    file: 'images/splash_logo.png',
    svg: svg(
      880,
      `<rect x="190" y="40" width="500" height="500" rx="120" fill="${BRAND}"/>${cross(440, 290, 350, '#FFFFFF')}
  <text x="440" y="800" text-anchor="middle" fill="${BRAND}"
        font-family="Liberation Sans, Arial, Helvetica, sans-serif" font-weight="700" font-size="176"
        letter-spacing="2">Talmiro</text>`,
    ),
  },
  // The icon for places that take one square picture.
  { file: 'icon.png', svg: svg(1024, `<rect width="1024" height="1024" fill="${BRAND}"/>${cross(512, 512, 560, '#FFFFFF')}`) },
  // Android's adaptive icon: a 108 dp canvas whose middle 66 dp is always shown.
  { file: 'android-icon-background.png', svg: svg(512, `<rect width="512" height="512" fill="${BRAND}"/>`) },
  { file: 'android-icon-foreground.png', svg: svg(512, cross(256, 256, 200, '#FFFFFF')) },
  { file: 'android-icon-monochrome.png', svg: svg(432, cross(216, 216, 168, '#FFFFFF')) },
];

// The demo portal's favicon: the launcher icon's drawing with rounded corners.
const FAVICON = svg(64, `<rect width="64" height="64" rx="14" fill="${BRAND}"/>${cross(32, 32, 36, '#FFFFFF')}`);
const FAVICON_PIXELS = 32;

/** An ICO file holding one PNG image (the form every current browser reads). */
function icoWithPng(png, size) {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6); // width
  header.writeUInt8(size, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // the image follows the directory
  return Buffer.concat([header, png]);
}

async function renderFavicon(page, root) {
  const publicDir = path.join(root, 'demo', 'public');
  fs.writeFileSync(path.join(publicDir, 'favicon.svg'), `${FAVICON}\n`);
  await page.setViewportSize({ width: FAVICON_PIXELS, height: FAVICON_PIXELS });
  await page.setContent(`<html><body style="margin:0">${FAVICON.replace('width="64" height="64"', `width="${FAVICON_PIXELS}" height="${FAVICON_PIXELS}"`)}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  fs.writeFileSync(path.join(publicDir, 'favicon.ico'), icoWithPng(png, FAVICON_PIXELS));
  console.log('wrote demo/public/favicon.svg, demo/public/favicon.ico');
}

async function render() {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const assets = path.join(path.dirname(require.resolve('../package.json')), 'assets');
    for (const picture of PICTURES) {
      await page.setContent(`<html><body style="margin:0">${picture.svg}</body></html>`);
      const target = path.join(assets, picture.file);
      await page.locator('svg').screenshot({ path: target, omitBackground: true });
      console.log(`wrote ${path.relative(process.cwd(), target)}`);
    }
    await renderFavicon(page, path.dirname(assets));
  } finally {
    await browser.close();
  }
}

render().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
