/*
 * Drives the fuel screens through taps and host calls, then checks the shown texts against the
 * devkit's fuel records and the request bodies its service recorded. Each engine has one devkit
 * for all its tests, so the data a test changes is put back before the next, while each test opens
 * and closes a module page of its own. The last suite works differently: it fills in the host
 * simulator's form in Chromium and looks at the module through the simulator's frame.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { fuelRecords, MPG_SUMMARY_PATH, TRANSACTIONS_PATH } from '../devkit/service/routes/fuel';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, launchBrowser, openModule, startTestDevkit, tapTiles, TRANSACTIONS, waitForMenu, waitUntil, type ModuleDriver } from './harness';

// The fuel reports as a user meets them: the Vehicle Performance tile through its steps to a
// vehicle's fuel purchases, and the fuel-card transactions screen that the host opens directly.

/** The texts of the elements with a test id as laid out (lines and cells apart), spaces folded. */
function textsOf(module: ModuleDriver, testId: string): Promise<string[]> {
  // innerText follows the layout and breaks between lines and cells, where textContent would run
  // neighbouring texts together. The folding then turns each break into one space, which the
  // patterns in the tests rely on.
  return module.evaluate(
    (id) => Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).map((element) => ((element as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()),
    testId,
  );
}

/** The cards of the purchases since local midnight `days` days back, in the order they first appear. */
function cardsSince(devkit: Devkit, days: number): string[] {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  // setDate counts calendar days and rolls over month ends: 30 days back from 10 March is 8
  // February in a year without a leap day. The time stays local midnight even when the clocks
  // changed in between.
  start.setDate(start.getDate() - days);
  const records = fuelRecords(devkit.service.data);
  // A purchase whose card is not in the records yields an empty name, which then shows up as a
  // difference in the comparison.
  const names = records.purchases.filter((p) => p.at >= start.getTime()).map((p) => records.cards.find((c) => c.cardNo === p.cardNo)?.embossing ?? '');
  // A Set keeps the order of first insertion, so a card bought with several times stays at its
  // first place.
  return [...new Set(names)];
}

/** The rows of the breadcrumb drop-down. */
function breadcrumbRows(module: ModuleDriver): Promise<string[]> {
  return module.evaluate(() => Array.from(document.querySelectorAll('[data-testid="section-breadcrumb"] nav button')).map((b) => b.textContent ?? ''));
}

/** From the host's start-up through the menu to the Vehicle Performance screen's first step. */
async function openVehiclePerformance(module: ModuleDriver): Promise<void> {
  await module.startUp();
  await waitForMenu(module);
  await tapTiles(module, 'Telematics', 'Vehicle Performance');
  await module.waitFor({ role: 'button', name: 'All Vehicles' }, { timeoutMs: 10000 });
}

/** Waits until the screen shows the step and is no longer faded or loading. */
async function atStep(module: ModuleDriver, step: number): Promise<void> {
  // While the widget is not in the page its step reads as undefined, which equals no step number,
  // so the polling simply goes on.
  await waitUntil(`step ${step} shows (${module.engine})`, () =>
    module.evaluate(
      (wanted) =>
        document.querySelector('[data-testid="VehiclePerformanceWidget"]')?.getAttribute('data-step') === String(wanted) &&
        document.querySelector('[data-testid="section-loading"]') === null,
      step,
    ),
  );
  // The check above sees the step number and the loading mark but not the opacity, so the fade is
  // given a fixed time.
  await module.pause(600);
}

/**
 * The service id of the vehicle that heads both the summary cards and the selection list: the
 * tests tap the first entry and expect this vehicle's data.
 */
const FIRST_VEHICLE = '50001';

/**
 * Every banner and row of the transactions list in order, scrolled through from the top (only
 * the part in view is in the page): its test id, its card, its text as shown and its text content.
 */
function transactionItems(module: ModuleDriver): Promise<Array<{ testId: string; card: string; text: string; content: string }>> {
  return module.evaluate(async () => {
    const list = document.querySelector('[data-testid="transactions-list"]') as HTMLElement;
    // Keyed by the item's index in the whole list. Successive scroll positions overlap, and an
    // item met twice overwrites its entry instead of appearing twice.
    const seen = new Map<number, { testId: string; card: string; text: string; content: string }>();
    list.scrollTop = 0;
    for (;;) {
      // Two frames let the list draw the rows of the new scroll position; read at once, the page
      // could still hold those of the position before.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (const item of Array.from(list.querySelectorAll('[role="listitem"]')) as HTMLElement[]) {
        // The list item carries the index, while its first child carries the test id and the card.
        const shown = item.firstElementChild as HTMLElement;
        seen.set(Number(item.dataset.index), { testId: shown.dataset.testid ?? '', card: shown.dataset.card ?? '', text: item.innerText.replace(/\s+/g, ' ').trim(), content: item.textContent ?? '' });
      }
      // scrollTop can be fractional and stop just short of the end, so the last pixel is forgiven;
      // an exact comparison might never hold.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      // Half a view per step leaves an overlap, so no item is jumped over: a list 600 high moves
      // on by 300. The minimum of one pixel keeps the loop advancing when the list has hardly any
      // height.
      list.scrollTop += Math.max(1, list.clientHeight / 2);
    }
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map((entry) => entry[1]);
  });
}

/** A host's transactions call for the stand-in's customer: these fields over the address, token and customer. */
function openTransactions(module: ModuleDriver, devkit: Devkit, fields: Record<string, unknown>): Promise<number> {
  const { data } = devkit.service;
  // The given fields are spread last and so replace the blank dates and cards. The call brings its
  // own address, token and customer, which is why the tests make it without the start-up sequence.
  return module.call(TRANSACTIONS, 'transactions', { date_start: '', date_end: '', cards: '', url: devkit.url, token: 'Token ' + data.apiToken, customer: data.customerID, ...fields });
}

for (const engine of ENGINES) {
  describe(`the fuel reports (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    // The tests below edit purchase volumes and the distance unit in the shared devkit data.
    // Dropping the fuel entry and setting the unit to 1 keeps those edits from reaching the next
    // test.
    beforeEach(() => {
      devkit.service.reset();
      delete (devkit.service.data.extra as { fuel?: unknown }).fuel;
      (devkit.service.data.userConfig as { distance_unit: number }).distance_unit = 1;
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('Vehicle Performance: all vehicles over 30 days, then one vehicle\'s purchases, the breadcrumb offering the steps before', async () => {
      // The first vehicle's two latest purchases: one volume with one decimal, one unreadable.
      const purchases = fuelRecords(devkit.service.data).purchases.filter((p) => p.serviceId === FIRST_VEHICLE);
      // Changes the record objects themselves, and before the module opens, so the service answers
      // with these volumes. The filtered array is new, but its purchases are the shared ones.
      purchases[purchases.length - 1].volumeText = '41.5';
      purchases[purchases.length - 2].volumeText = 'abc';
      const module = await openModule(engine, devkit);
      try {
        await openVehiclePerformance(module);
        await module.screenshot('vehicle-performance-step-1');
        await module.tap({ role: 'button', name: 'All Vehicles' });
        await atStep(module, 3);
        await module.screenshot('vehicle-performance-step-3');
        await module.tap({ role: 'button', name: 'Previous 30 Days' });
        await atStep(module, 4);
        // Step 4 first fades in without a list (all vehicles have no chosen rows) before it loads.
        await waitUntil(`the summary cards show (${module.engine})`, async () => (await textsOf(module, 'vehicle-summary-card')).length > 0);
        const cards = await textsOf(module, 'vehicle-summary-card');
        assert.ok(cards.length >= 5, `cards: ${cards.length}`);
        assert.match(cards[0], /^LB69 XKR Amelia Hughes Fuel Efficiency \(MPG\) [\d.]+ Volume \(Litres\) [\d.]+ Distance \(MILES\) [\d.]+$/);
        // Without a recorded request the body is empty, get returns null and the next assertion
        // fails, rather than this line throwing.
        const request = new URLSearchParams(devkit.service.requests.find((r) => r.path === MPG_SUMMARY_PATH)?.body ?? '');
        assert.equal(request.get('date_preset'), '14');
        assert.equal(request.getAll('services').length, 14, 'every vehicle of the fleet');
        await module.screenshot('vehicle-performance-step-4');

        await module.tap({ testId: 'vehicle-summary-card' });
        await atStep(module, 5);
        const rows = await textsOf(module, 'vehicle-purchase');
        // The report's window starts at local midnight 30 days back, the same bound that
        // cardsSince uses; counting from the present hour would lose purchases made early on the
        // first day.
        const monthStart = new Date();
        monthStart.setHours(0, 0, 0, 0);
        monthStart.setDate(monthStart.getDate() - 30);
        assert.equal(rows.length, purchases.filter((p) => p.at >= monthStart.getTime()).length);
        // A row reads like "05 Jun 24 08:15 700101 Diesel", then further text, then the volume, or
        // a dash where there is none to show.
        for (const row of rows) assert.match(row, /^\d{2} [A-Z][a-z]{2} \d{2} \d{2}:\d{2} 700101 (Diesel|Unleaded|AdBlue) .+ ([\d.]+|-)$/);
        // The rows run oldest first, so the edited purchases are the last two: 41.5 is padded to
        // 41.50, and the unreadable "abc" becomes a dash.
        assert.match(rows[rows.length - 1], / 41\.50$/);
        assert.match(rows[rows.length - 2], / -$/);
        await module.screenshot('vehicle-performance-step-5');

        await module.tap({ role: 'button', name: 'LB69 XKR' });
        // The list offers the steps walked through before this one. "Select Vehicles" is absent
        // because choosing all vehicles went from step 1 straight to step 3; the two equal titles
        // are steps 1 and 4.
        assert.deepEqual(await breadcrumbRows(module), ['Vehicle Performance', 'Date Range', 'Vehicle Performance']);
        await module.pause(600);
        await module.screenshot('vehicle-performance-breadcrumb');
        await module.tap({ role: 'button', name: 'Date Range' });
        await atStep(module, 3);
      } finally {
        await module.close();
      }
    });

    it('Vehicle Performance: chosen vehicles in kilometres, and back step by step to the menu', async () => {
      // Set before the module opens, so that the configuration it loads already asks for
      // kilometres.
      (devkit.service.data.userConfig as { distance_unit: number }).distance_unit = 2;
      const module = await openModule(engine, devkit);
      try {
        await openVehiclePerformance(module);
        await module.tap({ role: 'button', name: 'Individual Vehicles' });
        await atStep(module, 2);
        await module.tap({ role: 'button', name: 'Deselect All' });
        // After "Deselect All" the first unpressed entry is the first vehicle, so exactly one is
        // chosen; the single card and the request's services confirm it.
        await module.tap({ css: '[aria-pressed="false"]' });
        await module.screenshot('vehicle-performance-step-2');
        await module.tap({ role: 'button', name: 'Go' });
        await atStep(module, 3);
        await module.tap({ role: 'button', name: 'Previous 7 Days' });
        await atStep(module, 4);
        const cards = await textsOf(module, 'vehicle-summary-card');
        assert.equal(cards.length, 1);
        assert.match(cards[0], /Distance \(KM\)/);
        const request = new URLSearchParams(devkit.service.requests.find((r) => r.path === MPG_SUMMARY_PATH)?.body ?? '');
        assert.deepEqual([request.get('distance_unit'), request.getAll('services')], ['2', [FIRST_VEHICLE]]);
        await module.tap({ role: 'button', name: 'Vehicle Performance' });
        assert.deepEqual(await breadcrumbRows(module), ['Vehicle Performance', 'Select Vehicles', 'Date Range']);

        // Step 2 is on the way back here because vehicles were picked one by one; the loop starts
        // from step 4.
        for (const step of [3, 2, 1]) {
          await module.tap({ role: 'button', name: 'Back' });
          await atStep(module, step);
        }
        await module.tap({ role: 'button', name: 'Back' });
        await module.waitFor({ role: 'button', name: 'Live Map' }, { timeoutMs: 5000 });
      } finally {
        await module.close();
      }
    });

    it('the transactions call shows each card under its banner, its transactions newest first', async () => {
      const module = await openModule(engine, devkit);
      try {
        await openTransactions(module, devkit, { type: 1, date_preset: 14 });
        await module.waitFor({ testId: 'transactions-header' }, { timeoutMs: 10000 });
        const items = await transactionItems(module);
        const banners = items.filter((item) => item.testId === 'transactions-banner').map((item) => item.text);
        // Cutting at " PAN" leaves the name on the card: "AMELIA HUGHES PAN: 7077 ..." gives
        // "AMELIA HUGHES".
        assert.deepEqual(
          banners.map((b) => b.split(' PAN')[0]),
          cardsSince(devkit, 30),
        );
        assert.equal(banners.length, 5);
        assert.match(banners[0], /^[A-Z0-9 ]+ PAN: 7077 1400 0010 010\d Card: 70010\d Group: \d$/);
        // Each card's banner comes before its rows.
        const cards = items.map((item) => Number(item.card));
        // The numeric comparison matters, since a plain sort would put 10 before 2. Equal lists
        // mean that no card's items are scattered among another's.
        assert.deepEqual(cards, [...cards].sort((a, b) => a - b));
        // A row must follow an item of its own card, so the first item of each card, and of the
        // whole list, has to be a banner.
        assert.ok(items.every((item, index) => item.testId === 'transactions-banner' || (index > 0 && items[index - 1].card === item.card)));
        // Uses a banner's position as its card number, so the rows' card attribute has to count
        // from 0 in the order of the banners.
        const times = banners.map((_, card) =>
          items
            .filter((item) => item.testId === 'transactions-row' && Number(item.card) === card)
            .map((row) => {
              // Date and time touch in the text content: "05/06/202408:15" is turned into
              // "2024-06-05 08:15", a form whose alphabetical order is also the order in time.
              const [, day, month, year, time] = /^(\d\d)\/(\d\d)\/(\d{4})(\d\d:\d\d)/.exec(row.content) ?? [];
              return `${year}-${month}-${day} ${time}`;
            }),
        );
        // Needed before the order check, which an empty list would pass.
        assert.ok(times.every((card) => card.length > 0), 'every card has its rows');
        for (const card of times) assert.deepEqual(card, [...card].sort().reverse(), 'newest first');
        const request = new URLSearchParams(devkit.service.requests.find((r) => r.path === TRANSACTIONS_PATH)?.body ?? '');
        // Compares the names in the order sent, and so also proves that the blank dates and the
        // blank card list are left out of the body.
        assert.deepEqual([...request.keys()], ['customer', 'page', 'search_by', 'date_preset']);
        assert.ok(!(await module.consoleLines()).some((line) => line.includes('search_by=')), 'the body is not logged');
        await module.screenshot('transactions-all-cards');
      } finally {
        await module.close();
      }
    });

    // 201 stands beside 500 because the screen has to treat even this success status as a failed
    // answer.
    for (const status of [201, 500]) {
      it(`a transactions answer with status ${status} shows "Error"`, async () => {
        devkit.service.setFailure(TRANSACTIONS_PATH, { status });
        const module = await openModule(engine, devkit);
        try {
          await openTransactions(module, devkit, { type: 2, date_start: '01-06-2024', date_end: '08-06-2024', cards: '700101' });
          await module.waitFor({ testId: 'transactions-failed' }, { timeoutMs: 10000 });
          assert.deepEqual(await textsOf(module, 'transactions-failed'), ['Error']);
          // Both runs would write to the same file name, so one of them takes the picture.
          if (status === 500) await module.screenshot('transactions-error');
        } finally {
          await module.close();
        }
      });
    }
  });
}

describe('the host simulator\'s transactions form', { skip: ENGINES.includes('chromium') ? false : 'needs Chromium' }, () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit();
  });
  after(async () => {
    await devkit.close();
    await closeEngines();
  });

  it('opens the report of the map it sends; a later map shows its own report', async () => {
    const browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
    // The browser is shared within the process, so the test closes just its own context;
    // closeEngines ends the browser afterwards.
    try {
      const page = await context.newPage();
      await page.goto(devkit.hostUrl + '?auto=0');
      await page.locator('#tx-type').selectOption('2');
      await page.locator('#tx-cards').fill('700101');
      await page.locator('#tx-date-preset').fill('14');
      await page.getByRole('button', { name: 'Open the transactions' }).click();
      // A frame locator looks its frame up anew at each use, so it still works if the second map
      // reloads the frame.
      const module = page.frameLocator('#module');
      await module.getByTestId('transactions-banner').first().waitFor({ timeout: 10000 });
      assert.deepEqual(await module.getByTestId('transactions-banner').evaluateAll((b) => b.map((e) => e.textContent?.split('PAN')[0])), ['AMELIA HUGHES']);
      const request = new URLSearchParams(devkit.service.requests.find((r) => r.path === TRANSACTIONS_PATH)?.body ?? '');
      // Comparing the whole body as one object also catches a field too many, such as a blank
      // date.
      assert.deepEqual(Object.fromEntries(request), { customer: devkit.service.data.customerID, page: '1', search_by: 'indiv_cards', date_preset: '14', cards: '700101' });
      await page.screenshot({ path: 'test-results/host-simulator-transactions.png' });

      await page.locator('#tx-cards').fill('700103');
      await page.locator('#tx-running').check();
      await page.getByRole('button', { name: 'Open the transactions' }).click();
      // The first report's banner may still be on screen, so waiting for any banner could end too
      // early. The poll holds out for exactly one banner with the second card's name.
      await waitUntil('the second map\'s report shows', async () => {
        const names = await module.getByTestId('transactions-banner').evaluateAll((b) => b.map((e) => e.textContent?.split('PAN')[0]));
        return names.length === 1 && names[0] === 'POOL CARD 1';
      });
    } finally {
      await context.close();
    }
  });
});
