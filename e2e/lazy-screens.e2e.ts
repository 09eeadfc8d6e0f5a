/*
 * Checks when the code of a screen is fetched, how often, and what the user sees when that fetch
 * is refused. The development kit's file server logs the requests for a chunk and can be told to
 * refuse it, so a test sets the refusal, drives the module through the menu and then compares the
 * log with what is on the screen. The same tests run in each engine on one kit per engine. Request
 * counts are compared with exact numbers, so the file switch and the service are reset after each
 * test.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createDemoData } from '../devkit/service/demo-data';
import type { Devkit } from '../devkit/devkit-server';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import type { RefusalSwitch } from '../devkit/static-files';
import { closeEngines, ENGINES, openModule, startTestDevkit, tapTiles, TOKEN, waitForLiveMap, waitForMenu, waitUntil, type ModuleDriver } from './harness';

// Screens load on demand: each is a chunk of its own, fetched when its tile opens it (or ahead,
// once the menu shows). The stand-in can refuse a chunk, as a web view that lost its network or a
// server whose release replaced the files would, and serve it again.

const SCANNER_CHUNK = /^assets\/device-scanner-widget-[\w-]+\.js$/;
/**
 * The patterns leave the middle part of the file name open, because it changes with the build:
 * 'assets/live-map-entry-a1B_2-c.js' matches. The paths have no leading slash, and the anchors
 * keep out other files whose names merely contain these words.
 */
const LIVE_MAP_CHUNK = /^assets\/live-map-entry-[\w-]+\.js$/;

/** Opaque pixels on the map's marker canvas: the vehicles drawn. */
function vehiclePixels(module: ModuleDriver): Promise<number> {
  // The vehicles are drawn on a canvas and have no elements to look for, so the picture itself is
  // read. A map that has not been drawn yet counts as 0.
  return module.evaluate(() => {
    const canvas = document.querySelector('canvas.marker-canvas-layer') as HTMLCanvasElement | null;
    // The width is checked first, because reading image data from a canvas of width 0 throws.
    const context = canvas && canvas.width > 0 ? canvas.getContext('2d') : null;
    if (!canvas || !context) return 0;
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    // Each pixel takes four bytes with its opacity last, so the loop visits the bytes 3, 7, 11 and
    // so on. The limit of 250 out of 255 leaves out soft edges and shadows.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] >= 250) count++;
    return count;
  });
}

async function waitForVehicles(module: ModuleDriver): Promise<void> {
  await waitUntil(`the vehicles are drawn (${module.engine})`, async () => (await vehiclePixels(module)) > 0, 15000);
}

/** Whether the menu's telematics view shows its tiles (and nothing covers them). */
async function telematicsMenuShows(module: ModuleDriver): Promise<boolean> {
  // A button counts as visible even while a loading screen lies over it, so the loading screen has
  // to be absent as well.
  return (await module.isVisible({ role: 'button', name: 'Device Scanner' })) && !(await module.isVisible({ testId: 'screen-loading' }));
}

for (const engine of ENGINES) {
  describe(`screens loaded on demand (${engine})`, () => {
    let devkit: Devkit;
    let files: RefusalSwitch;
    let module: ModuleDriver | null = null;
    before(async () => {
      devkit = await startTestDevkit({ data: grantMenuPermissions(createDemoData()) });
      // The kit can run without serving a built module. Stopping here gives a clear reason instead
      // of a failure later, when the switch is first used.
      if (!devkit.moduleFiles) throw new Error('the development kit serves no built module');
      files = devkit.moduleFiles;
    });
    afterEach(async () => {
      // The module is null when a test failed before opening one. It is closed before the resets,
      // so that an open page does not add requests after the log has been cleared.
      await module?.close();
      module = null;
      files.reset();
      devkit.service.reset();
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('the menu shows, fetches the screens of its tiles ahead, and opens the comparison page, the live map and the scanner', async () => {
      module = await openModule(engine, devkit);
      await module.startUp();
      await waitForMenu(module);
      // Nobody tapped yet: the chunks of the tiles come while the menu stands idle.
      await waitUntil('the scanner and the live map are fetched ahead', async () => files.requests(SCANNER_CHUNK).length > 0 && files.requests(LIVE_MAP_CHUNK).length > 0, 15000);

      await tapTiles(module, 'Fenmor Compare');
      await module.waitFor({ testId: 'FenmorCompareWidget' }, { timeoutMs: 10000 });
      // This is the host's back request, sent as the host sends it, and it has to close the screen
      // just as a tap on the arrow would.
      await module.call(TOKEN, 'didReceiveBackActionRequest', null);
      await module.waitFor({ testId: 'FenmorCompareWidget' }, { state: 'hidden' });

      await tapTiles(module, 'Telematics', 'Live Map');
      await waitForLiveMap(module);
      await waitForVehicles(module);
      // The home button leads back to the start of the menu, which is why the next path begins
      // with Telematics again.
      await module.tap({ testId: 'home-button' });
      await module.waitFor({ testId: 'LiveMapNavigationWidget' }, { state: 'hidden' });

      await tapTiles(module, 'Telematics', 'Device Scanner');
      await module.waitFor({ testId: 'DeviceScannerWidget' }, { timeoutMs: 10000 });
      assert.equal(await module.isVisible({ testId: 'screen-load-failed' }), false);
      // Each chunk was fetched once: ahead, or at the tap, never both.
      assert.equal(files.requests(SCANNER_CHUNK).length, 1);
      assert.equal(files.requests(LIVE_MAP_CHUNK).length, 1);
    });

    it('a refused chunk shows the message; back returns to the menu; Retry opens the screen once it is served again', async () => {
      // Refused before the module opens, so the fetch ahead of the tap meets the refusal too and
      // cannot quietly provide the screen.
      files.refuse(SCANNER_CHUNK);
      module = await openModule(engine, devkit);
      await module.startUp();
      await tapTiles(module, 'Telematics', 'Device Scanner');
      await module.waitFor({ testId: 'screen-load-failed' }, { timeoutMs: 10000 });
      assert.equal(await module.isVisible({ role: 'button', name: 'Retry' }), true);
      assert.equal(await module.isVisible({ role: 'heading', name: 'Device Scanner' }), true, 'the app bar names the screen');
      await module.screenshot('lazy-screen-failed');

      // The host's back button, then the arrow: each time back at the menu's telematics view.
      await module.call(TOKEN, 'didReceiveBackActionRequest', null);
      await waitUntil('the menu shows again', () => telematicsMenuShows(module!));
      // Opening the screen a second time must show the failure again: the earlier refusal neither
      // blocks the tile nor leaves a half-loaded screen behind.
      await module.tap({ role: 'button', name: 'Device Scanner' });
      await module.waitFor({ testId: 'screen-load-failed' }, { timeoutMs: 10000 });
      await module.tap({ role: 'button', name: 'Back' });
      await waitUntil('the menu shows again', () => telematicsMenuShows(module!));

      await module.tap({ role: 'button', name: 'Device Scanner' });
      await module.waitFor({ testId: 'screen-load-failed' }, { timeoutMs: 10000 });
      // Counted while the failure message is on the screen, as the base for the Retry check. There
      // are at least two fetches, since a failed screen that is opened again has to ask again; how
      // many exactly depends on the fetch ahead.
      const refused = files.requests(SCANNER_CHUNK).length;
      assert.ok(refused >= 2 && files.requests(SCANNER_CHUNK).every((r) => r.refused), `every fetch so far was refused: ${JSON.stringify(files.requests(SCANNER_CHUNK))}`);

      // Served again before the tap on Retry, because that tap has to succeed at the first
      // attempt.
      files.serveAgain();
      await module.tap({ role: 'button', name: 'Retry' });
      await module.waitFor({ testId: 'DeviceScannerWidget' }, { timeoutMs: 10000 });
      const fetches = files.requests(SCANNER_CHUNK);
      // Exactly one more: with 4 refused fetches before, the log must hold 5 after Retry, and the
      // last one must not be refused.
      assert.equal(fetches.length, refused + 1, 'Retry fetched the chunk again');
      assert.equal(fetches[fetches.length - 1].refused, false);
      await module.screenshot('lazy-screen-retried');
      await module.tap({ role: 'button', name: 'Back' });
      await waitUntil('the menu shows again', () => telematicsMenuShows(module!));
    });

    it('the live-map-only flag starts fetching the map at once; the home shows the map with its vehicles', async () => {
      module = await openModule(engine, devkit);
      // The token for the live positions is held back, so the module has to stop at its waiting
      // page. That gives the test time to see whether the map's chunk is fetched in the meantime.
      await module.startUp({ lmOnly: true, graphToken: false });
      await waitUntil('the live map is fetched while the module waits', async () => files.requests(LIVE_MAP_CHUNK).length > 0);
      assert.equal(await module.isVisible({ testId: 'waiting-page' }), true, 'still waiting for the live-positions token');
      // The missing token now arrives as a separate call from the host, and the map opens with the
      // chunk that is already there. The count below stays at 1.
      await module.call(TOKEN, 'didReceiveGraphToken', module.data.graphToken);
      await waitForLiveMap(module);
      await waitForVehicles(module);
      assert.equal(files.requests(LIVE_MAP_CHUNK).length, 1);
      await module.screenshot('lazy-live-map-only-home');
    });
  });
}
