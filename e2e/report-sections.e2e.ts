/*
 * Runs three scenarios for each report section in each engine. The SECTIONS table holds what
 * differs between the sections, so the test bodies need no branches. The tests of one engine share
 * a devkit; open starts a new module on it and walks to step 1, and afterEach closes that module
 * and resets the service. After a tap the tests read the step number from the page to learn where
 * the section stands.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { ENGINES, closeEngines, openModule, startTestDevkit, tapTiles, typeInto, waitUntil, type ModuleDriver } from './harness';

// The steps the report sections share, met the same way in each: a failed list load and a
// second visit, back while a slow report request runs, and a group search before the report.

interface Section {
  name: string;
  tile: string;
  /**
   * Test id of the element that carries data-step; it also names the screenshots.
   */
  widget: string;
  /**
   * The three choices on step 1: individual and groups lead to the list at step 2, while all goes
   * straight to the date range at step 3.
   */
  individual: string;
  groups: string;
  all: string;
  /** A text that matches one group's name and none of the report's rows. */
  groupSearch: string;
  reportRow: string;
  reportPath: string;
}

/**
 * The list request made to fail in all three sections, the driver section included.
 */
const OBJECTS_PATH = '/api/v4/mobile/drovent/telematics-objects/';

const SECTIONS: Section[] = [
  {
    name: 'trip history',
    tile: 'Trip History',
    widget: 'JourneyHistoryWidget',
    individual: 'Individual Vehicles',
    groups: 'Vehicle Groups',
    all: 'All Vehicles',
    groupSearch: 'North',
    reportRow: 'summary-row',
    reportPath: '/api/v4/mobile/drovent/reports/historical/journey_history_summary/',
  },
  {
    name: 'vehicle performance',
    tile: 'Vehicle Performance',
    widget: 'VehiclePerformanceWidget',
    individual: 'Individual Vehicles',
    groups: 'Vehicle Groups',
    all: 'All Vehicles',
    groupSearch: 'North',
    reportRow: 'vehicle-summary-card',
    reportPath: '/api/v4/mobile/drovent/reports/mpg/summary/',
  },
  {
    name: 'driver performance',
    tile: 'Driver Performance',
    widget: 'DriverPerformanceWidget',
    individual: 'Individual Drivers',
    groups: 'Driver Groups',
    all: 'All Drivers',
    groupSearch: 'Night',
    reportRow: 'summary-row',
    reportPath: '/api/v4/mobile/drovent/reports/scores/summary/',
  },
];

/** How long a stalled report request waits before it answers. */
const STALL_MS = 10_000;

/**
 * Gives null while the widget is not on the page, so callers can poll during a change of page. The
 * test id is passed as an argument because the function runs in the page, where this file's
 * variables do not exist.
 */
function shownStep(module: ModuleDriver, section: Section): Promise<string | null> {
  return module.evaluate((testId) => document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('data-step') ?? null, section.widget);
}

/** Until the section shows the step, with nothing loading over it. */
async function waitForStep(module: ModuleDriver, section: Section, step: number): Promise<void> {
  // The step number is awaited first: a check for a hidden loading sign could pass too early,
  // before the new step has begun to load.
  await waitUntil(`${section.name} step ${step} (${module.engine})`, async () => (await shownStep(module, section)) === String(step), 15000);
  await module.waitFor({ testId: 'section-loading' }, { state: 'hidden', timeoutMs: 15000 });
  await module.pause(300);
}

/** The shown elements with the test id. */
function countShown(module: ModuleDriver, testId: string): Promise<number> {
  // An element under display: none has height 0 and is left out; one scrolled out of view still
  // counts.
  return module.evaluate((id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((e) => e.getBoundingClientRect().height > 0).length, testId);
}

/** The rows of the list step: its buttons that toggle a row. */
function listRows(module: ModuleDriver): Promise<number> {
  // The selector asks for the attribute with whatever value, so chosen and unchosen rows both
  // count.
  return module.evaluate(() => document.querySelectorAll('[aria-pressed]').length);
}

const back = (module: ModuleDriver) => module.tap({ css: '[data-testid="app-bar"] button[aria-label="Back"]' });

for (const engine of ENGINES) {
  describe(`the steps every report section shares (${engine})`, () => {
    let devkit: Devkit;
    let module: ModuleDriver | null = null;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    afterEach(async () => {
      // Null when openModule itself failed. Clearing it afterwards keeps a later failed open from
      // closing the same module a second time.
      await module?.close();
      module = null;
      devkit.service.reset();
    });
    after(async () => {
      await devkit?.close();
      await closeEngines();
    });

    async function open(section: Section): Promise<ModuleDriver> {
      // Stored in the outer variable before the walk begins, so afterEach can close the module
      // even if start-up or a tap throws.
      module = await openModule(engine, devkit);
      await module.startUp();
      await tapTiles(module, 'Telematics', section.tile);
      await waitForStep(module, section, 1);
      return module;
    }

    for (const section of SECTIONS) {
      it(`${section.name}: after a failed load of the list, the next visit lists them`, async () => {
        // Set before the module opens, so the list's first request fails no matter how early the
        // section sends it.
        devkit.service.setFailure(OBJECTS_PATH, { status: 500 });
        const page = await open(section);
        await page.tap({ role: 'button', name: section.individual });
        await waitForStep(page, section, 2);
        await page.waitFor({ testId: 'section-no-data' });
        assert.equal(await listRows(page), 0, 'a failed load lists nothing');

        // Lifted before going back, so that on the second visit an empty list could come only from
        // the section holding on to its failed result.
        devkit.service.setFailure(OBJECTS_PATH, null);
        await back(page);
        await waitForStep(page, section, 1);
        await page.tap({ role: 'button', name: section.individual });
        await waitForStep(page, section, 2);
        await waitUntil(`${section.name} rows (${engine})`, async () => (await listRows(page)) > 0, 10000);
        assert.equal(await page.isVisible({ testId: 'section-no-data' }), false);
        await page.screenshot(`report-sections-${section.widget}-second-visit`);
      });

      it(`${section.name}: back while the report request runs leaves the step without waiting for its answer`, async () => {
        devkit.service.setFailure(section.reportPath, { delayMs: STALL_MS });
        const page = await open(section);
        await page.tap({ role: 'button', name: section.all });
        await waitForStep(page, section, 3);
        await page.tap({ role: 'button', name: 'Previous 7 Days' });
        // waitForStep does not fit here, as it would also wait for the loading sign to go. The
        // limits stay below the stall: 5 s for step 4, a 0.5 s pause and 3 s for the return make
        // 8.5 s, against an answer due after 10 s.
        await waitUntil(`${section.name} step 4 (${engine})`, async () => (await shownStep(page, section)) === '4', 5000);
        await page.pause(500);
        await back(page);
        // Well before the stalled answer comes.
        await waitUntil(`${section.name} back at step 3 (${engine})`, async () => (await shownStep(page, section)) === '3', 3000);
      });

      it(`${section.name}: a group search and then the report lists the report's rows`, async () => {
        const page = await open(section);
        await page.tap({ role: 'button', name: section.groups });
        await waitForStep(page, section, 2);
        await typeInto(page, { role: 'textbox', name: 'Search' }, section.groupSearch);
        await page.pause(300);
        await page.tap({ role: 'button', name: 'Go' });
        await waitForStep(page, section, 3);
        await page.tap({ role: 'button', name: 'Previous 7 Days' });
        await waitForStep(page, section, 4);
        // The search text matches none of the report's rows, so a search carried over from step 2
        // would leave this count at 0 and fail the wait.
        await waitUntil(`${section.name} report rows (${engine})`, async () => (await countShown(page, section.reportRow)) > 0, 10000);
        assert.equal(await page.isVisible({ testId: 'section-no-data' }), false);
        await page.screenshot(`report-sections-${section.widget}-group-report`);
      });
    }
  });
}
