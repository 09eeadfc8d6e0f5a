/*
 * Follows one demo driver from the score list down to single events on the map, once per browser
 * engine, first for harsh braking and then for speeding. Helpers read rows and popup lines as
 * plain text from the page, and tapMarker plays a press on the map canvas, where the marker has no
 * element of its own. The test is one long path: each part starts at the step where the previous
 * one ended, so a change to one step affects those after it. The address read at step 9 and the
 * sign read at step 8 are kept and compared with the popup later.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { EVENTS_PATH } from '../devkit/service/routes/driver-performance';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openModule, startTestDevkit, tapTiles, waitUntil, type ModuleDriver } from './harness';

// The driving-event drill-down of a driver as a user reaches it: the detailed report's dials,
// the severities of an event kind, its events (with speed signs for speeding), and one event on
// the map with its address, its popup and the host's street view, against the stand-in's events
// around London.

const step = (module: ModuleDriver) => module.evaluate(() => document.querySelector('[data-step]')?.getAttribute('data-step') ?? '');

async function waitForStep(module: ModuleDriver, n: number): Promise<void> {
  // Polls until the page reports the wanted step as text; the engine's name goes into the label so
  // that a timeout tells which browser was stuck.
  await waitUntil(`step ${n} (${module.engine})`, async () => (await step(module)) === String(n));
  await module.pause(700); // the step fades in
}

/** The rows of steps 7 and 8: their texts, whether they can be opened, and their tabs' colours. */
function eventRows(module: ModuleDriver) {
  // Label and count sit in separate elements, so their texts run together: the label High with the
  // count 0 reads as High0.
  return module.evaluate(() =>
    [...document.querySelectorAll('[data-testid="event-row"]')].map((row) => ({
      text: (row.textContent ?? '').trim(),
      inert: row.getAttribute('aria-disabled') === 'true',
      tab: getComputedStyle(row.querySelector('[data-testid="row-tab"]') as Element).backgroundColor,
    })),
  );
}

/**
 * The index counts from 0 in screen order, so 2 is the Low row at step 7. The comma expression
 * clicks first and then hands back null, a plain value that can leave the page.
 */
const tapRow = (module: ModuleDriver, index: number) =>
  module.evaluate((i: number) => ((document.querySelectorAll('[data-testid="event-row"]')[i] as HTMLElement).click(), null), index);

const back = (module: ModuleDriver) => module.tap({ css: '[data-testid="app-bar"] button[aria-label="Back"]' });

/** Taps the event's marker on the map's canvas, at its middle (the picture is anchored at its bottom centre). */
async function tapMarker(module: ModuleDriver): Promise<void> {
  await module.evaluate(() => {
    const map = document.querySelector('[data-testid="event-location-map"]') as HTMLElement;
    const box = map.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // Aims 30 pixels above the map's centre, because a picture standing on the centre with its
    // foot has its body above it. With a box at top 100 and height 400 the centre is at 300 and
    // the press lands at 270.
    const y = box.top + box.height / 2 - 30;
    // The events go to whatever element lies topmost at that point, normally the canvas, as a real
    // press would; the map container is the fallback if nothing is found.
    const target = document.elementFromPoint(x, y) ?? map;
    const at = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, view: window };
    // The whole press is played in browser order, with pointer and mouse events at the same
    // coordinates, so it works whether the map listens to the one kind or the other. Down and up
    // at one spot count as a click and not as a drag.
    target.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 1, isPrimary: true }));
    target.dispatchEvent(new MouseEvent('mousedown', at));
    target.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId: 1, isPrimary: true }));
    target.dispatchEvent(new MouseEvent('mouseup', at));
    target.dispatchEvent(new MouseEvent('click', at));
    return null;
  });
}

const popupRows = (module: ModuleDriver) => module.evaluate(() => [...document.querySelectorAll('[data-testid="popup-row"]')].map((r) => r.textContent ?? ''));

const ORANGE = 'rgb(253, 126, 8)';
const YELLOW = 'rgb(255, 255, 10)';
const GREY = 'rgb(141, 149, 153)';

for (const engine of ENGINES) {
  describe(`driving events of a driver (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    // The event request is looked up as the first match in the service's log, so each test begins
    // with the service reset and the score data dropped.
    beforeEach(() => {
      devkit.service.reset();
      delete (devkit.service.data.extra as { driverPerformance?: unknown }).driverPerformance;
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('lists a driver\'s braking severities, its events and one on the map with address, popup and street view, then the speeding events with their signs', async () => {
      const module = await openModule(engine, devkit);
      try {
        await module.startUp();
        await tapTiles(module, 'Telematics', 'Driver Performance');
        await module.waitFor({ role: 'button', name: 'All Drivers' }, { timeoutMs: 20000 });
        await module.tap({ role: 'button', name: 'All Drivers' });
        await module.waitFor({ role: 'button', name: 'Previous 7 Days' });
        await module.pause(600);
        await module.tap({ role: 'button', name: 'Previous 7 Days' });
        await module.waitFor({ testId: 'summary-row' }, { timeoutMs: 10000 });
        await waitForStep(module, 4);
        await module.evaluate(() => {
          const row = [...document.querySelectorAll('[data-testid="summary-row"]')].find((r) => r.textContent?.includes('Amelia Hughes')) as HTMLElement;
          row.click();
          return null;
        });
        await waitForStep(module, 5);
        await module.tap({ role: 'button', name: 'Detailed Report' });
        await waitForStep(module, 6);

        // Braking: three events, none high, one medium, two low.
        await module.tap({ css: '[data-testid="quadrant"][data-title="Harsh Braking"]' });
        await waitForStep(module, 7);
        await module.waitFor({ testId: 'event-row' }, { timeoutMs: 10000 });
        // Read before speeding is opened, so the first logged events request is the one for
        // braking.
        const request = new URLSearchParams(devkit.service.requests.find((r) => r.path === EVENTS_PATH)?.body ?? '');
        assert.equal(request.get('driver_id'), 'D101');
        assert.equal(request.get('search_by_type'), '11', 'all drivers are asked as one driver');
        assert.equal(request.get('event_type'), '52');
        // Severities without events stay in the list but are inert and grey, while the others keep
        // the colour of their level.
        assert.deepEqual(await eventRows(module), [
          { text: 'High0', inert: true, tab: GREY },
          { text: 'Medium1', inert: false, tab: ORANGE },
          { text: 'Low2', inert: false, tab: YELLOW },
        ]);
        assert.equal(await module.evaluate(() => document.querySelector('[data-testid="event-hero"]')?.getAttribute('data-asset')), 'assets/hero-icon-braking.svg');
        await module.screenshot('driving-events-severities');
        await tapRow(module, 0);
        // Gives a wrong navigation time to show itself before the step is checked.
        await module.pause(300);
        assert.equal(await step(module), '7', 'a severity without events does not open');

        await tapRow(module, 2);
        await waitForStep(module, 8);
        // The Low row announced 2 events, and the list it opens must hold just as many.
        const events = await eventRows(module);
        assert.equal(events.length, 2);
        // Time and date also run together without a space, as in 08:1503/02/2024.
        assert.match(events[0].text, /^\d\d:\d\d\d\d\/\d\d\/\d{4}$/, 'an event shows its time and date');
        await module.screenshot('driving-events-list');

        await tapRow(module, 0);
        await waitForStep(module, 9);
        // The address can arrive after the step itself is shown, so it gets its own wait of up to
        // 10 seconds before it is read and kept for the popup check.
        await waitUntil('the address shows', () => module.isVisible({ testId: 'event-address' }), 10000);
        const address = await module.evaluate(() => document.querySelector('[data-testid="event-address"]')?.textContent ?? '');
        assert.match(address, /London, [A-Z0-9]+ [A-Z0-9]+, United Kingdom$/);
        assert.match(await module.evaluate(() => document.querySelector('[data-testid="event-header"]')?.textContent ?? ''), /^Harsh Braking - \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
        // The map's data attribute turns to bitmap once the marker picture is in use; a press
        // before that could hit an empty canvas and open no popup.
        await waitUntil('the marker is drawn', async () => (await module.evaluate(() => document.querySelector('[data-testid="event-location-map"]')?.getAttribute('data-marker-icon'))) === 'bitmap');
        await module.pause(500);
        await module.screenshot('driving-events-map');

        await tapMarker(module);
        await module.waitFor({ testId: 'event-popup' });
        // The popup must repeat the address shown on the step and the severity through which the
        // event was reached.
        assert.deepEqual(await popupRows(module), ['Event Type:Harsh Braking', `Address:${address}`, 'Severity Level:Low']);
        await module.screenshot('driving-events-popup');

        await module.tap({ role: 'button', name: 'Street View' });
        // Street view is drawn by the host and not by the page, so the test checks the message
        // sent to it, which carries the position as text and the rectangle the view shall cover.
        const shown = await module.waitForMessage('StreetView.show');
        const { position, rect } = shown.argument as { position: string; rect: { x: number; y: number; width: number; height: number } };
        // Latitude comes first, then longitude with no space after the comma; 51 and a small
        // negative number place the event in London.
        assert.match(position, /^51\.\d+,-0\.\d+$/);
        const close = await module.evaluate(() => {
          const box = (document.querySelector('[data-testid="street-view-close"]') as HTMLElement).getBoundingClientRect();
          return { top: box.top, bottom: box.bottom };
        });
        // The native view lies over the page, so a button inside its rectangle could be covered
        // and street view could not be closed. A button ending at 56 passes with a view starting
        // at 56 or lower down.
        assert.ok(close.bottom <= rect.y, `the close button (${close.top}-${close.bottom}) lies above the native view (from ${rect.y})`);
        assert.ok(rect.width > 0 && rect.height > 0);
        await module.screenshot('driving-events-street-view');
        await module.tap({ testId: 'street-view-close' });
        // Hiding the page's own layer is not enough; the host must also be told to take its view
        // away.
        await module.waitForMessage('StreetView.remove');
        await module.waitFor({ testId: 'street-view-layer' }, { state: 'hidden' });
        assert.equal(await module.isVisible({ testId: 'event-popup' }), true, 'closing street view returns to the popup');
        // The popup is closed before going back, so that the Back taps below act on the steps
        // alone.
        await module.tap({ testId: 'popup-close' });
        await module.waitFor({ testId: 'event-popup' }, { state: 'hidden' });

        // Back to the dials, then speeding: its one event with a speed sign.
        await back(module);
        await waitForStep(module, 8);
        await back(module);
        await waitForStep(module, 7);
        await back(module);
        await waitForStep(module, 6);
        await module.tap({ css: '[data-testid="quadrant"][data-title="Speeding"]' });
        await waitForStep(module, 7);
        await module.waitFor({ testId: 'event-row' }, { timeoutMs: 10000 });
        // Only text and tab colour are compared here. The single event is in the Low row, which is
        // why index 2 is tapped next.
        assert.deepEqual(
          (await eventRows(module)).map((r) => [r.text, r.tab]),
          [
            ['High0', GREY],
            ['Medium0', GREY],
            ['Low1', YELLOW],
          ],
        );
        await tapRow(module, 2);
        await waitForStep(module, 8);
        // The sign's number is the road's speed limit, kept to be matched against the popup of the
        // same event.
        const sign = await module.evaluate(() => document.querySelector('[data-testid="speed-sign"]')?.textContent ?? '');
        assert.match(sign, /^(20|30|40|50)$/);
        assert.match(await module.evaluate(() => document.querySelector('[data-testid="event-speed"]')?.textContent ?? ''), /^\d+ mph$/);
        await module.screenshot('driving-events-speeding');
        await tapRow(module, 0);
        await waitForStep(module, 9);
        await waitUntil('the address shows', () => module.isVisible({ testId: 'event-address' }), 10000);
        // This is a new visit to the map step, so the marker must be awaited again before it is
        // pressed.
        await waitUntil('the marker is drawn', async () => (await module.evaluate(() => document.querySelector('[data-testid="event-location-map"]')?.getAttribute('data-marker-icon'))) === 'bitmap');
        await tapMarker(module);
        await module.waitFor({ testId: 'event-popup' });
        const rows = await popupRows(module);
        assert.equal(rows[0], 'Event Type:Speeding');
        // Row 1 is not checked here; the speed follows it at index 2, and the speeding popup goes
        // on with rows for the limit and the excess.
        assert.match(rows[2], new RegExp(`^Speed:\\d+ mph$`));
        // Ties the popup to the list: a sign showing 30 requires the line Speed Limit:30 mph.
        assert.equal(rows[3], `Speed Limit:${sign} mph`);
        assert.match(rows[4], /^Over Speed Limit:\d+%$/);
        await module.screenshot('driving-events-speeding-popup');
      } finally {
        await module.close();
      }
    });
  });
}
