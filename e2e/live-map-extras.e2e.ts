/*
 * Walks through three additions to the live map's selection panel and checks each from both sides:
 * what the user sees, and what the module sent to the service or to the host. Requests are looked
 * up in the service's log by path, and host messages are awaited by name. The log is reset before
 * each test, because the lookup takes the first request with the path and would otherwise find one
 * of an earlier test. Each test opens its own module in the engine under test and closes it in a
 * finally block.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { DIRECTIONS_PATH, TRACKING_LINK_PATH } from '../devkit/service/routes/live-map-extras';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openModule, openSelectionPanel, startTestDevkit, typeInto, type ModuleDriver } from './harness';

// The live map's arrival estimate, tracking link and street view, reached as a user reaches
// them: the menu's Live Map, a vehicle from the search list, then the panel's buttons.

function textOf(module: ModuleDriver, testId: string): Promise<string> {
  // The page may hold several elements with one test id, some of them not laid out, so the first
  // one with a width is read. With none the result is an empty string, and the comparison in the
  // test fails with a readable difference.
  return module.evaluate((id) => {
    const found = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => e.getBoundingClientRect().width > 0);
    return (found?.textContent ?? '').replace(/\s+/g, ' ').trim();
  }, testId);
}

/** The red route lines the map draws. */
function redRouteLines(module: ModuleDriver): Promise<number> {
  // Leaflet draws its lines as SVG paths in the overlay pane, so the route can be counted there by
  // its stroke colour. The colour has to match the attribute as written; other lines on the map
  // are left out.
  return module.evaluate(() => document.querySelectorAll('.leaflet-overlay-pane path[stroke="#f44336"]').length);
}

for (const engine of ENGINES) {
  describe(`the live map's arrival estimate, tracking link and street view (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    beforeEach(() => devkit.service.reset());
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('estimates the trip to a destination, draws the route, and sends a tracking link without leaving the panel under its veil', async () => {
      const module = await openModule(engine, devkit);
      try {
        await openSelectionPanel(module);
        await module.tap({ role: 'button', name: 'Estimated Time of Arrival' });
        await module.waitFor({ testId: 'arrival-estimate-page' });
        await typeInto(module, { role: 'textbox', name: 'Search Places...' }, 'Richmond Park');
        await module.screenshot('live-map-eta-destination');
        await module.tap({ role: 'button', name: 'Go' });
        await module.waitFor({ testId: 'trip-time' }, { timeoutMs: 10000 });

        assert.equal(await textOf(module, 'trip-time'), 'Trip Time: 1 hour 30 minutes');
        // The arrival depends on the time of the run, so only its form of two digits, a colon and
        // two digits is checked, while trip time and distance are compared exactly.
        assert.match(await textOf(module, 'arrival-time'), /^Arrival Time: \d\d:\d\d$/);
        assert.equal(await textOf(module, 'distance'), 'Distance: 10.0 miles');
        const request = devkit.service.requests.find((r) => r.path === DIRECTIONS_PATH);
        assert.ok(request, 'the directions were asked for');
        // The request is decoded twice: the body is a form, and its search_string field holds a
        // query string of its own. From
        // search_string=origin%3D1.5%2C-0.1%26destination%3DRichmond%2BPark the first pass gives
        // origin=1.5,-0.1&destination=Richmond+Park, and the second gives the two values.
        const query = new URLSearchParams(new URLSearchParams(request.body).get('search_string') ?? '');
        assert.equal(query.get('destination'), 'Richmond Park');
        // The origin is the vehicle's position as two decimal numbers joined by a comma, without a
        // space. Either may be negative.
        assert.match(query.get('origin') ?? '', /^-?\d+\.\d+,-?\d+\.\d+$/);
        await module.pause(800); // the camera fits the route
        assert.equal(await redRouteLines(module), 1);
        await module.screenshot('live-map-eta-route');

        await module.tap({ role: 'button', name: 'Send Tracking Link' });
        await module.waitFor({ testId: 'tracking-link-form' });
        // Gives the form time to settle before text is typed into it.
        await module.pause(600);
        await typeInto(module, { role: 'textbox', name: 'Email address' }, 'dispatch@example.com');
        await module.screenshot('live-map-tracking-link');
        await module.tap({ role: 'button', name: 'Send' });
        // Sending leads back to the estimate. The loading veil is waited for separately, because
        // the estimate can be in the page while the veil still covers it.
        await module.waitFor({ testId: 'trip-time' }, { timeoutMs: 10000 });
        await module.waitFor({ testId: 'modal-loading' }, { state: 'hidden' });
        // If the request was never sent, the empty body makes each field null, so the assertions
        // below fail by naming the missing value rather than by an exception.
        const link = new URLSearchParams(devkit.service.requests.find((r) => r.path === TRACKING_LINK_PATH)?.body ?? '');
        assert.equal(link.get('email_address'), 'dispatch@example.com');
        assert.equal(link.get('end_destination'), 'Richmond Park');
        // Two digits, two digits and a four-digit year with slashes between them. The date itself
        // changes with the day of the run and is not compared.
        assert.match(link.get('datetime-date') ?? '', /^\d\d\/\d\d\/\d{4}$/);

        // Back to the field, then back to the information page: the route goes with the second Back.
        const pageBack = { css: '[data-testid="arrival-estimate-page"] button' };
        // The selector finds the first button of the page, its back arrow. The same tap is used
        // twice: the first returns to the destination field and keeps the route, the second closes
        // the page and takes the route away.
        await module.tap(pageBack);
        await module.waitFor({ role: 'textbox', name: 'Search Places...' });
        assert.equal(await redRouteLines(module), 1);
        await module.tap(pageBack);
        await module.waitFor({ testId: 'arrival-estimate-page' }, { state: 'hidden', timeoutMs: 5000 });
        // The page can be gone a moment before the map has removed the line, so the count waits a
        // little.
        await module.pause(500);
        assert.equal(await redRouteLines(module), 0);
      } finally {
        await module.close();
      }
    });

    it('shows the no-route text for a destination the service cannot route to', async () => {
      const module = await openModule(engine, devkit);
      try {
        await openSelectionPanel(module);
        await module.tap({ role: 'button', name: 'Estimated Time of Arrival' });
        // The text holds an ampersand and an equals sign on purpose, as both have a meaning inside
        // a query string.
        await typeInto(module, { role: 'textbox', name: 'Search Places...' }, 'Fish & Chips = Nowhere');
        await module.tap({ role: 'button', name: 'Go' });
        await module.waitFor({ testId: 'destination-error' }, { timeoutMs: 10000 });
        assert.equal(await textOf(module, 'destination-error'), 'Please enter the correct address');
        await module.screenshot('live-map-eta-no-route');
        const request = devkit.service.requests.find((r) => r.path === DIRECTIONS_PATH);
        const query = new URLSearchParams(new URLSearchParams(request?.body ?? '').get('search_string') ?? '');
        // Unescaped, the text would break into destination 'Fish ' and a third key ' Chips ' with
        // the value ' Nowhere'. Exactly two keys, and the full text below, show that it was
        // escaped.
        assert.deepEqual([...query.keys()], ['origin', 'destination']);
        assert.equal(query.get('destination'), 'Fish & Chips = Nowhere');
        assert.equal(await redRouteLines(module), 0);
      } finally {
        await module.close();
      }
    });

    it('asks the host for its street view over the screen and removes it when the screen closes', async () => {
      const module = await openModule(engine, devkit);
      try {
        await openSelectionPanel(module);
        await module.tap({ role: 'button', name: 'Street View' });
        const show = await module.waitForMessage('StreetView.show');
        const argument = show.argument as { viewId: number; position: string; rect: { x: number; y: number; width: number; height: number } };
        // The host receives the position as one string of two decimal numbers with a comma between
        // them, not as separate fields.
        assert.match(argument.position, /^-?\d+\.\d+,-?\d+\.\d+$/);
        // The host's view starts 56 pixels down and is 780 - 56 = 724 high. That leaves the top
        // strip to the module, whose heading and back button have to stay visible and usable.
        assert.deepEqual(argument.rect, { x: 0, y: 56, width: 390, height: 780 - 56 });
        assert.equal(await module.isVisible({ role: 'heading', name: 'Street View' }), true);
        await module.screenshot('live-map-street-view');

        await module.tap({ css: '[data-testid="live-map-street-view"] [data-testid="app-bar"] button' });
        const remove = await module.waitForMessage('StreetView.remove');
        // The removal has to carry the id that came with the show message; the host could not tell
        // from another id which view to take away.
        assert.deepEqual(remove.argument, { viewId: argument.viewId });
        await module.waitFor({ testId: 'info-panel' });
        assert.deepEqual(await module.protocolFaults(), []);
      } finally {
        await module.close();
      }
    });
  });
}
