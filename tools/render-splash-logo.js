// Renders assets/images/splash_logo.png from the drawing below, with Chromium
// (`chromium` on PATH, or CHROMIUM_PATH). The splash screen shows it 220 dp wide; the
// picture is 4 pixels per dp there, enough for the densest Android screens.
//   node tools/render-splash-logo.js
const path = require('path');
const { execFileSync } = require('child_process');
const { chromium } = require('playwright-core');

const WIDTH = 880;
const HEIGHT = 880;
const BRAND = '#1A73E8';

// Square, so that it also fits the 90 x 90 box of the web content's first-load overlay.
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <rect x="190" y="40" width="500" height="500" rx="120" fill="${BRAND}"/>
  <rect x="370" y="115" width="140" height="350" rx="22" fill="#FFFFFF"/>
  <rect x="265" y="220" width="350" height="140" rx="22" fill="#FFFFFF"/>
  <text x="${WIDTH / 2}" y="800" text-anchor="middle" fill="${BRAND}"
        font-family="Liberation Sans, Arial, Helvetica, sans-serif" font-weight="700" font-size="176"
        letter-spacing="2">Talmiro</text>
</svg>`;

async function render() {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const projectDir = path.dirname(require.resolve('../package.json'));
    const target = path.join(projectDir, 'assets', 'images', 'splash_logo.png');
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    console.log(`wrote ${path.relative(process.cwd(), target)}`);
  } finally {
    await browser.close();
  }
}

render().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
