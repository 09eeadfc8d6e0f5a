/*
 * Drives the trip history in a real browser page, running the same four tests once for each entry
 * in ENGINES. Every suite has one development kit, while each test opens its own page, so a test
 * that needs other demo settings changes the kit's data before it opens the page. The set-up's
 * hook after each test closes that page and puts the distance unit and fleet type back, which
 * keeps the tests independent of each other. Moves between steps go through waitForStep, so that
 * the checks read a screen that has settled.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { ENGINES, openSelectionPanel, typeInto, waitUntil, type ModuleDriver } from './harness';
import { demoCustomer, openSummaries, openTripHistory, texts, tripHistorySuite, waitForStep } from './journey-history-steps';

// The trip history as a user meets it: the menu's Trip History tile through the steps to the
// summary table and the trips by day, the quick view's route pictures, and the live map's
// hand-off for one vehicle.

interface SummaryRow {
  text: string;
  /**
   * The raw attribute, so 'true' or 'false' as a string, and null when the row lacks it.
   */
  active: string | null;
  play: boolean;
}

/** Every row of the summary table, scrolled through from top to bottom. */
async function summaryRows(module: ModuleDriver): Promise<SummaryRow[]> {
  // Keyed by row index because successive scroll positions overlap: a row met twice overwrites
  // itself instead of being counted twice.
  const found = new Map<string, SummaryRow>();
  // The limit ends the loop if the list never reports its end; the last position it can reach is
  // 49 * 0.8 = 39.2 list heights down.
  for (let page = 0; page < 50; page++) {
    const { rows, atEnd } = await module.evaluate((page) => {
      const list = document.querySelector('[data-testid="summary-list"]') as HTMLElement;
      // Moves on by four fifths of the visible height, so a list 500 pixels high is read at 0,
      // 400, 800 and so on. The browser holds the value at the lowest possible position, which the
      // end check then recognises, with one pixel of tolerance for fractional scrolling.
      list.scrollTop = page * list.clientHeight * 0.8;
      return {
        atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
        rows: [...list.querySelectorAll('[data-index]')]
          .filter((item) => item.querySelector('[data-testid="summary-row"]'))
          .map((item) => {
            const row = item.querySelector('[data-testid="summary-row"]') as HTMLElement;
            return {
              index: item.getAttribute('data-index') ?? '',
              text: (row.innerText ?? '').replace(/\s+/g, ' ').trim(),
              active: row.getAttribute('data-active'),
              play: row.querySelector('[data-asset="assets/play-icon.svg"]') !== null,
            };
          }),
      };
    }, page);
    for (const { index, ...row } of rows) found.set(index, row);
    await module.pause(100);
    if (atEnd) break;
  }
  await module.evaluate(() => {
    (document.querySelector('[data-testid="summary-list"]') as HTMLElement).scrollTop = 0;
  });
  // Sorts the indexes as numbers, since as strings "10" would come before "2".
  return [...found.entries()].sort((a, b) => Number(a[0]) - Number(b[0])).map(([, row]) => row);
}

/** The texts of the trip history's app bar. */
function appBarText(module: ModuleDriver): Promise<string> {
  // Looks inside the trip history widget only, so another app bar on the page is not read by
  // mistake; a missing bar gives an empty string.
  return module.evaluate(() => (document.querySelector('[data-testid="JourneyHistoryWidget"] [data-testid="app-bar"]')?.textContent ?? '').trim());
}

for (const engine of ENGINES) {
  describe(`the trip history (${engine})`, () => {
    const suite = tripHistorySuite(engine);
    let devkit: Devkit;
    let module: ModuleDriver;
    // The kit can only be fetched in a hook: suite.devkit() throws until the set-up's own hook has
    // started it. That hook was registered first, inside tripHistorySuite, and so runs before this
    // one.
    before(() => {
      devkit = suite.devkit();
    });

    it('leads from the tile through the steps to the summary table and the trips by day', async () => {
      module = await suite.open();
      await openSummaries(module);
      await module.screenshot('trips-step-4');

      const rows = await summaryRows(module);
      assert.ok(rows.length >= 10, `the table lists the vehicles: ${rows.length}`);
      assert.ok(rows.every((row) => / miles/.test(row.text)), 'every distance is in miles');
      const inert = rows.filter((row) => row.active === 'false');
      // Comparing the whole list checks the number of inert rows as well as their content: a third
      // vehicle without trips would fail here.
      assert.deepEqual(
        inert.map((row) => [row.text.startsWith('0 miles'), row.play]),
        [
          [true, false],
          [true, false],
        ],
        'the two vehicles that did not drive are inert, without a play icon',
      );
      assert.ok(rows.filter((row) => row.active === 'true').every((row) => row.play));

      await typeInto(module, { role: 'textbox', name: 'Search' }, 'priya');
      await waitUntil('the search keeps one row', async () => (await texts(module!, 'summary-row')).length === 1);
      assert.match((await texts(module, 'summary-row'))[0], /Priya Shah LD19 HZP/);

      await module.tap({ testId: 'summary-row' });
      await waitForStep(module, 5);
      const headers = await texts(module, 'day-header');
      // The length is checked too because every() is true for an empty list.
      assert.ok(headers.length > 0 && headers.every((h) => /^\d{1,2}\/\d{1,2}\/\d{4} - \d+ Trips$/.test(h)), headers.join(' | '));
      const trips = await texts(module, 'trip-row');
      assert.ok(trips.length > 0);
      // A row such as "3 08:05 08:40 00:35:00 12.40 miles Leeds" matches.
      assert.match(trips[0], /^\d+ \d\d:\d\d \d\d:\d\d \d\d:\d\d:\d\d \d+\.\d\d miles \S+/);
      assert.match((await texts(module, 'day-footer'))[0], /^All Trips \d+\.\d\dmiles$/);
      await module.screenshot('trips-step-5');

      // The step title offers the earlier steps.
      await module.tap({ role: 'button', name: 'Individual Trips' });
      await module.pause(600);
      // One element holds all three earlier steps; texts() joins its lines with blanks, hence a
      // single string.
      assert.deepEqual(await texts(module, 'section-breadcrumb'), ['Select Vehicles Date Range Select Vehicle']);
      await module.screenshot('trips-step-5-breadcrumb');
    });

    it('shows the quick view, whose cards turn their indicators into route pictures, and logs no picture address', async () => {
      // Must be set before the page opens. The value 2 gives kilometres, and the hook after each
      // test restores 1.
      devkit.service.data.userConfig.distance_unit = 2;
      module = await suite.open();
      await openTripHistory(module);
      await module.tap({ role: 'button', name: 'All Drivers' });
      // All Drivers leads straight to step 3, without the choice in step 2 that openSummaries
      // passes through.
      await waitForStep(module, 3);
      await module.tap({ role: 'button', name: 'Previous 7 Days' });
      await waitForStep(module, 4);
      assert.ok((await texts(module, 'summary-row')).every((row) => / km/.test(row)), 'every distance is in kilometres');
      await module.tap({ testId: 'summary-row' });
      await waitForStep(module, 5);
      await module.tap({ role: 'button', name: 'Quick View' });
      await module.waitFor({ testId: 'trip-card' });
      await waitUntil(
        'the visible cards show their route pictures',
        () =>
          module!.evaluate(() => {
            // Leaves out cards that begin below the window, so the wait does not depend on
            // pictures further down having loaded.
            const boxes = [...document.querySelectorAll('[data-testid="route-picture"]')].filter((b) => b.getBoundingClientRect().top < window.innerHeight);
            return boxes.length > 0 && boxes.every((box) => {
              const img = box.querySelector('img');
              // An image that failed to load also counts as complete, so its natural width must be
              // above zero as well.
              return img !== null && img.complete && img.naturalWidth > 0;
            });
          }),
        20000,
      );
      await module.screenshot('trips-quick-view');
      const lines = await module.consoleLines();
      // Shows that the console lines are really being captured; without it, the count of zero
      // below would also hold for an empty log.
      assert.ok(lines.some((line) => line.includes('journey points request')), 'the route requests are logged');
      assert.equal(lines.filter((line) => line.includes('devkit-static-map-key') || line.includes('staticmap')).length, 0);
      await module.tap({ role: 'button', name: 'Trip List' });
      await module.waitFor({ testId: 'trip-row' });
    });

    it('offers a vehicle fleet only the vehicle tiles', async () => {
      demoCustomer(devkit.service.data).telematics.fleet_type = 0;
      module = await suite.open();
      await openTripHistory(module);
      for (const tile of ['Individual Vehicles', 'Vehicle Groups', 'All Vehicles']) assert.equal(await module.isVisible({ role: 'button', name: tile }), true, tile);
      // isVisible is asked after openTripHistory has waited for step 1, so a missing tile is not
      // merely one still to be drawn.
      for (const tile of ['Individual Drivers', 'Driver Groups', 'All Drivers']) assert.equal(await module.isVisible({ role: 'button', name: tile }), false, tile);
      await module.screenshot('trips-step-1-vehicle-fleet');
    });

    it('opened from the live map for a vehicle, starts at the dates with the plain title, and back there leaves it', async () => {
      module = await suite.open();
      await openSelectionPanel(module);
      await module.tap({ role: 'button', name: 'Trip History' });
      await waitForStep(module, 3);
      assert.equal(await appBarText(module), 'Trip History');
      await module.screenshot('trips-from-live-map');
      await module.tap({ role: 'button', name: 'Today' });
      // With the vehicle already chosen, a date leads directly to step 5 and the summary table of
      // step 4 is passed over.
      await waitForStep(module, 5);
      const summary = devkit.service.requests.find((r) => r.path.endsWith('/journey_history_summary/'));
      // The pattern allows a single number after services, so a request for several vehicles
      // separated by commas would fail, as would a missing request, which becomes an empty string.
      assert.match(summary?.body ?? '', /^search_by=8&.*&date_preset=11&services=\d+$/);
      // From the live map, step 5 offers the dates alone.
      assert.equal(await appBarText(module), 'Individual Trips');
      await module.tap({ role: 'button', name: 'Individual Trips' });
      await module.pause(600);
      assert.deepEqual(await texts(module, 'section-breadcrumb'), ['Date Range']);
      await module.tap({ role: 'button', name: 'Individual Trips' });
      await module.tap({ role: 'button', name: 'Back' });
      await waitForStep(module, 3);
      // Step 3 was the way in, so Back closes the widget here instead of showing step 2, and the
      // live map's panel is still open.
      await module.tap({ role: 'button', name: 'Back' });
      await module.waitFor({ testId: 'JourneyHistoryWidget' }, { state: 'hidden' });
      assert.equal(await module.isVisible({ testId: 'info-panel' }), true);
    });
  });
}
