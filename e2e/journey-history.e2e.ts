import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openModule, openSelectionPanel, startTestDevkit, tapTiles, typeInto, waitUntil, type ModuleDriver } from './harness';

// The trip history as a user meets it: the menu's Trip History tile through the steps to the
// summary table and the trips by day, the quick view's route pictures, and the live map's
// hand-off for one vehicle.

/** What the screen shows now: its step and the texts of the elements with a test id. */
function step(module: ModuleDriver): Promise<string | null> {
  return module.evaluate(() => document.querySelector('[data-testid="JourneyHistoryWidget"]')?.getAttribute('data-step') ?? null);
}

function texts(module: ModuleDriver, testId: string): Promise<string[]> {
  return module.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)]
        .filter((e) => e.getBoundingClientRect().height > 0)
        .map((e) => ((e as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()),
    testId,
  );
}

async function waitForStep(module: ModuleDriver, wanted: number): Promise<void> {
  await waitUntil(`step ${wanted} (${module.engine})`, async () => (await step(module)) === String(wanted), 15000);
  // The step has faded in and nothing is loading over it.
  await module.waitFor({ testId: 'journey-loading' }, { state: 'hidden', timeoutMs: 15000 });
  await module.pause(600);
}

interface SummaryRow {
  text: string;
  active: string | null;
  play: boolean;
}

/** Every row of the summary table, scrolled through from top to bottom. */
async function summaryRows(module: ModuleDriver): Promise<SummaryRow[]> {
  const found = new Map<string, SummaryRow>();
  for (let page = 0; page < 50; page++) {
    const { rows, atEnd } = await module.evaluate((page) => {
      const list = document.querySelector('[data-testid="summary-list"]') as HTMLElement;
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
  return [...found.entries()].sort((a, b) => Number(a[0]) - Number(b[0])).map(([, row]) => row);
}

/** The texts of the trip history's app bar. */
function appBarText(module: ModuleDriver): Promise<string> {
  return module.evaluate(() => (document.querySelector('[data-testid="JourneyHistoryWidget"] [data-testid="app-bar"]')?.textContent ?? '').trim());
}

/** The start-up, the Telematics tile and the Trip History tile. */
async function openTripHistory(module: ModuleDriver): Promise<void> {
  await module.startUp();
  await tapTiles(module, 'Telematics', 'Trip History');
  await waitForStep(module, 1);
}

function customer(data: Devkit['service']['data']) {
  return (data.userConfig.customers as Record<string, { telematics: { fleet_type: number } }>)[data.customerID];
}

for (const engine of ENGINES) {
  describe(`the trip history (${engine})`, () => {
    let devkit: Devkit;
    let module: ModuleDriver | null = null;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    afterEach(async () => {
      await module?.close();
      module = null;
      devkit.service.reset();
      devkit.service.data.userConfig.distance_unit = 1;
      customer(devkit.service.data).telematics.fleet_type = 2;
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('leads from the tile through the steps to the summary table and the trips by day', async () => {
      module = await openModule(engine, devkit);
      await openTripHistory(module);
      await module.screenshot('trips-step-1');
      await module.tap({ role: 'button', name: 'Individual Vehicles' });
      await waitForStep(module, 2);
      await module.tap({ role: 'button', name: 'Go' });
      await waitForStep(module, 3);
      await module.tap({ role: 'button', name: 'Previous 7 Days' });
      await waitForStep(module, 4);
      await module.screenshot('trips-step-4');

      const rows = await summaryRows(module);
      assert.ok(rows.length >= 10, `the table lists the vehicles: ${rows.length}`);
      assert.ok(rows.every((row) => / miles/.test(row.text)), 'every distance is in miles');
      const inert = rows.filter((row) => row.active === 'false');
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
      assert.ok(headers.length > 0 && headers.every((h) => /^\d{1,2}\/\d{1,2}\/\d{4} - \d+ Trips$/.test(h)), headers.join(' | '));
      const trips = await texts(module, 'trip-row');
      assert.ok(trips.length > 0);
      assert.match(trips[0], /^\d+ \d\d:\d\d \d\d:\d\d \d\d:\d\d:\d\d \d+\.\d\d miles \S+/);
      assert.match((await texts(module, 'day-footer'))[0], /^All Trips \d+\.\d\dmiles$/);
      await module.screenshot('trips-step-5');

      // The step title offers the earlier steps.
      await module.tap({ role: 'button', name: 'Individual Trips' });
      await module.pause(600);
      assert.deepEqual(await texts(module, 'section-breadcrumb'), ['Select Vehicles Date Range Select Vehicle']);
      await module.screenshot('trips-step-5-breadcrumb');
    });

    it('shows the quick view, whose cards turn their indicators into route pictures, and logs no picture address', async () => {
      devkit.service.data.userConfig.distance_unit = 2;
      module = await openModule(engine, devkit);
      await openTripHistory(module);
      await module.tap({ role: 'button', name: 'All Drivers' });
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
            const boxes = [...document.querySelectorAll('[data-testid="route-picture"]')].filter((b) => b.getBoundingClientRect().top < window.innerHeight);
            return boxes.length > 0 && boxes.every((box) => {
              const img = box.querySelector('img');
              return img !== null && img.complete && img.naturalWidth > 0;
            });
          }),
        20000,
      );
      await module.screenshot('trips-quick-view');
      const lines = await module.consoleLines();
      assert.ok(lines.some((line) => line.includes('journey points request')), 'the route requests are logged');
      assert.equal(lines.filter((line) => line.includes('devkit-static-map-key') || line.includes('staticmap')).length, 0);
      await module.tap({ role: 'button', name: 'Trip List' });
      await module.waitFor({ testId: 'trip-row' });
    });

    it('offers a vehicle fleet only the vehicle tiles', async () => {
      customer(devkit.service.data).telematics.fleet_type = 0;
      module = await openModule(engine, devkit);
      await openTripHistory(module);
      for (const tile of ['Individual Vehicles', 'Vehicle Groups', 'All Vehicles']) assert.equal(await module.isVisible({ role: 'button', name: tile }), true, tile);
      for (const tile of ['Individual Drivers', 'Driver Groups', 'All Drivers']) assert.equal(await module.isVisible({ role: 'button', name: tile }), false, tile);
    });

    it('opened from the live map for a vehicle, starts at the dates with the plain title, and back there leaves it', async () => {
      module = await openModule(engine, devkit);
      await openSelectionPanel(module);
      await module.tap({ role: 'button', name: 'Trip History' });
      await waitForStep(module, 3);
      assert.equal(await appBarText(module), 'Trip History');
      await module.screenshot('trips-from-live-map');
      await module.tap({ role: 'button', name: 'Today' });
      await waitForStep(module, 5);
      const summary = devkit.service.requests.find((r) => r.path.endsWith('/journey_history_summary/'));
      assert.match(summary?.body ?? '', /^search_by=8&.*&date_preset=11&services=\d+$/);
      // From the live map, step 5 offers the dates alone.
      assert.equal(await appBarText(module), 'Individual Trips');
      await module.tap({ role: 'button', name: 'Individual Trips' });
      await module.pause(600);
      assert.deepEqual(await texts(module, 'section-breadcrumb'), ['Date Range']);
      await module.tap({ role: 'button', name: 'Individual Trips' });
      await module.tap({ role: 'button', name: 'Back' });
      await waitForStep(module, 3);
      await module.tap({ role: 'button', name: 'Back' });
      await module.waitFor({ testId: 'JourneyHistoryWidget' }, { state: 'hidden' });
      assert.equal(await module.isVisible({ testId: 'info-panel' }), true);
    });
  });
}
