/*
 * Runs three journeys through the score screens once per browser engine, checking both what is
 * painted and what was asked of the service. The small helpers read the page from outside: the
 * current step from a data attribute, list rows and dial figures from the DOM, and colours from
 * real pixels. The tests of one engine share a devkit, whose state is reset before each of them
 * because they look up logged requests and one test adds its own score record. Steps fade and
 * numbers count up, so control alternates between waiting for a condition and pausing for an
 * animation.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { SUMMARY_PATH, driverPerformanceRecords } from '../devkit/service/routes/driver-performance';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openLiveMapFromMenu, openModule, startTestDevkit, tapTiles, typeInto, waitUntil, type ModuleDriver } from './harness';

// The driver-performance and speeding screens as a user reaches them: the menu's tiles (or the
// live map's selection panel), the steps, the coloured list, the chart and the dials, against the
// stand-in service's score reports.

const step = (module: ModuleDriver) => module.evaluate(() => document.querySelector('[data-step]')?.getAttribute('data-step') ?? '');

async function waitForStep(module: ModuleDriver, n: number): Promise<void> {
  // The attribute is text, so the number is compared as a string; before a step is rendered the
  // helper yields an empty string, which matches no number and keeps the wait going.
  await waitUntil(`step ${n} (${module.engine})`, async () => (await step(module)) === String(n));
  await module.pause(700); // the step fades in
}

/** The rows of the summary list: their texts and the colours of their tabs. */
function summaryRows(module: ModuleDriver) {
  // Computed style gives the colour in rgb() form however the stylesheet wrote it, which is why
  // the colour constants below are spelled that way. Only plain strings are returned, because DOM
  // elements cannot leave the page.
  return module.evaluate(() =>
    [...document.querySelectorAll('[data-testid="summary-row"]')].map((row) => ({
      text: (row.textContent ?? '').trim(),
      tab: getComputedStyle(row.querySelector('[data-testid="row-tab"]') as Element).backgroundColor,
    })),
  );
}

/** The number the big dial shows. */
const dialNumber = (module: ModuleDriver) => module.evaluate(() => Number(document.querySelector('[data-testid="dial"] text')?.textContent ?? 'NaN'));

/** The colour of the dial's ring at its top, as the engine paints the dial's picture. */
function ringColourAtTop(module: ModuleDriver): Promise<number[]> {
  return module.evaluate(async () => {
    const svg = document.querySelector('[data-testid="dial"]') as SVGSVGElement;
    const width = Number(svg.getAttribute('width'));
    const image = new Image();
    // An SVG element's pixels cannot be read directly, so it is serialised into a data URL, drawn
    // as an image onto a canvas and sampled there. Encoding is needed because a raw # in a colour
    // would end the URL's data.
    image.src = 'data:image/svg+xml,' + encodeURIComponent(new XMLSerializer().serializeToString(svg));
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = width;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // Samples one pixel just right of the centre line and two pixels below the top edge, so at a
    // width of 200 it reads (102, 2). The result is red, green, blue and alpha, each from 0 to
    // 255.
    return [...context.getImageData(width / 2 + 2, 2, 1, 1).data];
  });
}

/** How many pixels of the chart are painted in the bars' blue. */
function blueBarPixels(module: ModuleDriver): Promise<number> {
  return module.evaluate(() => {
    const canvas = document.querySelector('[data-testid="score-bar-chart"]') as HTMLCanvasElement;
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    // Each pixel takes four bytes, hence the step of 4; alpha is ignored. A channel may differ by
    // at most 7, so red passes from 26 to 40, which allows for small differences in how engines
    // paint.
    for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 33) < 8 && Math.abs(data[i + 1] - 150) < 8 && Math.abs(data[i + 2] - 243) < 8) count += 1;
    return count;
  });
}

const breadcrumbRows = (module: ModuleDriver) =>
  module.evaluate(() => [...document.querySelectorAll('[data-testid="section-breadcrumb"] nav button')].map((b) => (b.textContent ?? '').trim()));

const back = (module: ModuleDriver) => module.tap({ css: '[data-testid="app-bar"] button[aria-label="Back"]' });

const RED = 'rgb(251, 2, 7)';
const GREY = 'rgb(141, 149, 153)';

for (const engine of ENGINES) {
  describe(`driver performance and speeding (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    // The third test pushes a record into these scores, so they are dropped before each test to
    // keep that record out of the next one. The request checks also take the first match in the
    // service's log, which must not come from an earlier test.
    beforeEach(() => {
      devkit.service.reset();
      delete (devkit.service.data.extra as { driverPerformance?: unknown }).driverPerformance;
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('leads from the tile to the coloured list, a row to its counting dial, the detailed report and the chart', async () => {
      const module = await openModule(engine, devkit);
      try {
        await module.startUp();
        await tapTiles(module, 'Telematics', 'Driver Performance');
        await module.waitFor({ role: 'button', name: 'All Drivers' }, { timeoutMs: 20000 });
        await module.screenshot('driver-performance-step-1');
        await module.tap({ role: 'button', name: 'All Drivers' });
        await module.waitFor({ role: 'button', name: 'Previous 7 Days' });
        await module.pause(600);
        await module.tap({ role: 'button', name: 'Previous 7 Days' });
        await module.waitFor({ testId: 'summary-row' }, { timeoutMs: 10000 });
        await waitForStep(module, 4);

        // Parameters are read from the form-encoded body. If no such request was logged, the empty
        // fallback makes get return null and the next assertion fails with a clear difference
        // instead of a crash.
        const request = new URLSearchParams(devkit.service.requests.find((r) => r.path === SUMMARY_PATH)?.body ?? '');
        assert.equal(request.get('search_by'), '13');
        assert.equal(request.get('date_preset'), '13');
        assert.equal(request.get('all_drivers'), 'true');
        assert.ok(request.get('user_timezone'), 'the device time zone is sent');
        const rows = await summaryRows(module);
        assert.equal(rows[0].tab, RED, 'the weakest score comes first, in red');
        assert.equal(rows.at(-1)?.tab, GREY, 'an unscored row comes last, in grey');
        // A row without a score begins its text with a dash where the others begin with the
        // number.
        assert.match(rows.at(-1)?.text ?? '', /^-/);
        await module.screenshot('driver-performance-list');

        // The row is found by the driver's name and clicked in the page, so the test does not
        // depend on where the list order puts it.
        await module.evaluate(() => {
          const row = [...document.querySelectorAll('[data-testid="summary-row"]')].find((r) => r.textContent?.includes('Amelia Hughes')) as HTMLElement;
          row.click();
        });
        // A missing dial reads as NaN, so this waits for the step and for a readable number before
        // the counting is observed.
        await waitUntil('the dial shows', async () => (await module.isVisible({ testId: 'step-five' })) && !Number.isNaN(await dialNumber(module)));
        // The sample must fall in the middle of the count: a dial still at 0 or already at 88
        // after this pause fails the next check. A reading of 40, for example, passes and proves
        // the number is animated rather than set at once.
        await module.pause(1200);
        const counting = await dialNumber(module);
        assert.ok(counting > 0 && counting < 88, `the dial counts up (shows ${counting})`);
        await waitUntil('the dial reaches 88', async () => (await dialNumber(module)) === 88, 5000);
        // The colour is taken only after the count has reached 88, so the ring is judged at its
        // final score rather than while it is still filling.
        const [r, g, b] = await ringColourAtTop(module);
        assert.ok(r < 80 && g > 180 && b < 80, `the ring of 88 is green at its top (${r}, ${g}, ${b})`);
        assert.equal(await module.isVisible({ role: 'button', name: 'Amelia Hughes' }), true, 'the step title names the driver');
        await module.screenshot('driver-performance-dial');

        await module.tap({ role: 'button', name: 'Detailed Report' });
        await waitForStep(module, 6);
        // Each quadrant becomes a pair of its title and whether it is disabled, so the comparison
        // checks order, names and availability together. Harsh Cornering is the disabled one and
        // serves for the tap below.
        const quadrants = await module.evaluate(() =>
          [...document.querySelectorAll('[data-testid="quadrant"]')].map((q) => [q.getAttribute('data-title'), q.getAttribute('aria-disabled') === 'true']),
        );
        assert.deepEqual(quadrants, [
          ['Speeding', false],
          ['Harsh Acceleration', false],
          ['Harsh Braking', false],
          ['Harsh Cornering', true],
        ]);
        await module.pause(1500);
        await module.screenshot('driver-performance-detailed-report');
        await module.tap({ css: '[data-testid="quadrant"][aria-disabled="true"]' });
        // Time is given for a wrong navigation to happen; checking at once would pass even if the
        // tap did open something.
        await module.pause(300);
        assert.equal(await step(module), '6', 'a kind without events does not open');

        // Back goes one step at a time, from the report (6) to the dial (5) and then to the list
        // (4), where the Graph button is.
        await back(module);
        await waitForStep(module, 5);
        await back(module);
        await waitForStep(module, 4);
        await module.tap({ role: 'button', name: 'Graph' });
        await module.waitFor({ testId: 'score-bar-chart' });
        await module.pause(1500); // the bars grow in
        assert.ok((await blueBarPixels(module)) > 500, 'the chart draws its bars');
        // A Next button means the scores fill more than one chart page; the speeding test below
        // checks the single-page case, where neither paging button appears.
        assert.equal(await module.isVisible({ role: 'button', name: 'Next' }), true);
        await module.screenshot('driver-performance-chart');
      } finally {
        await module.close();
      }
    });

    it('leads the speeding tile to the speeding list, a chart of one page and the speeding dial', async () => {
      const module = await openModule(engine, devkit);
      try {
        await module.startUp();
        await tapTiles(module, 'Telematics', 'Speeding');
        await module.waitFor({ role: 'button', name: 'Individual Drivers' }, { timeoutMs: 20000 });
        await module.tap({ role: 'button', name: 'Individual Drivers' });
        // Waiting for this button shows that the driver choice has loaded. No driver is picked by
        // hand, so Go continues with the selection the screen starts with.
        await module.waitFor({ role: 'button', name: 'Deselect All' }, { timeoutMs: 10000 });
        await module.pause(600);
        await module.tap({ role: 'button', name: 'Go' });
        await module.waitFor({ role: 'button', name: 'Today' });
        await module.pause(600);
        await module.tap({ role: 'button', name: 'Today' });
        await module.waitFor({ testId: 'summary-row' }, { timeoutMs: 10000 });
        await waitForStep(module, 4);
        assert.equal(await module.isVisible({ role: 'button', name: 'Select Driver' }), true);
        const rows = await summaryRows(module);
        // The row's text starts with its score, and the pattern is anchored there so that an 8
        // elsewhere in the row does not count.
        assert.match(rows[0].text, /^8/, 'the weakest speeding score comes first');
        assert.equal(rows[0].tab, RED);
        await module.screenshot('speeding-list');

        await module.tap({ role: 'button', name: 'Graph' });
        await module.waitFor({ testId: 'score-bar-chart' });
        await module.pause(1200);
        assert.equal(await module.isVisible({ role: 'button', name: 'Next' }), false);
        assert.equal(await module.isVisible({ role: 'button', name: 'Previous' }), false);
        assert.equal(await module.evaluate(() => document.querySelector('[data-testid="graph-title"]')?.textContent), 'Speeding');
        await module.screenshot('speeding-chart');
        await module.tap({ role: 'button', name: 'List' });
        await module.waitFor({ testId: 'summary-row' });
        await module.pause(300);

        // Picks the first row that can be opened, as disabled rows stay in the list and carry the
        // same test id.
        await module.evaluate(() => (document.querySelector('[data-testid="summary-row"][data-disabled="false"]') as HTMLElement).click());
        await waitForStep(module, 5);
        assert.equal(await module.isVisible({ role: 'heading', name: 'Speeding Score' }), true);
        // Lets the dial finish its count so that the screenshot shows the final score.
        await module.pause(2500);
        await module.screenshot('speeding-dial');
        // From the speeding dial the events open directly as step 7, passing over the detailed
        // report at step 6, and Back therefore returns to step 5.
        await module.tap({ role: 'button', name: 'Event(s)' });
        await waitForStep(module, 7);
        await back(module);
        await waitForStep(module, 5);
      } finally {
        await module.close();
      }
    });

    it('opened from the live map for a driver keeps the plain title at the dates and offers only "Date Range" at the dial', async () => {
      const module = await openModule(engine, devkit);
      try {
        // The vehicle needs a driver to report on, a position to be shown at and no private flag.
        // Standing still also keeps it from moving on the map while the test works with it.
        const vehicle = devkit.live!.fleet.snapshot().find((m) => m.driver_id !== '' && !m.is_private && m.latitude !== null && m.speed === 0)!;
        // The record carries this vehicle's own driver id, so the report for that driver has a
        // score to show whatever the demo scores contain.
        driverPerformanceRecords(devkit.service.data).scores.push({
          serviceId: vehicle.service_id,
          driverId: vehicle.driver_id,
          registration: vehicle.registration,
          driverName: vehicle.driver_name,
          driverScore: 42,
          speedingScore: 37,
          acceleratingScore: 55,
          brakingScore: 61,
          corneringScore: 48,
          speedingEvents: 5,
          acceleratingEvents: 2,
          brakingEvents: 1,
          corneringEvents: 3,
          journeys: 6,
        });
        await openLiveMapFromMenu(module);
        await module.pause(500);
        await module.tap({ testId: 'search-bar-tap' });
        await module.waitFor({ testId: 'search-input' });
        await typeInto(module, { testId: 'search-input' }, vehicle.registration);
        // Rows are matched by service id and not by text, so another row that also fits the typed
        // registration cannot be tapped by mistake.
        await module.waitFor({ css: `[data-testid="search-row"][data-service-id="${vehicle.service_id}"]` }, { timeoutMs: 10000 });
        await module.tap({ css: `[data-testid="search-row"][data-service-id="${vehicle.service_id}"]` });
        await module.waitFor({ testId: 'info-panel' }, { timeoutMs: 10000 });
        await module.waitFor({ role: 'button', name: 'Driver Performance' });
        await module.pause(600);
        await module.tap({ role: 'button', name: 'Driver Performance' });

        await module.waitFor({ role: 'button', name: 'Previous 7 Days' }, { timeoutMs: 20000 });
        await module.pause(600);
        assert.equal(await module.isVisible({ role: 'heading', name: 'Driver Performance' }), true, 'the plain title at the dates');
        await module.tap({ role: 'button', name: 'Previous 7 Days' });
        // With a single driver there is nothing to list, so the dates lead straight to the dial at
        // step 5 and the list at step 4 is skipped.
        await waitForStep(module, 5);
        const request = new URLSearchParams(devkit.service.requests.find((r) => r.path === SUMMARY_PATH)?.body ?? '');
        // One driver is asked for with 11 and that driver's id, where the all-drivers request in
        // the first test sends 13 and the all_drivers flag.
        assert.equal(request.get('search_by'), '11');
        assert.deepEqual(request.getAll('drivers'), [vehicle.driver_id]);
        // The step title is a button bearing the driver's name, and tapping it unfolds the
        // breadcrumb read below.
        await module.tap({ role: 'button', name: vehicle.driver_name });
        await module.pause(700);
        assert.deepEqual(await breadcrumbRows(module), ['Date Range']);
        await module.screenshot('driver-performance-from-live-map');
        await module.tap({ css: '[data-testid="section-breadcrumb"] nav button' });
        await waitForStep(module, 3);
        // Back from the dates leaves the feature and returns to the selection panel on the map,
        // not to a driver choice, because this route never passed through one.
        await back(module);
        await module.waitFor({ testId: 'info-panel' }, { timeoutMs: 10000 });
      } finally {
        await module.close();
      }
    });
  });
}
