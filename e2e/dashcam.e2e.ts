/*
 * Walks through the dashcam from its menu tile to a playing clip, once per engine, and back again.
 * The position is read from the page as a widget name and step number: the walk starts in
 * JourneyHistoryWidget, then DashcamWidget shows event types at 5, vehicles at 6, videos at 7 and
 * the event map at 8. The helpers build on one another, walkToVehicles calling openDashcam and
 * then toEventTypes. Tests change the service's answers midway to make clips fail or address
 * lookups slow, and its request log shows what was asked for.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { DASHCAM_CLIPS_PATH, DASHCAM_SUMMARY_PATH, dashcamRecords } from '../devkit/service/routes/dashcam';
import { demoTelematicsObjects } from '../devkit/service/routes/telematics-objects';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { closeEngines, ENGINES, openModule, startTestDevkit, tapTiles, waitUntil, type ModuleDriver } from './harness';

// The dashcam as a user reaches it: the Dashcam tile, the trip history's steps to the date
// range, then the event types, the vehicles, the videos with their addresses, and the event map
// where a clip plays and pauses, against the stand-in's reports and clips.

const steps = (module: ModuleDriver) =>
  module.evaluate(() => {
    // The dashcam wins if both widgets are in the document. The result reads like
    // 'DashcamWidget:6', and with neither widget present it becomes 'undefined:undefined', which
    // matches no expected step, so polling simply goes on.
    const screen = document.querySelector('[data-testid="DashcamWidget"]') ?? document.querySelector('[data-testid="JourneyHistoryWidget"]');
    return `${screen?.getAttribute('data-testid')}:${screen?.getAttribute('data-step')}`;
  });

async function waitForSteps(module: ModuleDriver, expected: string): Promise<void> {
  // The step is compared as a whole string, so the right number in the wrong widget does not pass.
  // The engine's name goes into the label to tell the runs apart on a timeout.
  await waitUntil(`${expected} (${module.engine})`, async () => (await steps(module)) === expected, 10000);
  await module.pause(700); // the step fades in
}

/**
 * Returns the texts in document order, trimmed only at the ends, so line breaks inside a row
 * survive. No match gives an empty list, not an error.
 */
const texts = (module: ModuleDriver, testId: string) => module.evaluate((id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => (e.textContent ?? '').trim()), testId);
/**
 * The title in the app bar is itself the button that opens and closes the breadcrumb, which is why
 * the tests tap the same selector to unfold it.
 */
const title = (module: ModuleDriver) => module.evaluate(() => (document.querySelector('[data-testid="app-bar"] button[aria-expanded]')?.textContent ?? '').trim());
const breadcrumbRows = (module: ModuleDriver) =>
  module.evaluate(() => [...document.querySelectorAll('[data-testid="section-breadcrumb"] nav button')].map((b) => (b.textContent ?? '').trim()));
const back = (module: ModuleDriver) => module.tap({ css: '[data-testid="app-bar"] button[aria-label="Back"]' });
/**
 * Clicks the element from inside the page and throws if there is none, so the rows must have been
 * waited for. The comma expression makes the callback return null instead of the click's result.
 */
const clickFirst = (module: ModuleDriver, testId: string) =>
  module.evaluate((id: string) => ((document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click(), null), testId);
const GEOCODE_PATH = '/api/v5/mobile/drovent/geocode/';
/**
 * Null means there is no video element. The width stays 0 until the browser has read the clip's
 * metadata, so a real width shows that the file was understood.
 */
const video = (module: ModuleDriver) =>
  module.evaluate(() => {
    const element = document.querySelector('[data-testid="video"]') as HTMLVideoElement | null;
    return element ? { time: element.currentTime, paused: element.paused, src: element.currentSrc, width: element.videoWidth } : null;
  });

/** From the start to the trip-history steps under the dashcam's title. */
async function openDashcam(module: ModuleDriver): Promise<void> {
  // Dashcam opens the trip history's first steps, so arrival is recognised by the All Vehicles
  // choice and not by a dashcam screen.
  await module.startUp();
  await tapTiles(module, 'Telematics', 'Dashcam');
  await module.waitFor({ role: 'button', name: 'All Vehicles' }, { timeoutMs: 20000 });
}

/** All vehicles over the last 7 days: the event types, where the trip history would show its summaries. */
async function toEventTypes(module: ModuleDriver): Promise<void> {
  await module.tap({ role: 'button', name: 'All Vehicles' });
  await module.waitFor({ role: 'button', name: 'Previous 7 Days' });
  // Gives the date choices time to settle after they appear, before one of them is tapped.
  await module.pause(600);
  await module.tap({ role: 'button', name: 'Previous 7 Days' });
  await module.waitFor({ testId: 'dashcam-options' }, { timeoutMs: 15000 });
  await waitForSteps(module, 'DashcamWidget:5');
}

/** From the start to the vehicles of all vehicles' harsh braking over the last 7 days. */
async function walkToVehicles(module: ModuleDriver): Promise<void> {
  // Needs a module that has not been started and leaves it at step 6 with the vehicle rows
  // present, ready for clickFirst.
  await openDashcam(module);
  await toEventTypes(module);
  await module.tap({ role: 'button', name: 'Harsh Braking' });
  await module.waitFor({ testId: 'dashcam-vehicle-row' }, { timeoutMs: 10000 });
  await waitForSteps(module, 'DashcamWidget:6');
}

for (const engine of ENGINES) {
  describe(`the dashcam (${engine})`, () => {
    let devkit: Devkit;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
    });
    beforeEach(() => {
      devkit.service.reset();
      // Tests write to these records, for instance to raise the number of videos, so they are
      // dropped before the next test begins.
      delete (devkit.service.data.extra as { dashcam?: unknown }).dashcam;
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('leads from the tile through the trip-history steps to the event types, the vehicles, the videos and the event map, where a clip plays and pauses', async () => {
      const module = await openModule(engine, devkit);
      try {
        await openDashcam(module);
        assert.equal(await module.isVisible({ role: 'heading', name: 'Dashcam' }), true, 'the trip-history steps carry the dashcam title');
        await toEventTypes(module);
        assert.equal(await title(module), 'Select Event Type');
        // The first tap unfolds the breadcrumb and the one after the check folds it again, so that
        // it is closed for the picture and the next tap.
        await module.tap({ css: '[data-testid="app-bar"] button[aria-expanded]' });
        await module.pause(600);
        assert.deepEqual(await breadcrumbRows(module), ['Date Range', 'Select Event Type']);
        await module.tap({ css: '[data-testid="app-bar"] button[aria-expanded]' });
        await module.pause(600);
        await module.screenshot('dashcam-event-types');

        await module.tap({ role: 'button', name: 'Harsh Braking' });
        await module.waitFor({ testId: 'dashcam-vehicle-row' }, { timeoutMs: 10000 });
        await waitForSteps(module, 'DashcamWidget:6');
        // The request is form-encoded, so its body can be read as search parameters. Should no
        // such request exist, the empty text gives null for each field and the comparison fails.
        const request = new URLSearchParams(devkit.service.requests.find((r) => r.path === DASHCAM_SUMMARY_PATH)?.body ?? '');
        assert.deepEqual([request.get('search_by'), request.get('event_type'), request.get('all_services')], ['7', '52', 'true']);
        // The date depends on the day of the run, so only its form is checked, together with the
        // start at midnight.
        assert.match(request.get('date_start') ?? '', /^\d{4}-\d\d-\d\dT00:00:00$/);
        const vehicles = await texts(module, 'dashcam-vehicle-row');
        assert.equal(vehicles.length, 14, 'every vehicle of the trip history, and not the one it does not know');
        // The row is driver, slash, line break and registration, with the number of videos joined
        // on without a space, as in 'LB69 XKR3'.
        assert.match(vehicles[0], /^Amelia Hughes \/\nLB69 XKR\d+$/);
        assert.ok(vehicles.some((row) => row.endsWith('-')), 'a vehicle without a count of videos shows "-"');
        assert.equal(await title(module), 'Select Vehicle');
        await module.screenshot('dashcam-vehicles');

        await clickFirst(module, 'dashcam-vehicle-row');
        await module.waitFor({ testId: 'dashcam-video-row' }, { timeoutMs: 15000 });
        await waitForSteps(module, 'DashcamWidget:7');
        const dates = await texts(module, 'dashcam-date');
        assert.ok(dates.length >= 2, `videos on several dates (${dates.join(', ')})`);
        const numbers = await texts(module, 'video-number');
        // The first date has two videos and the numbering then starts over, which gives 1, 2, 1. A
        // list numbered straight through would give 1, 2, 3.
        assert.deepEqual(numbers.slice(0, 3), ['1', '2', '1'], 'numbered from 1 on each date');
        for (const address of await texts(module, 'video-address')) assert.match(address, /London/);
        await module.screenshot('dashcam-videos');

        await clickFirst(module, 'dashcam-video-row');
        await module.waitFor({ testId: 'dashcam-map' }, { timeoutMs: 10000 });
        await waitForSteps(module, 'DashcamWidget:8');
        assert.equal(await title(module), 'Event');
        assert.deepEqual(await texts(module, 'dashcam-driver'), ['Amelia Hughes']);
        assert.match((await texts(module, 'dashcam-address'))[0] ?? '', /London/);
        // The player reports its state in data-initialised. The video element may exist before
        // that, so its source and width are read only after this wait.
        await waitUntil('the clip has loaded', async () => (await module.evaluate(() => document.querySelector('[data-testid="video-player"]')?.getAttribute('data-initialised'))) === 'true');
        const loaded = await video(module);
        // Path and width are checked together: the source points at the service's clips, and 160
        // pixels is the width the clip must have once decoded.
        assert.ok(loaded && loaded.src.includes(DASHCAM_CLIPS_PATH) && loaded.width === 160, `the clip is the stand-in's (${JSON.stringify(loaded)})`);
        await waitUntil('the marker is drawn', async () => (await module.evaluate(() => document.querySelector('[data-testid="event-location-map"]')?.getAttribute('data-marker-icon'))) === 'bitmap');

        await module.tap({ role: 'button', name: 'Play' });
        // The position has to pass half a second, which proves that the clip really runs and that
        // not just the button has changed.
        await waitUntil('the clip plays', async () => ((await video(module))?.time ?? 0) > 0.5, 8000);
        assert.equal(await module.isVisible({ testId: 'pause-icon' }), true);
        await module.screenshot('dashcam-playing');
        await module.tap({ role: 'button', name: 'Pause' });
        await waitUntil('the clip pauses', async () => (await video(module))?.paused === true);
        // The position is taken once the pause is confirmed and compared again 600 milliseconds
        // later; a clip still running would have moved on by then.
        const pausedAt = (await video(module))?.time ?? 0;
        await module.pause(600);
        assert.equal((await video(module))?.time, pausedAt, 'a paused clip stays where it is');
        assert.equal(await module.isVisible({ role: 'button', name: 'Play' }), true);
        assert.ok(devkit.service.requests.some((r) => r.path.startsWith(DASHCAM_CLIPS_PATH)), 'the clip came from the stand-in');
        await module.screenshot('dashcam-paused');

        await module.tap({ css: '[data-testid="app-bar"] button[aria-expanded]' });
        await module.pause(600);
        assert.deepEqual(await breadcrumbRows(module), ['Date Range', 'Select Event Type', 'Select Vehicle', 'Select Video']);
        // The breadcrumb jumps from the event map at 8 straight to the vehicles at 6, passing over
        // the videos. Back then goes one step at a time, to 5 and from there out of the dashcam's
        // own screens to step 3 of the trip history.
        await module.tap({ role: 'button', name: 'Select Vehicle' });
        await waitForSteps(module, 'DashcamWidget:6');
        await back(module);
        await waitForSteps(module, 'DashcamWidget:5');
        await back(module);
        await waitForSteps(module, 'JourneyHistoryWidget:3');
      } finally {
        await module.close();
      }
    });

    it('says in the player that a clip that can\u2019t be loaded can\u2019t be played, and plays it on Retry once it is there', async () => {
      const module = await openModule(engine, devkit);
      try {
        await walkToVehicles(module);
        await clickFirst(module, 'dashcam-vehicle-row');
        await module.waitFor({ testId: 'dashcam-video-row' }, { timeoutMs: 15000 });
        await waitForSteps(module, 'DashcamWidget:7');

        // Set only when the video list is already showing, so the walk there is undisturbed and
        // just the clip's request is answered with 404.
        devkit.service.setFailure(DASHCAM_CLIPS_PATH, { status: 404, body: '{"detail":"Not found."}' });
        await clickFirst(module, 'dashcam-video-row');
        await module.waitFor({ testId: 'dashcam-map' }, { timeoutMs: 10000 });
        await module.waitFor({ role: 'alert' }, { timeoutMs: 10000 });
        // The text of the message and of its button run together without a space, because
        // textContent joins them as they stand.
        assert.equal((await texts(module, 'video-failed'))[0], 'This video could not be played.Retry');
        assert.equal(await module.isVisible({ role: 'button', name: 'Play' }), false);
        await module.screenshot('dashcam-clip-failed');

        // The failure has to be lifted before Retry is tapped, or the new attempt would meet the
        // same answer.
        devkit.service.setFailure(DASHCAM_CLIPS_PATH, null);
        await module.tap({ role: 'button', name: 'Retry' });
        await waitUntil('the clip has loaded on Retry', async () => (await module.evaluate(() => document.querySelector('[data-testid="video-player"]')?.getAttribute('data-initialised'))) === 'true');
        assert.equal(await module.isVisible({ role: 'alert' }), false);
        await module.tap({ role: 'button', name: 'Play' });
        await waitUntil('the clip plays', async () => ((await video(module))?.time ?? 0) > 0.5, 8000);
        await back(module);
        await waitForSteps(module, 'DashcamWidget:7');
      } finally {
        // Clears the failure again for the case where the test stops before reaching the line
        // above.
        devkit.service.setFailure(DASHCAM_CLIPS_PATH, null);
        await module.close();
      }
    });

    it('leaves the video list\u2019s slow address lookups at back, which answers at once, and starts no more of them', async () => {
      const module = await openModule(engine, devkit);
      // Counts afresh from the service's log at each call, so it measures requests that were
      // really made and not what the page intended.
      const lookups = () => devkit.service.requests.filter((r) => r.path === GEOCODE_PATH).length;
      try {
        // Forty videos for every vehicle's harsh braking, so that the lookups outnumber those run at once.
        for (const vehicle of demoTelematicsObjects()) dashcamRecords(devkit.service.data).videoCounts.set(`${vehicle.service_id}|52`, 40);
        // The raised video counts are in place before this walk, while the delay comes after it,
        // so the walk itself is not slowed down.
        await walkToVehicles(module);
        // A lookup now takes 10 seconds to be answered, while back is given 1.5 seconds. Leaving
        // in time is possible only if the module does not wait for the lookups.
        devkit.service.setFailure(GEOCODE_PATH, { delayMs: 10000 });
        await clickFirst(module, 'dashcam-vehicle-row');
        await module.waitFor({ testId: 'section-loading' }, { timeoutMs: 5000 });
        // At least one lookup must be under way before back is tapped, otherwise there would be
        // nothing to leave behind.
        await waitUntil('the first lookups are asked', async () => lookups() > 0);
        await back(module);
        await waitUntil(`back leaves the video step at once (${engine})`, async () => (await steps(module)) === 'DashcamWidget:6', 1500);
        // Taken once the vehicles are showing again. It serves as the limit on lookups run
        // together, at most 4 with forty videos in the list, and as the figure that must not grow.
        const asked = lookups();
        assert.ok(asked <= 4, `a few lookups at a time (${asked})`);
        // Two further seconds give a queue that was still being worked off the time to show itself
        // as a higher count.
        await module.pause(2000);
        assert.equal(lookups(), asked, 'no lookup starts after back');
        assert.equal(await steps(module), 'DashcamWidget:6');
      } finally {
        // The delay is removed even when an assertion fails, before the module closes.
        devkit.service.setFailure(GEOCODE_PATH, null);
        await module.close();
      }
    });
  });
}
