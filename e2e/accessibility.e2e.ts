/*
 * Walks the module through journeys in both engines and asserts that axeViolations reports nothing
 * on the screens it visits. A journey is plain data, a name and a walk; the loop at the end turns
 * it into a test by passing in a check callback that notes the screen's name and gathers its
 * violation lines. The helpers above the list tap, wait and return to the menu, so that a check
 * meets a settled screen. One devkit serves the tests of an engine and is reset before each, while
 * each test opens its own page. The transactions screen has a separate test, as it is opened by a
 * host call and not from the menu.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { axeViolations } from './axe';
import {
  closeEngines,
  ENGINES,
  HOME,
  openLiveMapFromMenu,
  openModule,
  startTestDevkit,
  tapTiles,
  tileTarget,
  TOKEN,
  TRANSACTIONS,
  waitForMenu,
  waitUntil,
  type ModuleDriver,
  type Target,
} from './harness';
import { waitForStep } from './journey-history-steps';

// Every screen and main step the browser tests reach, checked by axe-core's WCAG 2.1 A and AA
// rules in both engines. A journey walks from the menu through its screens and checks each as it
// shows; all that is found is reported at the end of the journey.

interface Journey {
  name: string;
  /**
   * A walk gets a page that has only just been opened, so it must bring the module up itself. It
   * must also await each check before its next tap, or axe would examine a screen that is already
   * being left.
   */
  walk: (module: ModuleDriver, check: (screen: string) => Promise<void>) => Promise<void>;
}

/** Taps, then waits until the target shows and the screen has settled (fades, pictures). */
async function tapAndWait(module: ModuleDriver, tap: Target, shows: Target, timeoutMs = 15000): Promise<void> {
  await module.tap(tap);
  await module.waitFor(shows, { timeoutMs });
  // The wait ends as soon as the target is visible, which can be in the middle of a fade; axe
  // works out contrast from the colours and opacity of that moment, so a check without this pause
  // could report a contrast that no settled screen has.
  await module.pause(700);
}

/** The host's back requests until the main menu shows, then its request for the menu's top level. */
async function backToMenu(module: ModuleDriver): Promise<void> {
  // Sends at most eight requests, with a pause after each so that the screen can close before the
  // menu is looked for again. If two requests are enough, the third look finds the menu and ends
  // the loop; if the menu already shows, none is sent.
  for (let times = 0; times < 8 && !(await module.isVisible({ testId: 'main-menu' })); times++) {
    await module.call(TOKEN, 'didReceiveBackActionRequest', null);
    await module.pause(700);
  }
  // The main menu can be showing one of its inner levels, such as Telematics, so finding it is not
  // enough: tapTiles in the callers starts from a tile of the top level.
  await module.call(HOME, 'home', null);
  await waitForMenu(module);
  await module.pause(800);
}

/** Back at the menu's top level, through the tiles to a screen, which is checked once it has settled. */
async function viaMenu(module: ModuleDriver, check: (screen: string) => Promise<void>, screen: string, tiles: string[], settleMs: number): Promise<void> {
  await backToMenu(module);
  await tapTiles(module, ...tiles);
  // This is the only wait between the last tile and the check, so the caller sizes it for the
  // screen: 800 ms for the telematics menu, 1500 for the device scanner, 2000 for the details
  // form.
  await module.pause(settleMs);
  await check(screen);
}

/**
 * Every entry becomes one test per engine. The entries do not depend on each other, since each
 * starts with a new page and a reset service, but the steps within a walk rely on the screen the
 * step before has left.
 */
const journeys: Journey[] = [
  {
    name: 'the menus, messages, notifications and the device scanner',
    async walk(module, check) {
      await module.startUp();
      await waitForMenu(module);
      await module.pause(800);
      await check('main menu');
      await tapAndWait(module, tileTarget('Messages'), { testId: 'message-row' });
      await check('messages list');
      await tapAndWait(module, { testId: 'message-row' }, { testId: 'message-details' });
      await check('message');
      await viaMenu(module, check, 'telematics menu', ['Telematics'], 800);
      // viaMenu has left the module on the telematics menu, so the Notifications tile can be
      // tapped without going back first.
      await tapAndWait(module, tileTarget('Notifications'), { testId: 'alerts-menu' });
      await check('notifications menu');
      await viaMenu(module, check, 'device scanner', ['Telematics', 'Device Scanner'], 1500);
    },
  },
  {
    name: 'trip history from the menu to the playback',
    async walk(module, check) {
      await module.startUp();
      await tapTiles(module, 'Telematics', 'Trip History');
      // The step number ties each check to its screen: 1 is the choice, 6 the playback. Without
      // the wait, a check could still examine the step before.
      await waitForStep(module, 1);
      await check('trip history: choose');
      await module.tap({ role: 'button', name: 'Individual Vehicles' });
      await waitForStep(module, 2);
      await check('trip history: vehicles');
      // No vehicle is picked before Go, so the walk relies on the selection the step starts with.
      await module.tap({ role: 'button', name: 'Go' });
      await waitForStep(module, 3);
      await check('trip history: dates');
      await module.tap({ role: 'button', name: 'Previous 7 Days' });
      await waitForStep(module, 4);
      await check('trip history: day summaries');
      await module.tap({ testId: 'summary-row' });
      await waitForStep(module, 5);
      await check('trip history: trips');
      await module.tap({ testId: 'trip-row' });
      await waitForStep(module, 6);
      await module.pause(1000);
      await check('trip history: playback');
    },
  },
  {
    name: 'vehicle and driver performance',
    async walk(module, check) {
      await module.startUp();
      await tapTiles(module, 'Telematics', 'Vehicle Performance');
      await module.waitFor({ role: 'button', name: 'All Vehicles' }, { timeoutMs: 20000 });
      await module.pause(800);
      await check('vehicle performance: choose');
      await tapAndWait(module, { role: 'button', name: 'All Vehicles' }, { role: 'button', name: 'Previous 30 Days' });
      await check('vehicle performance: dates');
      await tapAndWait(module, { role: 'button', name: 'Previous 30 Days' }, { testId: 'vehicle-summary-card' });
      await check('vehicle performance: summaries');
      await tapAndWait(module, { testId: 'vehicle-summary-card' }, { testId: 'vehicle-purchase' });
      await check('vehicle performance: purchases');
      // The driver half goes on in the same page, without a second startUp, so the vehicle screens
      // have to be closed before the Telematics tile can be tapped again.
      await backToMenu(module);
      await tapTiles(module, 'Telematics', 'Driver Performance');
      await module.waitFor({ role: 'button', name: 'All Drivers' }, { timeoutMs: 20000 });
      await module.pause(800);
      await check('driver performance: choose');
      await tapAndWait(module, { role: 'button', name: 'All Drivers' }, { role: 'button', name: 'Previous 7 Days' });
      await tapAndWait(module, { role: 'button', name: 'Previous 7 Days' }, { testId: 'summary-row' });
      await check('driver performance: scores');
      await tapAndWait(module, { testId: 'summary-row' }, { testId: 'step-five' });
      await module.pause(2500); // the dial counts up
      await check('driver performance: dial');
      await tapAndWait(module, { role: 'button', name: 'Detailed Report' }, { testId: 'quadrant' });
      await module.pause(2500);
      await check('driver performance: detailed report');
    },
  },
  {
    name: 'the live map and its selection panel',
    async walk(module, check) {
      await openLiveMapFromMenu(module);
      await module.pause(800);
      await check('live map');
      await tapAndWait(module, { testId: 'search-bar-tap' }, { testId: 'search-row' });
      await check('live map: search');
      await tapAndWait(module, { testId: 'search-row' }, { role: 'button', name: 'Estimated Time of Arrival' });
      await check('live map: selection panel');
    },
  },
  {
    name: 'contact us, a request form and the survey',
    async walk(module, check) {
      await module.startUp();
      await waitForMenu(module);
      await tapTiles(module, 'Contact Us', 'Telematics');
      await module.waitFor({ testId: 'contact-pages' }, { timeoutMs: 10000 });
      await module.pause(800);
      await check('contact hub');
      // The selector ties the tap to the page contact-pages-0; the label alone would also match an
      // element with the same label on another page of the hub.
      await tapAndWait(module, { css: '[data-testid="contact-pages-0"] [aria-label="Report a Problem"]' }, { testId: 'contact-form' });
      await check('contact form');
      await viaMenu(module, check, 'change your details', ['Settings', 'Change Your Details'], 2000);
    },
  },
  {
    name: 'invoices and the wheel picker',
    async walk(module, check) {
      await module.startUp();
      await waitForMenu(module);
      await tapTiles(module, 'Invoices');
      await module.waitFor({ role: 'button', name: 'View Invoices' }, { timeoutMs: 15000 });
      await module.pause(800);
      await check('invoices menu');
      await tapTiles(module, 'View Invoices');
      await module.waitFor({ testId: 'invoice-row' }, { timeoutMs: 10000 });
      await module.pause(700);
      await check('latest invoices');
      await backToMenu(module);
      await tapTiles(module, 'Invoices', 'Search Invoices', 'Month');
      await tapAndWait(module, { testId: 'invoice-value-field-tap' }, { testId: 'persistent-bottom-sheet' });
      await check('invoice month wheel');
    },
  },
];

for (const engine of ENGINES) {
  describe(`accessibility checks by axe-core (${engine})`, () => {
    let devkit: Devkit;
    before(async () => (devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) })));
    // The engine's tests share one service, so whatever a walk changed there must be undone before
    // the next one starts.
    beforeEach(() => devkit.service.reset());
    after(() => devkit.close().then(closeEngines));

    for (const journey of journeys) {
      it(`finds no violation on ${journey.name}`, async () => {
        // Opened outside the try: if opening fails, there is no module to close and the error
        // reaches the runner as it is.
        const module = await openModule(engine, devkit);
        const found: string[] = [];
        const checked: string[] = [];
        try {
          // Collects instead of asserting, so that a violation on the first screen does not end
          // the walk. Two failing nodes on the contact form give two lines, both starting with
          // "contact form: ".
          await journey.walk(module, async (screen) => {
            checked.push(screen);
            for (const line of await axeViolations(module)) found.push(`${screen}: ${line}`);
          });
        } finally {
          // Runs also when a wait in the walk times out; that error then fails the test, and the
          // assertions below are reached only by a completed walk.
          await module.close();
        }
        // A walk that checked no screen would leave found empty too, and would pass without this
        // line.
        assert.ok(checked.length > 0);
        assert.deepEqual(found, [], `violations in ${engine}:\n${found.join('\n')}`);
      });
    }

    it('finds no violation on the fuel-card transactions the host opens', async () => {
      const module = await openModule(engine, devkit);
      try {
        const host = { url: devkit.url, token: 'Token ' + module.data.apiToken, customer: module.data.customerID };
        // There is no startUp before this, since the host's call opens the screen by itself. The
        // dates are written day first, as 24-12-2026 shows, so the range runs from 1 to 24
        // December.
        await module.call(TRANSACTIONS, 'transactions', { type: 1, date_start: '01-12-2026', date_end: '24-12-2026', ...host });
        await module.waitFor({ testId: 'transactions-header' }, { timeoutMs: 15000 });
        // Comes after the wait for the header on purpose: before the screen exists there is no
        // progress bar either, and its absence would pass for loaded.
        await waitUntil('the transactions have loaded', async () => !(await module.isVisible({ role: 'progressbar' })));
        await module.pause(500);
        assert.deepEqual(await axeViolations(module), []);
      } finally {
        await module.close();
      }
    });
  });
}
