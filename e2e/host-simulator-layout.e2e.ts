/*
 * Measures the host simulator's page in a real browser at three window sizes. Each entry of the
 * case table becomes one test, which loads the page, waits for the module inside its iframe, reads
 * the positions in one go and compares them with the entry. The devkit is shared, while the page
 * belongs to the test.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { closeBrowser, launchBrowser, startTestDevkit } from './harness';

// The host simulator on a desktop window (the phone frame with the forms and the record beside
// it) and on a phone's window (the frame fills the window; the forms and the record follow below).

describe('the host simulator\'s layout', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit();
  });
  after(async () => {
    await devkit.close();
    await closeBrowser();
  });

  // Here frame is the expected size in whole pixels, and controls picks which position check runs.
  // The const assertion keeps 'beside' and 'below' as literal types.
  const cases = [
    { name: 'a desktop window', viewport: { width: 1100, height: 860 }, frame: { width: 410, height: 800 }, controls: 'beside' },
    { name: 'a phone\'s window', viewport: { width: 390, height: 844 }, frame: { width: 390, height: 780 }, controls: 'below' },
    { name: 'a small phone\'s window', viewport: { width: 360, height: 640 }, frame: { width: 360, height: 640 }, controls: 'below' },
  ] as const;

  for (const { name, viewport, frame, controls } of cases) {
    it(`on ${name} the frame is ${frame.width} by ${frame.height}, with nothing wider than the window, and the forms ${controls} it`, async () => {
      const browser = await launchBrowser();
      const page = await browser.newPage({ viewport });
      try {
        await page.goto(devkit.hostUrl);
        // Measuring waits until the module has drawn its home.
        await page.frameLocator('#module').getByTestId('full-home').waitFor({ timeout: 10000 });
        // Runs inside the browser and hands back plain numbers, since DOM elements cannot cross to
        // the test. Reading the iframe's innerWidth works only while the module shares the page's
        // origin.
        const layout = await page.evaluate(() => {
          const [phone, form] = ['.phone-frame', '#startup'].map((selector) => document.querySelector(selector)!.getBoundingClientRect());
          return {
            frame: { width: Math.round(phone.width), height: Math.round(phone.height) },
            scrollWidth: document.documentElement.scrollWidth,
            formLeft: Math.round(form.left),
            formTop: Math.round(form.top),
            frameRight: Math.round(phone.right),
            frameBottom: Math.round(phone.bottom),
            moduleWidth: (document.querySelector('#module') as HTMLIFrameElement).contentWindow!.innerWidth,
          };
        });
        // Taken before the checks, so a failing layout still leaves its picture; the width in the
        // name keeps the cases apart.
        await page.screenshot({ path: `test-results/host-simulator-${viewport.width}.png`, fullPage: true });
        assert.deepEqual(layout.frame, frame);
        // A scroll width above the viewport's means that something sticks out sideways.
        assert.ok(layout.scrollWidth <= viewport.width, `the page is ${layout.scrollWidth} px wide in a ${viewport.width} px window`);
        if (controls === 'beside') assert.ok(layout.formLeft >= layout.frameRight, 'the forms stand beside the frame');
        else {
          assert.ok(layout.formTop >= layout.frameBottom, 'the forms follow below the frame');
          assert.equal(layout.moduleWidth, viewport.width, 'the module gets the whole width');
        }
      } finally {
        await page.close();
      }
    });
  }
});
