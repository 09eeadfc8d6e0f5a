import { after, afterEach, before } from 'node:test';
import type { Devkit, DevkitOptions } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { journeyHistoryRecords } from '../devkit/service/routes/journey-history';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, openModule, startTestDevkit, tapTiles, waitUntil, type Engine, type ModuleDriver, type OpenOptions } from './harness';

// What the trip-history browser tests share: their set-up, reading the screen, waiting for a
// step, and the way in from the menu.

/** An attribute of the first element with the test id. */
export function attribute(module: ModuleDriver, testId: string, name: string): Promise<string | null> {
  return module.evaluate(({ testId, name }) => document.querySelector(`[data-testid="${testId}"]`)?.getAttribute(name) ?? null, { testId, name });
}

/** The texts of the shown elements with the test id, as the page renders them (lines joined by a blank). */
export function texts(module: ModuleDriver, testId: string): Promise<string[]> {
  return module.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)]
        .filter((e) => e.getBoundingClientRect().height > 0)
        .map((e) => ((e as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()),
    testId,
  );
}

/** Until the screen shows the step, faded in, with nothing loading over it. */
export async function waitForStep(module: ModuleDriver, wanted: number): Promise<void> {
  await waitUntil(`step ${wanted} (${module.engine})`, async () => (await attribute(module, 'JourneyHistoryWidget', 'data-step')) === String(wanted), 15000);
  await module.waitFor({ testId: 'section-loading' }, { state: 'hidden', timeoutMs: 15000 });
  await module.pause(600);
}

/** The start-up, the Telematics tile and the Trip History tile. */
export async function openTripHistory(module: ModuleDriver): Promise<void> {
  await module.startUp();
  await tapTiles(module, 'Telematics', 'Trip History');
  await waitForStep(module, 1);
}

/** From the start-up through Individual Vehicles and the last 7 days to the summary table. */
export async function openSummaries(module: ModuleDriver): Promise<void> {
  await openTripHistory(module);
  await module.tap({ role: 'button', name: 'Individual Vehicles' });
  await waitForStep(module, 2);
  await module.tap({ role: 'button', name: 'Go' });
  await waitForStep(module, 3);
  await module.tap({ role: 'button', name: 'Previous 7 Days' });
  await waitForStep(module, 4);
}

/** The demo customer's record of the user configuration (its fleet type). */
export function demoCustomer(data: Devkit['service']['data']) {
  return (data.userConfig.customers as Record<string, { telematics: { fleet_type: number } }>)[data.customerID];
}

/**
 * The set-up of a suite of trip-history tests in one engine: a development kit for the suite,
 * a module page per test (closed after it), and the demo records as they were after each test.
 */
export function tripHistorySuite(engine: Engine, devkitOptions: Partial<DevkitOptions> = {}) {
  let devkit: Devkit | null = null;
  let module: ModuleDriver | null = null;
  before(async () => {
    devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()), ...devkitOptions });
  });
  afterEach(async () => {
    await module?.close();
    module = null;
    if (!devkit) return;
    devkit.service.reset();
    const records = journeyHistoryRecords(devkit.service.data);
    records.firstTripStart = null;
    records.tripDistance = null;
    devkit.service.data.userConfig.distance_unit = 1;
    demoCustomer(devkit.service.data).telematics.fleet_type = 2;
  });
  after(async () => {
    await devkit?.close();
    await closeEngines();
  });
  const kit = (): Devkit => {
    if (!devkit) throw new Error('the development kit has not started');
    return devkit;
  };
  return {
    devkit: kit,
    /** Opens the module for this test. */
    open: async (options: OpenOptions = {}): Promise<ModuleDriver> => (module = await openModule(engine, kit(), options)),
  };
}
