/*
 * Tests the live map against a feed of positions that runs in the test process, so what the map
 * shows can be compared with what the feed holds and has been asked. The vehicles are drawn on a
 * canvas and have no elements of their own: helpers read the canvas pixels, find a point on a
 * marker and send a tap there. Panel, search and options are read through test ids and data
 * attributes instead. The screen and live-map-only suites share one feed per engine, so counts of
 * feed operations are compared with a reading taken earlier in the test; the options suite starts
 * a feed per test, as its size matters there.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { projectRoot, type Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { attachLivePositions, type FleetOptions, type LivePositionsStandIn } from '../devkit/service/live-positions';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { startService } from '../devkit/service/server';
import { serveStatic } from '../devkit/static-files';
import { closeEngines, ENGINES, openLiveMapFromMenu, openModule, tapTiles, typeInto, waitForLiveMap, waitUntil, type ModuleDriver } from './harness';

// The live-map screen as a user meets it: the menu's Live Map tile, the map and its veil, the
// sliding panel of a vehicle, the search overlay and its group filter, the options page, the
// live-map-only hand-offs, and the reload when the app returns to the foreground.

interface LiveMapDevkit extends Devkit {
  /**
   * The running feed. Tests read its fleet, its list of operations and its connection counters,
   * and can make it refuse tokens for a while.
   */
  live: LivePositionsStandIn;
}

/**
 * The module, the stand-in service and a live-positions feed of the given size on one origin,
 * with the feed's own record of its connections and subscriptions at hand.
 */
async function startLiveMapDevkit(fleet: FleetOptions): Promise<LiveMapDevkit> {
  // One data object serves both sides: the service answers from it, and the feed accepts the graph
  // token it holds.
  const data = grantMenuPermissions(createDemoData());
  // E2E_DIST can point to another build; otherwise the build in the project's cache folder is
  // served, so one of the two has to exist before the tests run.
  const dist = process.env.E2E_DIST ?? join(projectRoot, '.cache', 'e2e-dist');
  const service = await startService({ data, fallback: serveStatic('/module/', dist) });
  // The caller's options are spread last and so win over the defaults: the options suite asks for
  // 2 updates a second where the others get 4. The seed is constant, so tests can look for
  // vehicles with certain properties in the fleet.
  const live = attachLivePositions(service.server, { expectedToken: data.graphToken, seed: 11, updatesPerSecond: 4, ...fleet });
  return {
    service,
    live,
    url: service.url,
    moduleUrl: `${service.url}/module/`,
    hostUrl: `${service.url}/host/`,
    // The feed is attached to the service's server, so it is closed first and the server after it.
    async close() {
      await live.close();
      await service.close();
    },
  };
}

function attribute(module: ModuleDriver, testId: string, name: string): Promise<string | null> {
  // The function runs in the page and cannot see the test's variables, so both strings are handed
  // over as its argument. Null means that either the element or the attribute is missing.
  return module.evaluate(({ testId, name }) => document.querySelector(`[data-testid="${testId}"]`)?.getAttribute(name) ?? null, { testId, name });
}

function textOf(module: ModuleDriver, testId: string): Promise<string> {
  return module.evaluate((id) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').replace(/\s+/g, ' ').trim(), testId);
}

/** The live-map-only home: the map straight after the start-up. */
async function openLiveMapOnly(module: ModuleDriver): Promise<void> {
  await module.startUp({ lmOnly: true });
  await waitForLiveMap(module);
}

/**
 * The result mixes two units on purpose: counts are in canvas pixels, while box and point are in
 * page pixels, which is what taps and layout limits use.
 */
interface MarkerPixels {
  /** Opaque pixels of the marker canvas. */
  count: number;
  /** Their bounding box, in page pixels. */
  width: number;
  height: number;
  /** An opaque pixel near their middle, in page coordinates. */
  point: { x: number; y: number } | null;
  /** Pixels of exactly these colours ("#rrggbb"). */
  colours: Record<string, number>;
}

/** What the map's marker canvas shows now. */
function markerPixels(module: ModuleDriver, colours: string[] = []): Promise<MarkerPixels> {
  // Two passes over the canvas. The first counts the opaque pixels, their box, their sums and the
  // wanted colours; the second finds the opaque pixel nearest to the average position.
  return module.evaluate((colours) => {
    const canvas = document.querySelector('canvas.marker-canvas-layer') as HTMLCanvasElement | null;
    const empty = { count: 0, width: 0, height: 0, point: null, colours: {} as Record<string, number> };
    // No canvas, or one without a width, is an ordinary state while the map loads. It gives count
    // 0 and no point, so the callers can keep waiting instead of handling an exception.
    if (!canvas || canvas.width === 0) return empty;
    const context = canvas.getContext('2d');
    if (!context) return empty;
    const { width, height } = canvas;
    const pixels = context.getImageData(0, 0, width, height).data;
    // Splits each colour once, before the loops: '#e53935' becomes 229, 57 and 53. The hex text is
    // kept as the key for the counts.
    const wanted = colours.map((hex) => [hex, parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)] as const);
    const counts: Record<string, number> = {};
    // Starting at 0 makes a colour that does not occur read 0 and not undefined, which the check
    // for other groups' colours relies on.
    for (const [hex] of wanted) counts[hex] = 0;
    let count = 0;
    // The minimums start at the far edge and the maximums at -1, so the first opaque pixel sets
    // all four.
    let minX = width, minY = height, maxX = -1, maxY = -1, sumX = 0, sumY = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Pixels are stored row by row with four bytes each. On a canvas 800 wide the pixel at x
        // 3, y 2 starts at (2 * 800 + 3) * 4 = 6412, and its opacity is byte 6415.
        const i = (y * width + x) * 4;
        // Nearly transparent and half-transparent pixels are skipped, so shadows and soft edges
        // neither widen the box nor count as a vehicle.
        if (pixels[i + 3] < 250) continue;
        count++;
        sumX += x;
        sumY += y;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
        // Only an exact match counts. Pixels where two colours blend at an edge belong to neither,
        // so a small count still means that the colour was really drawn.
        for (const [hex, r, g, b] of wanted) if (pixels[i] === r && pixels[i + 1] === g && pixels[i + 2] === b) counts[hex]++;
      }
    }
    const rect = canvas.getBoundingClientRect();
    // Canvas pixels per page pixel: a canvas 780 wide shown at 390 gives 2. The lower limit of 1
    // avoids a division by zero when the canvas has no width on the page.
    const ratio = width / Math.max(1, rect.width);
    // Returns before the averages below, which would divide by zero. The colour counts are kept,
    // all of them 0 here.
    if (count === 0) return { ...empty, colours: counts };
    // The average position can fall into a gap, for instance between two markers, where a tap
    // would hit nothing. It therefore serves only as the target for the search below.
    const cx = sumX / count;
    const cy = sumY / count;
    let best: [number, number] | null = null;
    let bestDistance = Infinity;
    // Only the box is searched, as no opaque pixel lies outside it. Squared distances are enough
    // for finding the nearest one.
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        if (pixels[(y * width + x) * 4 + 3] < 250) continue;
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d < bestDistance) {
          bestDistance = d;
          best = [x, y];
        }
      }
    }
    // Both edges belong to the box, hence the + 1: columns 100 to 299 are 200 canvas pixels, or
    // 100 page pixels at a ratio of 2. The point also gets the canvas's own offset on the page, so
    // that it can be tapped directly.
    return {
      count,
      width: (maxX - minX + 1) / ratio,
      height: (maxY - minY + 1) / ratio,
      point: best ? { x: rect.left + best[0] / ratio, y: rect.top + best[1] / ratio } : null,
      colours: counts,
    };
  }, colours);
}

/** The marker canvas once it shows vehicles. */
async function drawnMarkers(module: ModuleDriver): Promise<MarkerPixels> {
  // The variable outlives the wait so that the reading which passed the check is the one returned,
  // and no further reading can differ from it.
  let pixels = await markerPixels(module);
  await waitUntil('the vehicles are drawn', async () => {
    pixels = await markerPixels(module);
    return pixels.count > 0 && pixels.point !== null;
  });
  return pixels;
}

/** A tap on the map at a page position, as the web view delivers one. */
async function tapAt(module: ModuleDriver, point: { x: number; y: number }): Promise<void> {
  // The events are made in the page and go to whatever lies topmost at the point, so a view over
  // the map receives the tap just as it would from a finger. A point outside the window has no
  // element and throws.
  await module.evaluate(({ x, y }) => {
    const target = document.elementFromPoint(x, y);
    if (!target) throw new Error('nothing at the point');
    // The events bubble, because the listeners that react may sit on a parent of the element that
    // was hit. All five carry the same position, so they read as a tap and not as a drag.
    const at = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, view: window };
    // Press, release and then click, in pointer and mouse form, so that code listening to either
    // kind sees a complete tap. The pointer id is the same for press and release.
    target.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 7, isPrimary: true }));
    target.dispatchEvent(new MouseEvent('mousedown', at));
    target.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId: 7, isPrimary: true }));
    target.dispatchEvent(new MouseEvent('mouseup', at));
    target.dispatchEvent(new MouseEvent('click', at));
  }, point);
}

/** Drags the sliding panel with one finger, from its top edge down (positive) or up (negative) by `distance` pixels. */
async function dragPanel(module: ModuleDriver, distance: number, steps = 24): Promise<void> {
  await module.evaluate(
    async ({ distance, steps }) => {
      const panel = document.querySelector('[data-testid="sliding-panel"]') as HTMLElement;
      const box = panel.getBoundingClientRect();
      // A panel taller than the window starts above its upper edge. The drag then begins from the
      // visible part, 20 pixels below the top.
      const visibleTop = Math.max(box.top, 0);
      const x = box.left + box.width / 2;
      // The events go to the panel itself and share one pointer id, so they read as a single
      // finger. The x position stays in the middle: the drag is purely vertical.
      const fire = (type: string, y: number) =>
        panel.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 9, pointerType: 'touch', isPrimary: true, buttons: 1 }));
      const startY = visibleTop + 20;
      fire('pointerdown', startY);
      for (let i = 1; i <= steps; i++) {
        // The way is cut into equal parts: 240 pixels in 24 steps move 10 at a time, and the last
        // move ends exactly where the finger is lifted.
        fire('pointermove', startY + (distance * i) / steps);
        // About one frame between the moves, so 24 steps take some 400 milliseconds. Without it
        // the panel would get the whole way at once and not a drag.
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      fire('pointerup', startY + distance);
    },
    { distance, steps },
  );
}

/** Whether the view with the test id lies over the map's markers at a page position (the markers made hit-testable for the check). */
function coversMarkers(module: ModuleDriver, point: { x: number; y: number }, testId: string): Promise<boolean> {
  return module.evaluate(
    ({ point, testId }) => {
      const canvas = document.querySelector('canvas.marker-canvas-layer') as HTMLCanvasElement;
      const before = canvas.style.pointerEvents;
      // elementFromPoint passes over elements that take no pointer events. With the markers made
      // hittable, they would be found if they lay on top, so the answer tells the real stacking
      // order.
      canvas.style.pointerEvents = 'auto';
      const top = document.elementFromPoint(point.x, point.y);
      // Put back before the result is judged, in the same run of the function, so the page does
      // not go on with changed markers.
      canvas.style.pointerEvents = before;
      return top !== null && top.closest(`[data-testid="${testId}"]`) !== null;
    },
    { point, testId },
  );
}

/** Until the search overlay has faded in completely. */
async function waitForOverlay(module: ModuleDriver): Promise<void> {
  // The overlay is in the page before it is fully visible, so the computed opacity is watched
  // until it reaches 1. Checks of what covers the markers, and screenshots, come after that.
  await waitUntil('the overlay has faded in', () =>
    module.evaluate(() => getComputedStyle(document.querySelector('[data-testid="search-fade-layer"]') as HTMLElement).opacity === '1'),
  );
}

function searchBarText(module: ModuleDriver): Promise<string> {
  return module.evaluate(() => (document.querySelector('[data-testid="search-bar-field"] input') as HTMLInputElement).value);
}

function panelPosition(module: ModuleDriver): Promise<number> {
  // 1 is fully open and 0 collapsed. A missing attribute also gives 0, because Number(null) is 0,
  // so whether the panel is there at all is read from panelShown.
  return attribute(module, 'sliding-panel', 'data-position').then(Number);
}

async function panelShown(module: ModuleDriver): Promise<boolean> {
  // Separate from the position, because a collapsed panel stands at 0 and still counts as shown.
  return (await attribute(module, 'sliding-panel', 'data-shown')) === 'true';
}

/** Selects a vehicle by tapping its marker alone on the map (the search text leaves only it). */
async function tapVehicleOnMap(module: ModuleDriver, registration: string): Promise<void> {
  await module.tap({ testId: 'search-bar-tap' });
  await module.waitFor({ testId: 'search-input' });
  await typeInto(module, { testId: 'search-input' }, registration);
  await module.evaluate(() => {
    // Enter closes the overlay and leaves the search text in force, so the map behind it draws
    // just the vehicles that match the registration.
    const input = document.querySelector('[data-testid="search-input"]') as HTMLInputElement;
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
  await module.waitFor({ testId: 'search-overlay' }, { state: 'hidden' });
  let pixels: MarkerPixels = await markerPixels(module);
  // The filter reaches the map a little after the overlay has gone. A box below 260 by 60 page
  // pixels fits one marker, while a fleet spread over the map makes a much larger one.
  await waitUntil('one marker on the map', async () => {
    pixels = await markerPixels(module);
    return pixels.count > 0 && pixels.width < 260 && pixels.height < 60;
  });
  await module.pause(700); // the camera comes to rest
  // Read again after the pause: the camera was moving towards the vehicle, so the earlier point
  // may no longer lie on the marker.
  pixels = await markerPixels(module);
  assert.ok(pixels.point, 'the marker is drawn');
  await tapAt(module, pixels.point);
}

/** The vehicles of the feed that the map draws (not private, with a position), in fleet order. */
function mapVehicles(devkit: LiveMapDevkit) {
  // The snapshot is taken at the call, so the positions are those of that moment. The tests use
  // the ids and the number of vehicles, which do not change as vehicles move.
  return devkit.live.fleet.snapshot().filter((m) => !m.is_private && m.latitude !== null);
}

/**
 * Parked vehicles of the feed: they stand still, so a tap lands where their picture was read
 * (a moving one may glide or jump away between reading the canvas and the tap).
 */
function parkedVehicles(devkit: LiveMapDevkit) {
  return mapVehicles(devkit).filter((m) => m.speed === 0);
}

function displayName(message: { driver_name: string; registration: string }): string {
  // A vehicle without a driver has an empty name, not null, and is then shown by its registration.
  return message.driver_name === '' ? message.registration : message.driver_name;
}

for (const engine of ENGINES) {
  describe(`the live-map screen (${engine})`, () => {
    let devkit: LiveMapDevkit;
    let module: ModuleDriver | null = null;
    before(async () => {
      devkit = await startLiveMapDevkit({ size: 40 });
    });
    afterEach(async () => {
      // The page goes first, while the shared feed and service keep running. The reset afterwards
      // keeps a delay that one test has set on the service from reaching the next.
      await module?.close();
      module = null;
      devkit.service.reset();
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('the Live Map tile opens the screen, whose veil lifts once the positions have loaded', async () => {
      module = await openModule(engine, devkit);
      await module.startUp();
      // Watch for the veil from before the taps: it shows only until the load has succeeded.
      await module.evaluate(() => {
        // The flag lives on the page's window, as the observer runs there and a variable of the
        // test would be out of its reach. Once set it stays set, so a veil that has gone again is
        // still known to have shown.
        const seen = window as unknown as { veilSeen: boolean };
        seen.veilSeen = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="live-map-veil"]')) seen.veilSeen = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await tapTiles(module, 'Telematics', 'Live Map');
      await waitForLiveMap(module);
      assert.equal(await module.evaluate(() => (window as unknown as { veilSeen: boolean }).veilSeen), true, 'the veil showed while loading');
      assert.equal(await module.isVisible({ testId: 'live-map-veil' }), false);
      assert.ok((await drawnMarkers(module)).count > 0, 'the vehicles are drawn');
      await module.screenshot('live-map-screen');
    });

    it('tapping a vehicle opens the panel with its details and address; fully open, dragging it down closes it', async () => {
      // Relies on the seeded fleet holding a parked vehicle with a driver's name; with another
      // seed or size the find could come back empty.
      const vehicle = parkedVehicles(devkit).find((m) => m.driver_name !== '')!;
      module = await openModule(engine, devkit);
      await openLiveMapFromMenu(module);
      await tapVehicleOnMap(module, vehicle.registration);
      // The panel carries the id of its vehicle. Waiting for that id, and not just for a panel,
      // proves that the tap hit the right marker.
      await waitUntil('the panel shows the vehicle', async () => (await attribute(module!, 'selection-modal', 'data-service-id')) === vehicle.service_id);
      await module.waitFor({ testId: 'info-address' }, { timeoutMs: 10000 });
      assert.equal(await textOf(module, 'info-registration'), vehicle.registration);
      assert.match(await textOf(module, 'info-address'), /London/);
      assert.match(await textOf(module, 'info-last-update'), /^Last update /);
      // The address arrived: the panel opens fully.
      await waitUntil('the panel is fully open', async () => (await panelPosition(module!)) === 1);
      await module.pause(300);
      await module.screenshot('live-map-panel');
      assert.equal(await module.isVisible({ testId: 'search-bar-tap' }), true, 'the bar keeps its place');
      // Hidden here means marked as not visible while the element keeps its room, which is why the
      // line above still finds the bar.
      assert.equal(await attribute(module, 'search-bar', 'data-visible'), 'false', 'the search bar is hidden while the panel shows');

      // The height is needed twice: for a drag that is surely long enough, and for turning the
      // panel's position from a fraction into pixels.
      const height = await module.evaluate(() => (document.querySelector('[data-testid="sliding-panel"]') as HTMLElement).getBoundingClientRect().height);
      await dragPanel(module, height + 40);
      await waitUntil('the panel is hidden', async () => !(await panelShown(module!)));
      // The position is a fraction of the height: at 600 pixels a position of 0.004 leaves 2.4
      // pixels, which is under the limit of 3.
      assert.ok((await panelPosition(module)) * height < 3, 'closed once less than 3 pixels were left');
      await waitUntil('the search bar shows again', async () => (await attribute(module!, 'search-bar', 'data-visible')) === 'true');
    });

    it('a panel that never reached fully open stays collapsed when dragged down, and a tap on the map closes it', async () => {
      const vehicle = parkedVehicles(devkit).find((m) => m.driver_name !== '')!;
      // The address is slow, so the panel does not open fully before the drag.
      devkit.service.setFailure('/api/v5/mobile/drovent/geocode/', { delayMs: 8000 });
      module = await openModule(engine, devkit);
      await openLiveMapFromMenu(module);
      await tapVehicleOnMap(module, vehicle.registration);
      await waitUntil('the panel shows the vehicle', async () => (await attribute(module!, 'selection-modal', 'data-service-id')) === vehicle.service_id);
      // The panel rises by itself to a height short of fully open. Above 0.75 it is well on its
      // way, and the pause after this lets it come to rest before the position is judged.
      await waitUntil('the panel has risen', async () => (await panelPosition(module!)) > 0.75);
      await module.pause(400);
      const position = await panelPosition(module);
      assert.ok(position < 1, `not fully open (${position})`);
      // 900 pixels are more than the panel has left to go, so it ends at its lower stop, wherever
      // it started.
      await dragPanel(module, 900);
      await waitUntil('the panel is collapsed', async () => (await panelPosition(module!)) === 0);
      await module.pause(400);
      assert.equal(await panelShown(module), true, 'still shown, collapsed');
      // Measures what is left on the screen from the lower edge of the window: in a window 780
      // high, a panel whose top is at 770 shows 10 pixels.
      const visible = await module.evaluate(() => {
        const box = (document.querySelector('[data-testid="sliding-panel"]') as HTMLElement).getBoundingClientRect();
        return Math.round(window.innerHeight - box.top);
      });
      assert.equal(visible, 10, 'collapsed to 10 pixels');
      await module.tap({ testId: 'panel-outside-tap' });
      await waitUntil('the panel is hidden', async () => !(await panelShown(module!)));
    });

    it('"Reset Map" fits the whole fleet again after the camera went to one vehicle', async () => {
      const vehicle = parkedVehicles(devkit)[0];
      module = await openModule(engine, devkit);
      await openLiveMapFromMenu(module);
      await module.pause(600);
      // The width of the whole fleet on the screen is the measure for both later checks: under
      // half of it for one vehicle, over 0.8 of it after the reset.
      const fleet = await drawnMarkers(module);
      await tapVehicleOnMap(module, vehicle.registration);
      const one = await markerPixels(module);
      assert.ok(one.width < fleet.width / 2, 'the map shows the one vehicle');
      // A tap that finds nothing to hit is let pass here; the wait on the next line decides
      // whether the panel has really closed.
      await module.tap({ testId: 'panel-outside-tap' }).catch(() => undefined);
      await waitUntil('the panel is hidden', async () => !(await panelShown(module!)));
      await module.tap({ testId: 'reset-map' });
      // The vehicles keep moving during the test, so the fleet need not come back to exactly the
      // same width; 80 percent is enough.
      await waitUntil('the fleet is drawn again', async () => (await markerPixels(module!)).width > fleet.width * 0.8, 8000);
      assert.equal(await searchBarText(module), '', 'the search text is emptied');
    });

    it('typing part of a name filters the list and the map; a row opens its vehicle a second later', async () => {
      module = await openModule(engine, devkit);
      await openLiveMapFromMenu(module);
      await module.pause(600);
      const fleet = await drawnMarkers(module);
      await module.tap({ testId: 'search-bar-tap' });
      await module.waitFor({ testId: 'search-input' });
      await waitForOverlay(module);
      // The point was read before the overlay opened and lies on a marker, so a marker drawn above
      // the overlay would be found there first.
      assert.equal(await coversMarkers(module, fleet.point!, 'search-overlay'), true, 'the overlay lies over the markers');
      await module.screenshot('live-map-search');
      const all = devkit.live.fleet.snapshot();
      // The comparison text without its hyphen. The test types 'Ru-th', so the list has to drop
      // hyphens, spaces and capitals as `clean` does to arrive at the same matches.
      const needle = 'ruth';
      const clean = (text: string) => text.toLowerCase().replace(/[- ]/g, '');
      // Counted over the entire fleet, private vehicles and those without a position included,
      // because the list shows vehicles that the map leaves out.
      const expected = all.filter((m) => clean(displayName(m)).includes(needle) || clean(m.registration).includes(needle));
      // With no match, or with nothing but matches, the filter could do nothing and the test would
      // still pass, so the demo data is checked first.
      assert.ok(expected.length > 0 && expected.length < all.length, 'the demo fleet has some matches');
      await typeInto(module, { testId: 'search-input' }, 'Ru-th');
      await waitUntil('the list is filtered', async () => {
        const rows = await module!.evaluate(() => [...document.querySelectorAll('[data-testid="search-row"]')].map((r) => (r as HTMLElement).dataset.serviceId));
        return rows.length === expected.length;
      });
      const rows = await module.evaluate(() => [...document.querySelectorAll('[data-testid="search-row"]')].map((r) => (r as HTMLElement).dataset.serviceId));
      // Both sides are sorted, so the test asks which vehicles are listed and not in which order.
      assert.deepEqual(
        [...rows].sort(),
        expected.map((m) => m.service_id).sort(),
      );
      await module.screenshot('live-map-search-typed');

      // The chosen row must belong to a vehicle that the map can draw, since the steps below
      // expect it to be selected there.
      const target = expected.find((m) => !m.is_private && m.latitude !== null)!;
      // Taken before the tap, so the time measured includes the tap itself. The limit of 900
      // milliseconds leaves some room below the full second.
      const tappedAt = Date.now();
      await module.tap({ css: `[data-testid="search-row"][data-service-id="${target.service_id}"]` });
      await module.waitFor({ testId: 'search-overlay' }, { state: 'hidden', timeoutMs: 3000 });
      await waitUntil('the vehicle is selected', async () => (await attribute(module!, 'selection-modal', 'data-service-id')) === target.service_id, 5000);
      assert.ok(Date.now() - tappedAt >= 900, 'selected about a second after the tap');
      assert.equal(await searchBarText(module), await textOf(module, 'info-name'), "the field holds the vehicle's name");
      // The filter reaches the map once the overlay has gone; its drawing may take a few frames.
      await waitUntil('the map shows fewer vehicles', async () => (await markerPixels(module!)).count < fleet.count, 5000);
    });

    it('group mode lists vehicle groups, "Unassigned" and driver groups in order, and "Go" shows only the chosen groups', async () => {
      module = await openModule(engine, devkit);
      await openLiveMapFromMenu(module);
      await module.tap({ testId: 'search-bar-tap' });
      await module.waitFor({ testId: 'search-groups' });
      await waitForOverlay(module);
      await module.tap({ testId: 'search-groups' });
      await module.waitFor({ testId: 'group-list' });
      // Collects the groups in the order in which the fleet first mentions them, each id once and
      // without the unnamed ones. That order is what the list is expected to keep within both
      // kinds.
      const seen: { id: string; name: string; driver: boolean }[] = [];
      for (const m of devkit.live.fleet.snapshot()) {
        for (const g of m.groups) if (g.name !== null && !seen.some((s) => s.id === g.id)) seen.push({ id: g.id, name: g.name, driver: g.group_type === 'driver' });
      }
      const expected = [
        'Vehicle Groups',
        ...seen.filter((g) => !g.driver).map((g) => g.name),
        'Unassigned',
        'Driver Groups',
        ...seen.filter((g) => g.driver).map((g) => g.name),
      ];
      // Headings and groups are all list items, so one reading gives the whole sequence, including
      // the place of 'Unassigned' between the two kinds.
      const listed = await module.evaluate(() =>
        [...document.querySelectorAll('[data-testid="group-list"] [role="listitem"]')].map((item) => (item.textContent ?? '').trim()),
      );
      assert.deepEqual(listed, expected);
      await module.screenshot('live-map-groups');

      // Everything starts selected: "Deselect All", then choose the vans alone.
      assert.equal(await textOf(module, 'search-select-all'), 'Deselect All');
      // Starting from nothing selected matters: a click on one row would otherwise take that group
      // out of the selection instead of choosing it alone.
      await module.tap({ testId: 'search-select-all' });
      assert.equal(await textOf(module, 'search-select-all'), 'Select All');
      await module.evaluate(() => {
        const row = [...document.querySelectorAll('[data-testid="group-row"]')].find((r) => r.textContent?.includes('Vans')) as HTMLElement;
        row.click();
      });
      await module.tap({ testId: 'search-go' });
      await module.waitFor({ testId: 'search-overlay' }, { state: 'hidden' });
      const vans = mapVehicles(devkit).filter((m) => m.groups.some((g) => g.id === '101'));
      // The first group gives a vehicle its colour on the map. A van whose first group is another
      // one is therefore drawn in that other colour, though it rightly stays on the map.
      const colours = [...new Set(vans.map((m) => m.groups[0].color as string))];
      // Such colours are dropped from the check. If a van were drawn in '#1e88e5', only '#43a047'
      // would be left as proof that other groups are gone.
      const others = ['#1e88e5', '#43a047'].filter((c) => !colours.includes(c));
      await module.pause(1200);
      const pixels = await markerPixels(module, ['#e53935', ...others]);
      assert.ok(pixels.colours['#e53935'] > 0, 'the vans are drawn');
      for (const colour of others) assert.equal(pixels.colours[colour], 0, `no vehicle of another group (${colour})`);
    });

    it('a vehicles query refused for 10 s shows a note over the waiting map, is asked again every 5 s, and subscribes with the answered ids', async () => {
      module = await openModule(engine, devkit);
      // The menu is opened before the refusal starts, so that the ten seconds are spent on the
      // live map's own query.
      await module.startUp();
      await tapTiles(module, 'Telematics');
      // A refused connection starts no operation: each refused query counts as a refused connection.
      const refused = () => devkit.live.connectionsRefused;
      // The feed's list grows over all the tests of the suite, so the number is taken before the
      // screen opens and later compared with it. A function is used because the list changes
      // during the test.
      const subscriptions = () => devkit.live.operations.filter((o) => o.operationName === 'services');
      const before = refused();
      const subscribedBefore = subscriptions().length;
      // Ten seconds are long enough for a first query and at least one repetition to be refused.
      devkit.live.refuseTokensFor(10_000);
      const refusedAt = Date.now();
      await tapTiles(module, 'Live Map');
      await module.waitFor({ testId: 'live-map-feed-error' }, { timeoutMs: 8000 });
      assert.match(await textOf(module, 'live-map-feed-error'), /^Vehicle positions could not be loaded\. Trying again…$/);
      assert.equal(await module.isVisible({ testId: 'live-map-veil' }), true, 'the map waits under its veil');
      await module.screenshot('live-map-feed-refused');
      await waitUntil('the first query is refused', async () => refused() >= before + 1, 8000);
      const firstAt = Date.now();
      await waitUntil('a second query 5 s later', async () => refused() >= before + 2, 9000);
      // The first refusal is noticed by polling, a little after it happened, so the measured gap
      // can come out shorter than the real five seconds. Hence 4500.
      assert.ok(Date.now() - firstAt >= 4500, 'not sooner than 5 s after the failure');
      assert.equal(subscriptions().length, subscribedBefore, 'nothing subscribed while the query fails');
      assert.equal(await module.isVisible({ testId: 'live-map-feed-error' }), true, 'the note stays up through the retry');

      // Queries fall at about 0, 5, 10 and 15 seconds. The one at 10 may still just be refused, so
      // the limit leaves room for the one after it and for loading.
      await module.waitFor({ testId: 'tarnwick-map-container' }, { timeoutMs: 25000 });
      assert.ok(Date.now() - refusedAt >= 10_000, 'loaded only once the token was taken again');
      await waitForLiveMap(module);
      assert.equal(await module.isVisible({ testId: 'live-map-feed-error' }), false, 'the answer lifts the note');
      assert.ok((await drawnMarkers(module)).count > 0, 'the vehicles are drawn');
      // One active subscription in the whole feed: pages of earlier tests are closed by now and
      // must not hold theirs any more.
      await waitUntil('the subscription', async () => devkit.live.activeSubscriptions === 1);
      // Leaves out the subscriptions of earlier tests, so what remains was made by this screen
      // after its query had been answered.
      const subscribed = subscriptions().slice(subscribedBefore);
      assert.equal(subscribed.length, 1, 'one subscription');
      const ids = (subscribed[0].variables?.serviceIds ?? []) as string[];
      // The subscription covers the vehicles the map draws. Private ones and those without a
      // position are not asked for.
      assert.deepEqual([...ids].sort(), mapVehicles(devkit).map((m) => m.service_id).sort(), 'with the ids of the answered vehicles');
      await module.screenshot('live-map-feed-recovered');
    });

    it('returning to the foreground reloads the positions and leaves one live subscription', async () => {
      module = await openModule(engine, devkit);
      await openLiveMapFromMenu(module);
      const queries = () => devkit.live.operations.filter((o) => o.operationName === 'vehicles').length;
      const before = queries();
      assert.equal(devkit.live.activeSubscriptions, 1);
      // A test page does not really go to the background, so the two properties are replaced on
      // the document and the event is sent by hand. They have to be configurable, or the second
      // call could not redefine them.
      const setVisibility = (state: 'hidden' | 'visible') =>
        module!.evaluate((state) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await setVisibility('hidden');
      await module.pause(300);
      await setVisibility('visible');
      // Exactly one more query: a second one would mean that a single return to the foreground
      // loads twice.
      await waitUntil('the positions load again', async () => queries() === before + 1);
      await waitForLiveMap(module);
      await waitUntil('one subscription', async () => devkit.live.activeSubscriptions === 1 && devkit.live.operations.filter((o) => o.operationName === 'services').length >= 2);
      // Time for a surplus subscription to turn up before the number is checked once more.
      await module.pause(500);
      assert.equal(devkit.live.activeSubscriptions, 1);
    });
  });
}

for (const engine of ENGINES) {
  describe(`the live map's options page (${engine})`, () => {
    let module: ModuleDriver | null = null;
    afterEach(async () => {
      await module?.close();
      module = null;
    });
    // The tests here close their own feeds, so only the engines are left to shut down.
    after(() => closeEngines());

    // With no private vehicles the feed's one vehicle without a fix is the only one not drawn.
    for (const [drawn, rows] of [
      [399, 6],
      [400, 4],
    ] as const) {
      // The two cases sit on either side of a limit: with 399 vehicles on the map the page has its
      // six rows, and with 400 two of them are gone.
      it(`${drawn} vehicles on the map show ${rows} rows`, async () => {
        const devkit = await startLiveMapDevkit({ size: drawn + 1, privateShare: 0, updatesPerSecond: 2 });
        try {
          // Makes sure that the feed gives the number the case is about: 400 vehicles less the one
          // without a position are 399. If that changes, the test stops here and not with a
          // puzzling row count.
          assert.equal(mapVehicles(devkit).length, drawn);
          module = await openModule(engine, devkit);
          await openLiveMapOnly(module);
          await module.pause(500);
          const markers = await drawnMarkers(module);
          await module.tap({ testId: 'options-button' });
          await module.waitFor({ testId: 'options-widget' });
          assert.equal(await coversMarkers(module, markers.point!, 'options-widget'), true, 'the page lies over the markers');
          const shown = await module.evaluate(() => [...document.querySelectorAll('[data-testid="options-row"]')].map((r) => (r as HTMLElement).dataset.option));
          assert.equal(shown.length, rows, shown.join(', '));
          if (rows === 6) await module.screenshot('live-map-options');
        } finally {
          // Closed here because the feed of this test ends right after it. Setting the variable to
          // null keeps afterEach from closing the same module again.
          await module?.close();
          module = null;
          await devkit.close();
        }
      });
    }

    it('a changed cluster limit is stored at once and still chosen after a reload', async () => {
      const devkit = await startLiveMapDevkit({ size: 20 });
      try {
        module = await openModule(engine, devkit);
        await openLiveMapOnly(module);
        await module.tap({ testId: 'options-button' });
        await module.waitFor({ testId: 'options-widget' });
        await module.evaluate(() => {
          const select = document.getElementById('cluster-limit') as HTMLSelectElement;
          // The setter is taken from the prototype, because a user interface library may have put
          // its own on the element and would then miss the change. The bubbling change event
          // afterwards is what the page reacts to.
          const setter = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')!.set!;
          setter.call(select, '20');
          select.dispatchEvent(new Event('change', { bubbles: true }));
        });
        // Checked before the page is left: the choice has to be stored on the change itself,
        // without a save button or closing the options. Storage holds text, hence '20'.
        await waitUntil('the limit is stored', async () => (await module!.evaluate(() => localStorage.getItem('settings_cluster_limit'))) === '20');
        await module.evaluate(() => location.reload());
        await module.pause(1500);
        // The reload throws away the module's state, so the host's start-up has to run again. Just
        // the browser's storage carries the limit over.
        await openLiveMapOnly(module);
        await module.tap({ testId: 'options-button' });
        await module.waitFor({ testId: 'options-widget' });
        await waitUntil('the stored limit is chosen', async () => (await module!.evaluate(() => (document.getElementById('cluster-limit') as HTMLSelectElement).value)) === '20');
      } finally {
        await module?.close();
        module = null;
        await devkit.close();
      }
    });
  });
}

// The feed is shared by the tests of an engine, and a change that one of them makes to a vehicle
// stays there for the next.
for (const engine of ENGINES) {
  describe(`the live-map-only panel (${engine})`, () => {
    let devkit: LiveMapDevkit;
    let module: ModuleDriver | null = null;
    before(async () => {
      devkit = await startLiveMapDevkit({ size: 40 });
    });
    afterEach(async () => {
      await module?.close();
      module = null;
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('the four hand-offs send their message with both ids and open nothing', async () => {
      // The vehicle needs a driver, or the message could not show that both ids are passed on.
      const vehicle = parkedVehicles(devkit).find((m) => m.driver_id !== '')!;
      module = await openModule(engine, devkit);
      await openLiveMapOnly(module);
      assert.equal(await module.isVisible({ testId: 'live-map-home-button' }), false, 'no home button in this mode');
      await tapVehicleOnMap(module, vehicle.registration);
      await module.waitFor({ testId: 'info-panel' });
      // The button's label and the name of the message the host gets for it. The buttons are
      // pressed one after the other in the same open panel, which works only because none of them
      // opens a screen.
      for (const [button, method] of [
        ['Trip History', 'JH'],
        ['Estimated Time of Arrival', 'ETA'],
        ['Driver Performance', 'DP'],
        ['Street View', 'SV'],
      ] as const) {
        await module.tap({ role: 'button', name: button });
        const message = await module.waitForMessage(method);
        assert.deepEqual(message.argument, { serviceID: vehicle.service_id, driverID: vehicle.driver_id });
      }
      // Sending the messages must leave the panel as it was, still on its information page.
      assert.equal(await attribute(module, 'selection-modal', 'data-transition'), 'info', 'the panel stays on its information page');
      assert.equal(await module.isVisible({ testId: 'JourneyHistoryWidget' }), false);
    });

    // Two texts that both stand for no number: an empty one and the words 'Not set'.
    for (const phone of ['', 'Not set']) {
      it(`the phone button is dimmed and does nothing for ${JSON.stringify(phone)}`, async () => {
        const vehicle = parkedVehicles(devkit).find((m) => m.driver_id !== '')!;
        const message = devkit.live.fleet.message(vehicle.service_id)!;
        // Set in the feed before the module opens, so the first answer the map receives already
        // holds this text.
        message.mobile_phone = phone;
        module = await openModule(engine, devkit);
        await openLiveMapOnly(module);
        await tapVehicleOnMap(module, vehicle.registration);
        await module.waitFor({ testId: 'info-panel' });
        const state = await module.evaluate(() => {
          // The button is found by its exact text, and state and colour are read in one go, so
          // both describe the same moment.
          const button = [...document.querySelectorAll('[data-testid="info-panel"] button')].find((b) => b.textContent === 'Phone') as HTMLButtonElement;
          return { disabled: button.disabled, colour: getComputedStyle(button).color };
        });
        assert.equal(state.disabled, true);
        // The last figure is the opacity: the button keeps its colour and is shown at half
        // strength.
        assert.match(state.colour, /rgba\(0, 125, 167, 0\.5\)/);
      });
    }
  });
}
