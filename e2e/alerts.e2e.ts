/*
 * Drives the alerts screen through its three levels, menu, list and map, and compares what the
 * page shows with what the service was asked for. The helpers read the page by running functions
 * inside it; since the list holds only the rows in view, counting them means scrolling, and
 * rowCount and openKind build on that scan. The main paths run in every engine, the rarer ones in
 * chromium alone. One devkit is shared by all tests, so each begins by resetting the service and
 * dropping its alert state.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { alertRecords, NOTIFICATIONS_PATH } from '../devkit/service/routes/alerts';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openModule, startTestDevkit, tapTiles, tileTarget, TOKEN, waitForMenu, waitUntil, type ModuleDriver } from './harness';

// The alerts screen as a user meets it, from the telematics menu's Notifications tile: the menu
// of alert kinds with their badges, a kind's list, a notification's map, and the pages of a long
// list.

function textOf(module: ModuleDriver, css: string): Promise<string | null> {
  // The selector is handed over as an argument because the function runs in the page and cannot
  // see variables of the test. Line breaks between cells become single spaces, so a row reads
  // "Hannah Clarke LH71 DSO 04/03/2024 17:05". Without a match the result is null.
  return module.evaluate((css) => (document.querySelector(css) as HTMLElement | null)?.innerText.replace(/\s+/g, ' ').trim() ?? null, css);
}

/** The badge of each tile of the alerts menu, by title (null for none). */
function alertBadges(module: ModuleDriver): Promise<Record<string, string | null>> {
  // Tiles without a badge are kept with null, so a deepEqual against the result checks the set of
  // tiles as well as their badges: a missing or an extra tile fails too.
  return module.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid="alerts-menu"] [data-testid="menu-tile"]')].map((tile) => [
        tile.getAttribute('data-title') ?? '',
        tile.querySelector('[data-testid="tile-badge"]')?.textContent ?? null,
      ]),
    ),
  );
}

/**
 * The list's rows, counted by scrolling it from its top down half a screen at a time (only the rows in view
 * are in the page), and whether the progress row follows them. The count stops at the progress
 * row once it is in the page, before it comes into view (in view, it asks for the next page); the
 * list is scrolled back to its top.
 */
function listedRows(module: ModuleDriver): Promise<{ rows: number; loadMore: boolean }> {
  return module.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="alert-list"]');
    // Without a list the count is 0 and not an error, so a wait that polls it simply tries again.
    if (!list) return { rows: 0, loadMore: false };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Neighbouring stops overlap and show some rows twice; a set of ids counts each row once.
    const ids = new Set<string>();
    list.scrollTop = 0;
    // Two frames, because the list can only render the rows of a new position after it has learnt
    // of the scroll; after a single frame the old rows may still be in the page.
    await frame();
    await frame();
    for (;;) {
      for (const row of list.querySelectorAll('[data-testid="alert-row"]')) ids.add(row.getAttribute('data-id') ?? '');
      const loadMore = list.querySelector('[data-testid="alert-load-more"]') !== null;
      // The end counts as reached within one pixel, since scroll positions can be fractions: with
      // a height of 2000 and a view of 600, a scrollTop of 1399 is enough, as 1999 >= 1999.
      if (loadMore || list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
        list.scrollTop = 0;
        await frame();
        return { rows: ids.size, loadMore };
      }
      // Half a view keeps the stops overlapping: with a view of 600 they are 0, 300, 600 and so
      // on. The browser holds the last one at the end of the list, where the test above ends the
      // loop.
      list.scrollTop += list.clientHeight / 2;
      await frame();
      await frame();
    }
  });
}
/**
 * Not a plain read: each call scrolls through the list and leaves it at its top, so a scroll
 * position set before is lost.
 */
const rowCount = async (module: ModuleDriver) => (await listedRows(module)).rows;
/**
 * Scrolls the list to its end, where the progress row comes into view; again while the rows
 * brought into view, measured, make the list longer.
 */
const scrollToEnd = (module: ModuleDriver) =>
  module.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="alert-list"]');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // If the height grows from 3000 to 3200 while the end comes into view, the old end is no
    // longer the end and another try follows; an unchanged height ends it. Twenty tries are the
    // limit, and without a list nothing happens.
    for (let tries = 0; list && tries < 20; tries++) {
      const height = list.scrollHeight;
      list.scrollTop = height;
      await frame();
      await frame();
      if (list.scrollHeight === height) return;
    }
  });
/**
 * The tests wait for "menu" or "list" here; null means that the widget is not in the page.
 */
const level = (module: ModuleDriver) => module.evaluate(() => document.querySelector('[data-testid="AlertsWidget"]')?.getAttribute('data-level') ?? null);

async function openAlerts(module: ModuleDriver): Promise<void> {
  await module.startUp();
  await waitForMenu(module);
  await tapTiles(module, 'Telematics', 'Notifications');
  await module.waitFor({ testId: 'alerts-menu' }, { timeoutMs: 10000 });
  await module.pause(600);
}

/**
 * Has to start from the alerts menu, where the kind's tile is. The expected count is part of the
 * wait, and the loading sign must have gone as well, so that the tests go on with a finished list.
 */
async function openKind(module: ModuleDriver, title: string, rows: number): Promise<void> {
  await module.tap(tileTarget(title));
  await waitUntil(`${rows} ${title} rows show`, async () => (await rowCount(module)) === rows && !(await module.isVisible({ testId: 'alerts-loading' })));
}

/** Opaque pixels of the canvases in the alert map. */
function mapPixels(module: ModuleDriver): Promise<number> {
  return module.evaluate(() => {
    let count = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('[data-testid="alert-map"] canvas')) {
      // Gives null for a canvas that already draws with another kind of context; such a canvas is
      // skipped, and so is an empty one, for which getImageData would throw.
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) continue;
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Each pixel takes four bytes, red, green, blue and alpha, so the alpha values are at 3, 7,
      // 11 and so on. Only those above 200 of 255 count, which leaves out faint edges.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 200) count++;
    }
    return count;
  });
}

describe('the alerts screen', () => {
  let devkit: Devkit;
  before(async () => {
    devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
  });
  beforeEach(() => {
    devkit.service.reset();
    // The tests change this state: opening Geofence takes its badge away, and one test makes pages
    // fail. Neither may reach the next test.
    delete devkit.service.data.extra.alerts;
  });
  after(async () => {
    await devkit.close();
    await closeEngines();
  });

  for (const engine of ENGINES) {
    it(`${engine}: Geofence with its badge, its list and a row's map; back at the menu its badge has gone and the others stay`, async () => {
      const module = await openModule(engine, devkit);
      try {
        await openAlerts(module);
        assert.equal(await textOf(module, '[data-testid="app-bar"] h1'), 'Notifications');
        assert.deepEqual(await alertBadges(module), {
          Speeding: '2',
          Geofence: '2',
          Mileage: null,
          'Out of Hours': '3',
          Idling: null,
          'Power Loss': '1',
        });
        await module.screenshot('alerts-menu');

        // The list has 5 rows although the badge says 2, so the badge is not the length of the
        // list.
        await openKind(module, 'Geofence', 5);
        assert.equal(await textOf(module, '[data-testid="app-bar"] h1'), 'Geofence');
        const request = devkit.service.requests.find((r) => r.path === NOTIFICATIONS_PATH);
        assert.equal(request?.query, `?user_id=${module.data.userID}&start=0&end=50`);
        // The body is compared as one string, which fixes the order of its fields too. It repeats
        // the range of the query, 0 to 50.
        assert.equal(request?.body, `customerId=${module.data.customerID}&end=50&pageSize=50&userId=${module.data.userID}&alertTypeID=6&start=0&format=json`);
        // Reads everything in one call, so that mark, text and colour belong to the same row at
        // the same moment. The computed style gives colours as rgb(), whatever notation the style
        // sheet uses.
        const first = await module.evaluate(() => {
          const row = document.querySelector('[data-testid="alert-row"]') as HTMLElement;
          return { unread: row.getAttribute('data-unread'), text: row.innerText.replace(/\s+/g, ' ').trim(), background: getComputedStyle(row).backgroundColor };
        });
        assert.deepEqual(first, { unread: 'true', text: 'Hannah Clarke LH71 DSO 04/03/2024 17:05', background: 'rgb(226, 244, 254)' });
        await module.screenshot('alerts-geofence-list');

        await module.tap({ css: '[data-testid="alert-row"]' });
        await module.waitFor({ testId: 'alert-map' }, { timeoutMs: 10000 });
        assert.equal(await textOf(module, '[data-testid="alert-map-header"]'), 'Geofence Hannah Clarke - LH71 DSO 04/03/2024 - 17:05');
        const map = await module.evaluate(() => {
          const element = document.querySelector('[data-testid="alert-map"]');
          return { type: element?.getAttribute('data-map-type'), zoom: element?.getAttribute('data-zoom'), marker: element?.getAttribute('data-marker') };
        });
        assert.deepEqual(map, { type: 'hybrid', zoom: '16', marker: 'marker_id' });
        // The map's element is there before its canvases are painted, so the drawing is polled for
        // instead of being asserted at once.
        await waitUntil('the marker is drawn', async () => (await mapPixels(module)) > 500);
        await module.tap({ role: 'button', name: 'Zoom in' });
        await waitUntil('the map zooms in', async () => (await module.evaluate(() => document.querySelector('[data-testid="alert-map"]')?.getAttribute('data-zoom'))) === '17');
        await module.screenshot('alerts-geofence-map');

        // The way back goes one level at a time and uses both kinds of back: the host's request
        // from map to list, the screen's own button from list to menu, and the host's request
        // again to leave the menu.
        await module.call(TOKEN, 'didReceiveBackActionRequest', null);
        await waitUntil('the list shows again', async () => (await level(module)) === 'list');
        assert.equal(await rowCount(module), 5);
        await module.tap({ role: 'button', name: 'Back' });
        await waitUntil('the menu shows again', async () => (await level(module)) === 'menu');
        assert.deepEqual(await alertBadges(module), {
          Speeding: '2',
          Geofence: null,
          Mileage: null,
          'Out of Hours': '3',
          Idling: null,
          'Power Loss': '1',
        });
        await module.call(TOKEN, 'didReceiveBackActionRequest', null);
        await module.waitFor({ testId: 'AlertsWidget' }, { state: 'hidden' });
        // Asked last, so that it covers the whole exchange with the host, closing included.
        assert.deepEqual(await module.protocolFaults(), []);
      } finally {
        await module.close();
      }
    });

    it(`${engine}: Speeding shows its progress row at 50 and loads the next page when it comes into view`, async () => {
      const module = await openModule(engine, devkit);
      try {
        await openAlerts(module);
        await openKind(module, 'Speeding', 50);
        // Holds only because counting keeps the progress row out of view; if the scan had shown
        // it, the next page would already be on its way.
        assert.deepEqual(await listedRows(module), { rows: 50, loadMore: true });
        assert.equal(await textOf(module, '[data-testid="alert-headers"]'), 'Speed Limit Driver Name Registration Date Time');
        await module.screenshot('alerts-speeding-list');

        await scrollToEnd(module);
        // The second page adds 14 rows to the first 50. It is not a full page, so no progress row
        // follows it.
        await waitUntil('the next page shows', async () => (await rowCount(module)) === 64);
        assert.equal(await module.isVisible({ testId: 'alert-load-more' }), false);
        // Pairs the range in the query with the start in the body, which must agree. Exactly two
        // entries also prove that the repeated counting did not request a page again.
        const pages = devkit.service.requests.filter((r) => r.path === NOTIFICATIONS_PATH).map((r) => [r.query, new URLSearchParams(r.body).get('start')]);
        assert.deepEqual(pages, [
          [`?user_id=${module.data.userID}&start=0&end=50`, '0'],
          [`?user_id=${module.data.userID}&start=50&end=100`, '50'],
        ]);
      } finally {
        await module.close();
      }
    });
  }

  it('chromium: a search that matches nothing keeps its field; a failing page drops the progress row; a power loss without a position has no map', async () => {
    // The first page starts at 0 and still succeeds; the one that starts at 50 fails. It is set
    // after beforeEach has cleared the state and before the module asks for anything.
    alertRecords(devkit.service.data).failPagesFrom = 50;
    const module = await openModule('chromium', devkit);
    try {
      await openAlerts(module);
      await openKind(module, 'Speeding', 50);
      await scrollToEnd(module);
      await module.waitFor({ testId: 'alert-load-more' }, { state: 'hidden' });
      // The failure may cost the progress row but not the rows already loaded.
      assert.equal(await rowCount(module), 50);

      const search = { role: 'searchbox', name: 'Search' } as const;
      const type = async (text: string) => {
        await module.evaluate((text) => {
          const field = document.querySelector('input[type="search"]') as HTMLInputElement;
          // UI libraries such as React can put a value property of their own on the field to track
          // changes. The prototype's setter goes past it, so that the input event sent next is
          // taken for a real change.
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }, text);
      };
      await type('nobody at all');
      await module.waitFor({ testId: 'alerts-empty' });
      // The field has to outlast an empty result, or the search could not be cleared, as the next
      // step does.
      assert.equal(await module.isVisible(search), true);
      await module.screenshot('alerts-search-empty');
      await type('');
      await waitUntil('every row again', async () => (await rowCount(module)) === 50);

      await module.tap({ role: 'button', name: 'Back' });
      await openKind(module, 'Power Loss', 4);
      // Takes the third of the power-loss notifications and finds its row by id, so the order in
      // which the list shows them does not matter.
      const noPosition = alertRecords(devkit.service.data).notifications.filter((n) => n.alertTypeID === 4)[2].notificationId;
      await module.tap({ css: `[data-testid="alert-row"][data-id="${noPosition}"]` });
      await module.waitFor({ testId: 'alert-map-no-data' });
      assert.equal(await module.isVisible({ testId: 'alert-map' }), false);
      // Even without a map, the header still names the kind of alert.
      assert.match((await textOf(module, '[data-testid="alert-map-header"]')) ?? '', /^Power Loss /);
      await module.screenshot('alerts-no-position');
      await module.call(TOKEN, 'didReceiveBackActionRequest', null);
      await waitUntil('the list shows again', async () => (await level(module)) === 'list');
    } finally {
      await module.close();
    }
  });
});
