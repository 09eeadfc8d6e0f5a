/*
 * Opens the playback at step 6 from a trip, a whole day and the live map, then checks the picture,
 * the telemetry request and the replay itself. openTrips leads from the menu to the trips at step
 * 5, and waitForPlayback holds a test until step 6 has its route and markers. What the map shows
 * is judged from the page: SVG paths, canvas pixels and the position of the map's pane. Tests that
 * need special records change the devkit's data before they call open, so the module loads the
 * changed data from the start.
 */
import { before, describe, it, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { HISTORICAL, journeyHistoryRecords } from '../devkit/service/routes/journey-history';
import { ENGINES, openLiveMapFromMenu, typeInto, waitUntil, type ModuleDriver } from './harness';
import { attribute, demoCustomer, openSummaries, texts, tripHistorySuite, waitForStep } from './journey-history-steps';

// The trip playback as a user meets it: a trip of the trip list, or a whole day, replayed on the
// map with its route, markers, panels and full screen; a device far from London; kilometres;
// and the breadcrumb of a driver's playback opened from the live map.

const TELEMETRY = HISTORICAL + 'telemetry_data/';

/** The menu's Trip History through Individual Vehicles and the last 7 days to the first vehicle's trips. */
async function openTrips(module: ModuleDriver): Promise<void> {
  await openSummaries(module);
  await module.tap({ testId: 'summary-row' });
  await waitForStep(module, 5);
}

/** What the step-6 map draws: red route lines and the opaque pixels of the marker pictures. */
function mapDrawing(module: ModuleDriver): Promise<{ routes: number; markerPixels: number; pane: string }> {
  // Without a map on the page this gives 0, 0 and an empty pane instead of throwing, so
  // waitForPlayback can poll it while the step is still being built.
  return module.evaluate(() => {
    const map = document.querySelector('[data-testid="step_six_google_map"]');
    const routes = map ? map.querySelectorAll('.leaflet-overlay-pane path[stroke="#f44336"]').length : 0;
    let markerPixels = 0;
    for (const canvas of map ? [...map.querySelectorAll('canvas')] : []) {
      // A canvas of width 0 is skipped, because getImageData throws when asked for an empty area.
      const context = canvas.width > 0 ? canvas.getContext('2d') : null;
      if (!context) continue;
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      // Each pixel takes four bytes with its alpha last, so the loop reads bytes 3, 7, 11 and so
      // on. An alpha of 255 counts and one of 128 does not, which leaves out faint edges.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 200) markerPixels++;
    }
    // Leaflet pans by moving this pane with a CSS transform, so two different texts mean that the
    // map has moved.
    const pane = (map?.querySelector('.leaflet-map-pane') as HTMLElement | null)?.style.transform ?? '';
    return { routes, markerPixels, pane };
  });
}

async function waitForPlayback(module: ModuleDriver): Promise<void> {
  await waitForStep(module, 6);
  await waitUntil('the route and its markers are drawn', async () => {
    const drawn = await mapDrawing(module);
    // Exactly one route, so a second line left on the map fails. The pixel limit asks for pictures
    // that are really painted, not just a canvas that exists.
    return drawn.routes === 1 && drawn.markerPixels > 500;
  });
}

/**
 * A missing slider gives NaN. NaN >= 12 is false, so a wait goes on, and the comparison with 0
 * fails instead of passing by accident.
 */
const sliderValue = async (module: ModuleDriver) => Number(await module.evaluate(() => document.querySelector('[data-testid="playback-panel"] input[type="range"]')?.getAttribute('aria-valuenow') ?? 'NaN'));

for (const engine of ENGINES) {
  describe(`the trip playback (${engine})`, () => {
    // The live feed is asked for here because the last test picks its vehicle and driver from it.
    const suite = tripHistorySuite(engine, { live: { size: 30, seed: 5 } });
    const open = suite.open;
    let devkit: Devkit;
    before(() => {
      // Fetched in a hook, since no hook has run yet while describe is still collecting the tests.
      devkit = suite.devkit();
    });

    it('plays a trip of the trip list: the red route, its markers, the vehicle moving, the slider and panel following', async () => {
      const m = await open();
      await openTrips(m);
      await m.tap({ testId: 'trip-row' });
      await waitForPlayback(m);
      const telemetry = devkit.service.requests.filter((r) => r.path === TELEMETRY);
      assert.equal(telemetry.length, 1);
      // Anchored at both ends, so the order of the fields is fixed and no further field may
      // appear, such as the driver_id the last test looks for.
      assert.match(telemetry[0].body, /^customer=\d+&service_id=\d+&date_start_utc=[\dT:-]+&date_end_utc=[\dT:-]+&user_timezone=[\w/+-]+$/);
      assert.match((await texts(m, 'playback-distance'))[0], /^\d+\.\d\dmiles$/);
      assert.equal(await m.isVisible({ role: 'button', name: 'Hide Events' }), true);
      await m.screenshot('playback-panel-closed');

      await m.tap({ role: 'button', name: 'Trip Playback' });
      await m.pause(900);
      assert.equal(await attribute(m, 'playback-panel', 'data-shown'), 'true');
      // Taken with the panel open and before Play, so that the later difference in the pane comes
      // from the replay and not from the panel opening.
      const before = { drawing: await mapDrawing(m), time: (await texts(m, 'playback-point'))[0], slider: await sliderValue(m) };
      assert.equal(before.slider, 0);
      await m.screenshot('playback-panel-open');
      await m.tap({ role: 'button', name: 'Play' });
      // Waits for point 12 and not for the first change, as the vehicle must have travelled before
      // the pane's position is compared.
      await waitUntil('the replay moves on', async () => (await sliderValue(m)) >= 12, 15000);
      const after = { drawing: await mapDrawing(m), time: (await texts(m, 'playback-point'))[0] };
      assert.notEqual(after.drawing.pane, before.drawing.pane, 'the camera follows the vehicle');
      assert.equal(await attribute(m, 'journey-step-6', 'data-playing'), 'true');
      // "Time: 09:41 State: Driving Speed Limit: 30" passes; with an empty state the \S finds a
      // space and the match fails.
      assert.match(after.time, /^Time: \d\d:\d\d State: \S.* Speed Limit: \d+$/);
      await m.screenshot('playback-playing');

      await m.tap({ role: 'button', name: 'Pause' });
      await waitUntil('the replay pauses', async () => (await attribute(m, 'journey-step-6', 'data-playing')) === 'false');
      await m.tap({ role: 'button', name: 'Full Screen' });
      await m.pause(900);
      assert.equal(await attribute(m, 'journey-step-6', 'data-full-screen'), 'true');
      // The panel was open until now; entering full screen has to close it without a tap of its
      // own.
      assert.equal(await attribute(m, 'playback-panel', 'data-shown'), 'false');
      await m.screenshot('playback-full-screen');
      // One tap does two things here: it switches the events off, which turns the label into "Show
      // Events", and it ends full screen.
      await m.tap({ role: 'button', name: 'Hide Events' });
      await waitUntil('full screen ends with the next state', async () => (await attribute(m, 'journey-step-6', 'data-full-screen')) === 'false');
      assert.equal(await m.isVisible({ role: 'button', name: 'Show Events' }), true);

      // Back at the trips, the replay does not go on (each step writes "index count" to the log).
      await m.tap({ role: 'button', name: 'Play' });
      await m.pause(300);
      await m.tap({ role: 'button', name: 'Back' });
      await waitForStep(m, 5);
      // Counts the log lines that consist of two numbers alone, such as "14 220".
      const steps = async () => (await m.consoleLines()).filter((line) => /^\d+ \d+$/.test(line)).length;
      const stepped = await steps();
      // Shows that the replay had been running and logging; without it, two equal counts of 0
      // would pass.
      assert.ok(stepped > 0);
      await m.pause(600);
      assert.equal(await steps(), stepped);
    });

    it('plays a whole day from the day footer with one telemetry request spanning it', async () => {
      const m = await open();
      await openTrips(m);
      // The module's own request for the trips; its body is sent again below to get the same list.
      const trips = devkit.service.requests.find((r) => r.path === HISTORICAL + 'individual_journeys/');
      assert.ok(trips);
      await m.tap({ testId: 'day-footer' });
      await waitForPlayback(m);
      const telemetry = devkit.service.requests.filter((r) => r.path === TELEMETRY);
      assert.equal(telemetry.length, 1);
      const body = new URLSearchParams(telemetry[0].body);
      // The first day shown is the newest; it spans from its earliest trip's start to its latest's end.
      const answer = (await (await fetch(devkit.url + HISTORICAL + 'individual_journeys/', {
        method: 'POST',
        headers: { authorization: 'Token ' + devkit.service.data.apiToken, 'content-type': 'application/x-www-form-urlencoded' },
        body: trips.body,
      })).json()) as { service_id_groups: Array<{ days: Array<{ journeys: Array<{ date_start_utc: string; date_end_utc: string }> }> }> };
      // The comparison relies on the trips standing in time order. Trips from 08:00 to 08:30 and
      // from 17:10 to 17:45 must give one request from 08:00 to 17:45.
      const day = answer.service_id_groups[0].days[0].journeys;
      assert.equal(body.get('date_start_utc'), day[0].date_start_utc);
      assert.equal(body.get('date_end_utc'), day[day.length - 1].date_end_utc);
      await m.tap({ role: 'button', name: 'Trip Playback' });
      await m.pause(900);
      // Without a slider the fallback of 0 fails the check below.
      const points = Number(await m.evaluate(() => document.querySelector('[data-testid="playback-panel"] input[type="range"]')?.getAttribute('aria-valuemax') ?? '0'));
      assert.ok(points > 10, `the day has points to play: ${points}`);
    });

    it('shows a point time of 13:05 as 13:05 on a device far from London', async (t: TestContext) => {
      journeyHistoryRecords(devkit.service.data).firstTripStart = '13:05';
      const m = await open({ timeZone: 'Pacific/Auckland' });
      // Read back from the page because a host may ignore the setting. The test is then skipped,
      // as a pass would say nothing about a distant device.
      const zone = await m.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
      if (zone !== 'Pacific/Auckland') {
        t.skip(`the ${engine} host does not take a time zone (${zone})`);
        return;
      }
      await openTrips(m);
      const rows = await texts(m, 'trip-row');
      const first = rows.findIndex((row) => row.startsWith('1 13:05 '));
      assert.ok(first >= 0, rows.join(' | '));
      // Clicked by index inside the page, because the trip that starts at 13:05 need not be in the
      // first row.
      await m.evaluate((index) => (document.querySelectorAll('[data-testid="trip-row"]')[index] as HTMLElement).click(), first);
      await waitForPlayback(m);
      // The request names the device's zone, yet the panel must still show 13:05; a shift to
      // Auckland time would move it by 11 to 13 hours.
      assert.match(devkit.service.requests.filter((r) => r.path === TELEMETRY)[0].body, /user_timezone=Pacific\/Auckland$/);
      await m.tap({ role: 'button', name: 'Trip Playback' });
      await m.pause(900);
      assert.match((await texts(m, 'playback-point'))[0], /^Time: 13:05 /);
    });

    it('shows a trip of 12.34 kilometres as 12.34km', async () => {
      // The number must come through unconverted: 12.34 taken as kilometres and turned into miles
      // would read 7.67.
      journeyHistoryRecords(devkit.service.data).tripDistance = 12.34;
      devkit.service.data.userConfig.distance_unit = 2;
      const m = await open();
      await openTrips(m);
      await m.tap({ testId: 'trip-row' });
      await waitForPlayback(m);
      assert.deepEqual(await texts(m, 'playback-distance'), ['12.34km']);
    });

    it('opened from the live map for a driver, offers "Date Range" and "Individual Trips" at step 6', async () => {
      demoCustomer(devkit.service.data).telematics.fleet_type = 1;
      // Takes the first vehicle that has a driver, is not private and has a position, since the
      // test must find it on the live map and then compare its driver's name.
      const driven = devkit.live!.fleet.snapshot().find((v) => v.driver_id !== '' && !v.is_private && v.latitude !== null);
      assert.ok(driven, 'the feed has a vehicle with a driver');
      const m = await open();
      await openLiveMapFromMenu(m);
      await m.tap({ testId: 'search-bar-tap' });
      await typeInto(m, { testId: 'search-input' }, driven.registration);
      // Picked by service id, so the right row is tapped even if the search lists several
      // vehicles.
      await m.tap({ css: `[data-testid="search-row"][data-service-id="${driven.service_id}"]` });
      await m.waitFor({ role: 'button', name: 'Trip History' }, { timeoutMs: 10000 });
      await m.pause(600);
      await m.tap({ role: 'button', name: 'Trip History' });
      // The choice was made on the map, so the section opens at the date range and then goes from
      // step 3 straight to the trips at step 5.
      await waitForStep(m, 3);
      await m.tap({ role: 'button', name: 'Previous 7 Days' });
      await waitForStep(m, 5);
      await m.tap({ testId: 'trip-row' });
      await waitForPlayback(m);
      // The & on both sides keeps an id of 12 from matching 123.
      assert.match(devkit.service.requests.filter((r) => r.path === TELEMETRY)[0].body, new RegExp(`&driver_id=${driven.driver_id}&`));
      // More than one app bar can be on the page at once; the last in document order is taken as
      // the trip history's.
      const title = (await texts(m, 'app-bar')).at(-1) ?? '';
      assert.equal(title, driven.driver_name, 'the trip history names the live map\'s driver');
      await m.tap({ role: 'button', name: title });
      await m.pause(600);
      // Two entries only: the steps for choosing a vehicle or driver were never visited on this
      // way in.
      assert.deepEqual(await texts(m, 'section-breadcrumb'), ['Date Range Individual Trips']);
      await m.screenshot('playback-breadcrumb-from-live-map');
    });
  });
}
