/*
 * Fills one SVG template with each colour pair, shows it in a Chromium page and saves a screenshot
 * of the svg element under the project's public/assets. The steps run at the top level, so merely
 * importing the module draws the pictures. One browser and one page serve the whole list, and the
 * browser is closed even when a picture fails.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { projectRoot } from './devkit-server';

// Draws the module's two car pictures (a car seen from above, nose up: blue when moving, grey
// when parked) and saves them as PNGs, 200 by 400 pixels with a clear background, rasterised by
// Chromium. Run once: `npx tsx devkit/draw-car-pictures.ts`; the pictures are committed.

const WIDTH = 200;
/**
 * Width and height are twice the 100 by 200 viewBox in carSvg, so one drawing unit becomes two
 * pixels; with another ratio the car would be centred between empty margins.
 */
const HEIGHT = 400;

/**
 * Later shapes paint over earlier ones: the wheels come first so that the body hides their inner
 * sides, and the roof reuses the body colour.
 */
function carSvg(body: string, trim: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 100 200">
  <rect x="6" y="28" width="8" height="30" rx="3" fill="#2b2b2b"/><rect x="86" y="28" width="8" height="30" rx="3" fill="#2b2b2b"/>
  <rect x="6" y="136" width="8" height="30" rx="3" fill="#2b2b2b"/><rect x="86" y="136" width="8" height="30" rx="3" fill="#2b2b2b"/>
  <path d="M30 6 H70 Q90 8 91 34 V172 Q90 194 70 195 H30 Q10 194 9 172 V34 Q10 8 30 6 Z" fill="${body}" stroke="${trim}" stroke-width="3"/>
  <path d="M22 62 Q50 50 78 62 L72 86 Q50 80 28 86 Z" fill="#cfe3ee" stroke="${trim}" stroke-width="2"/>
  <rect x="27" y="88" width="46" height="58" rx="6" fill="${body}" stroke="${trim}" stroke-width="2"/>
  <path d="M28 150 Q50 156 72 150 L76 170 Q50 178 24 170 Z" fill="#cfe3ee" stroke="${trim}" stroke-width="2"/>
  <rect x="16" y="10" width="16" height="7" rx="3" fill="#fff6c4"/><rect x="68" y="10" width="16" height="7" rx="3" fill="#fff6c4"/>
  <rect x="16" y="184" width="16" height="6" rx="3" fill="#d2312d"/><rect x="68" y="184" width="16" height="6" rx="3" fill="#d2312d"/>
</svg>`;
}

const PICTURES: Array<[name: string, body: string, trim: string]> = [
  ['car-flat-moving.png', '#009dd1', '#00698c'],
  ['car-flat-parked.png', '#8d9599', '#5c6366'],
];

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  for (const [name, body, trim] of PICTURES) {
    // Without the zero margin the browser's default body margin would push the drawing partly out
    // of the viewport, which is exactly its size.
    await page.setContent(`<html><body style="margin:0;background:transparent">${carSvg(body, trim)}</body></html>`);
    // omitBackground drops the white that Chromium otherwise paints behind a transparent page.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(join(projectRoot, 'public', 'assets', name), png);
    console.log(`${name}: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
