/*
 * Runs a real map page against a fleet the test dictates, and judges it by the state the page
 * exposes on its window. A test sets the fleet, opens the page with chosen settings in local
 * storage, acts on it through functions evaluated inside the page, and polls snapshots of the map
 * until they show the expected result. Those page functions share nothing with the test process
 * but their arguments and results. The fleet object and the devkit live as long as one engine's
 * suite, so the fleet has to be set before a page is opened.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import ngeohash from 'ngeohash';
import type { Devkit } from '../devkit/devkit-server';
import { FleetSimulator, type VehicleMessage } from '../devkit/service/live-positions/fleet-simulator';
import { closeEngines, ENGINES, openModule, startTestDevkit, type ModuleDriver } from './harness';

// The live map view alone (the development page dev/map.html) over the stand-in's fleet, in a
// web view of each host engine: the first load and camera fit, a tap, clustering, and the
// painted vehicle picture.

/** A stand-in fleet of chosen vehicles; `send` pushes a new message of one of them. */
class ChosenFleet extends FleetSimulator {
  chosen: VehicleMessage[] = [];

  constructor() {
    // The base class gets the size of one because the overrides below answer from `chosen`, so its
    // own vehicles do not matter here.
    super({ size: 1 });
  }

  /**
   * Hands out whatever `chosen` holds at the time of the call. Assigning a new array later
   * publishes nothing by itself; a change that should reach an open page goes through `send`.
   */
  override snapshot(): VehicleMessage[] {
    return this.chosen;
  }

  override get serviceIds(): string[] {
    return this.chosen.map((v) => v.service_id);
  }

  /**
   * Replaces the stored message before publishing, so a snapshot taken afterwards agrees with what
   * was pushed. A message whose service_id is not among the chosen ones is still published but is
   * not added to `chosen`.
   */
  send(message: VehicleMessage): void {
    this.chosen = this.chosen.map((v) => (v.service_id === message.service_id ? message : v));
    this.publish([message]);
  }
}

interface VehicleOptions {
  moving?: boolean;
  name?: string;
  colour?: string;
}

/**
 * Builds a complete message from a small number: id 2 gives service_id "200002", driver_id
 * "600002" and registration "MV12 ABC". Tests look markers up by that service_id. Moving and
 * parked differ in three fields together: speed, ignition, and a time of one minute ago against
 * two hours ago.
 */
function vehicle(id: number, latitude: number, longitude: number, options: VehicleOptions = {}): VehicleMessage {
  const moving = options.moving ?? false;
  return {
    service_id: String(200_000 + id),
    driver_id: String(600_000 + id),
    latitude,
    longitude,
    speed: moving ? 20.5 : 0,
    driver_name: options.name ?? `Driver ${id}`,
    registration: `MV${10 + id} ABC`,
    time: String(Date.now() - (moving ? 60_000 : 7_200_000)),
    heading: 90,
    ignition_state: moving ? 'ON' : 'OFF',
    gps_sat: 9,
    gps_status: '3D',
    mobile_phone: '',
    address: null,
    short_address: null,
    privacy_flag_status: 0,
    is_private: false,
    checked: false,
    groups: [{ id: '101', name: 'Vans', color: options.colour ?? '#e53935', group_type: 'vehicle' }],
  };
}

/** `count` vehicles a few metres apart around the centre of a geohash cell. */
function huddle(cell: string, count: number, first: number, options: VehicleOptions = {}): VehicleMessage[] {
  const centre = ngeohash.decode(cell);
  // Vehicles line up diagonally from the centre in steps of 0.0004 degrees, so the sixth is 0.002
  // degrees away and still well inside a four-character cell. Ids count up from `first`; two
  // huddles in one fleet need ranges that do not overlap.
  return Array.from({ length: count }, (_, i) => vehicle(first + i, centre.latitude + i * 0.0004 + 1e-7, centre.longitude + i * 0.0004 + 1e-7, options));
}

// ---- what the page tells about its map (runs in the page: self-contained) ----

interface MarkerView {
  id: string;
  alpha: number;
  x: number;
  y: number;
}

/**
 * One reading of the page, made of plain values so that it can travel from the page to the test.
 * Coordinates are pixels from the top-left corner of the map's container, the same system tapMap
 * takes.
 */
interface MapView {
  ready: boolean;
  zoom: number;
  width: number;
  height: number;
  markers: MarkerView[];
  /**
   * Ids of the markers really painted. This can be shorter than `markers`, because the layer
   * leaves out pictures that are hidden under others.
   */
  drawn: string[];
  vehicles: Array<{ id: string; x: number; y: number }>;
  focus: string;
  selectedName: string;
  panelShown: boolean;
  clusterRuns: number;
}

/**
 * The part of the page's `__mapDev` object that the tests rely on. It is reached through a cast,
 * so the compiler does not notice when the page renames one of these fields; the tests then fail
 * at run time.
 */
interface PageMap {
  state: {
    _markersReady: boolean;
    _zoom: number;
    _markers: Map<string, { id: string; position: { latitude: number; longitude: number } }>;
    _displayedMarkers: Map<string, { markerId: string; alpha: number; position: { latitude: number; longitude: number } }>;
    _clusterManager: { updateMap(): Promise<void>; runs?: number };
    controller: {
      map: {
        latLngToContainerPoint(p: [number, number]): { x: number; y: number };
        getSize(): { x: number; y: number };
        setView(center: [number, number], zoom: number, options: { animate: boolean }): void;
      };
      markerLayer: { drawnMarkers: Array<{ marker: { markerId: string } }> };
    } | null;
  };
  globals: { serviceInFocus: string };
}

/**
 * Evaluated in the page, where names from this module's scope do not exist; everything it needs
 * has to be inside its body. It gives null until the page has set up its controller, which `until`
 * treats as "not yet".
 */
function readMap(): MapView | null {
  const dev = (window as unknown as { __mapDev?: PageMap }).__mapDev;
  const controller = dev?.state.controller;
  if (!dev || !controller) return null;
  const map = controller.map;
  const point = (p: { latitude: number; longitude: number }) => map.latLngToContainerPoint([p.latitude, p.longitude]);
  const size = map.getSize();
  // clusterRuns is -1 as long as countClusterRuns has not been installed, so a reading of 0 really
  // means that the counter was there and no run happened.
  return {
    ready: dev.state._markersReady,
    zoom: dev.state._zoom,
    width: size.x,
    height: size.y,
    markers: [...dev.state._displayedMarkers.values()].map((m) => ({ id: m.markerId, alpha: m.alpha, ...point(m.position) })),
    drawn: controller.markerLayer.drawnMarkers.map((d) => d.marker.markerId),
    vehicles: [...dev.state._markers.values()].map((m) => ({ id: m.id, ...point(m.position) })),
    focus: dev.globals.serviceInFocus,
    selectedName: document.querySelector('[data-testid="dev-selection-name"]')?.textContent ?? '',
    panelShown: document.querySelector('[data-testid="sliding-panel"]')?.getAttribute('data-shown') === 'true',
    clusterRuns: dev.state._clusterManager.runs ?? -1,
  };
}

/** Counts the clusterer's runs from now on. */
function countClusterRuns(): void {
  const manager = (window as unknown as { __mapDev: PageMap }).__mapDev.state._clusterManager;
  // Bound because the wrapper calls it as a bare function; without that, the original method would
  // lose its `this`. The wrapper passes on the original promise, so callers that await a run still
  // wait for it.
  const run = manager.updateMap.bind(manager);
  manager.runs = 0;
  manager.updateMap = () => {
    manager.runs = (manager.runs ?? 0) + 1;
    return run();
  };
}

/**
 * Jumps without animation, so no camera flight has to be waited for. With no controller it
 * silently does nothing, which is why callers go through openMap first.
 */
function setView(request: { latitude: number; longitude: number; zoom: number }): void {
  const dev = (window as unknown as { __mapDev: PageMap }).__mapDev;
  dev.state.controller?.map.setView([request.latitude, request.longitude], request.zoom, { animate: false });
}

/** A tap at a point of the map's element. */
function tapMap(point: { x: number; y: number }): void {
  const element = document.querySelector('[data-testid="tarnwick-map-view"]') as HTMLElement;
  // Map points count from the element's corner while mouse events count from the viewport's, so
  // the box offset is added: with the map 100 pixels down the page, a tap at y 30 becomes clientY
  // 130.
  const box = element.getBoundingClientRect();
  const at = { bubbles: true, cancelable: true, clientX: box.left + point.x, clientY: box.top + point.y, button: 0, view: window };
  // The click goes to the topmost element at that point, as a real one would, so a panel lying
  // over the map receives it instead of the map. Outside the viewport elementFromPoint gives null
  // and the map element is used.
  const target = document.elementFromPoint(at.clientX, at.clientY) ?? element;
  // The click that ends a tap; the map engine takes its position from it.
  target.dispatchEvent(new MouseEvent('click', at));
}

/**
 * Has the page paint a single vehicle picture away from the map. The test reads `pixels` by index,
 * one red, green, blue, alpha entry for each requested point in the order of the request.
 */
function paintPicture(request: { moving: boolean; label: string; colour: string | null; points: Array<[number, number]> }) {
  const paint = (window as unknown as { __mapPicture: (r: typeof request) => { text: string; width: number; pixels: number[][] } }).__mapPicture;
  return paint(request);
}

/**
 * Paints every marker of the shown set in full, bottom to top, on a canvas of its own, and counts
 * the pixels where that differs from what the map shows (it leaves out what is hidden).
 */
function compareWithFullPainting(): { pixels: number; differing: number; shown: number; painted: number } {
  interface Icon {
    width: number;
    height: number;
    scale: number;
    draw(context: CanvasRenderingContext2D, left: number, top: number, ratio: number): void;
  }
  interface FullMarker {
    position: { latitude: number; longitude: number };
    anchor: { x: number; y: number };
    icon: Icon;
    alpha: number;
    visible: boolean;
  }
  const dev = (window as unknown as { __mapDev: { state: { controller: unknown } } }).__mapDev;
  const engine = dev.state.controller as {
    map: {
      project(p: [number, number], zoom: number): { x: number; y: number };
      getZoom(): number;
      getSize(): { x: number; y: number };
      getPixelOrigin(): { x: number; y: number };
      containerPointToLayerPoint(p: [number, number]): { x: number; y: number };
    };
    markerLayer: { canvas: HTMLCanvasElement; shownMarkers: FullMarker[]; drawnMarkers: unknown[] };
  };
  const { map, markerLayer } = engine;
  const shown = markerLayer.canvas;
  const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const zoom = map.getZoom();
  const origin = map.getPixelOrigin();
  const topLeft = map.containerPointToLayerPoint([0, 0]);
  // The shown canvas may cover only part of the view (where markers show): where it stands, in
  // device pixels from the view's top-left corner. The reference covers the whole view.
  const at = (shown as HTMLCanvasElement & { _leaflet_pos?: { x: number; y: number } })._leaflet_pos ?? topLeft;
  // Example: a canvas standing 30 CSS pixels right of the view's corner at a device pixel ratio of
  // 2 gives dx = 60.
  const dx = Math.round((at.x - topLeft.x) * ratio);
  const dy = Math.round((at.y - topLeft.y) * ratio);
  const reference = document.createElement('canvas');
  // Large enough for the view and for a canvas reaching past its right or bottom edge, so pixels
  // painted out there are compared as well.
  reference.width = Math.max(shown.width + dx, Math.round(map.getSize().x * ratio));
  reference.height = Math.max(shown.height + dy, Math.round(map.getSize().y * ratio));
  const context = reference.getContext('2d') as CanvasRenderingContext2D;
  // The canvas is sized in device pixels but the icons are placed in CSS pixels; this scale joins
  // the two.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  for (const marker of markerLayer.shownMarkers) {
    // Written as "not greater than zero" so that an alpha that is NaN is skipped too.
    if (!marker.visible || !(marker.alpha > 0)) continue;
    const p = map.project([marker.position.latitude, marker.position.longitude], zoom);
    const s = marker.icon.scale;
    // Takes the anchor's share of the scaled icon off the marker's point, then rounds to a whole
    // device pixel. At ratio 2 a left of 10.3 becomes 21 / 2 = 10.5. Unrounded positions would
    // blur the edges of the icons and show up as differences.
    const left = Math.round((p.x - origin.x - topLeft.x - marker.anchor.x * marker.icon.width * s) * ratio) / ratio;
    const top = Math.round((p.y - origin.y - topLeft.y - marker.anchor.y * marker.icon.height * s) * ratio) / ratio;
    context.globalAlpha = marker.alpha;
    marker.icon.draw(context, left, top, ratio);
  }
  const a = (shown.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, shown.width, shown.height).data;
  const b = context.getImageData(0, 0, reference.width, reference.height).data;
  let differing = 0;
  for (let y = 0; y < reference.height; y++) {
    for (let x = 0; x < reference.width; x++) {
      const i = (y * reference.width + x) * 4;
      // Outside the shown canvas nothing is painted.
      const inside = x >= dx && y >= dy && x < dx + shown.width && y < dy + shown.height;
      // Index of the same spot in the shown canvas: x = dx, y = dy gives 0. Outside that canvas
      // the number means nothing, and the comparison below then uses 0 instead of reading it.
      const j = ((y - dy) * shown.width + (x - dx)) * 4;
      for (let c = 0; c < 4; c++) {
        // A channel may be off by up to 8 of 255 before it counts. The break makes a pixel count
        // once, however many of its channels differ.
        if (Math.abs((inside ? a[j + c] : 0) - b[i + c]) > 8) {
          differing++;
          break;
        }
      }
    }
  }
  return { pixels: reference.width * reference.height, differing, shown: markerLayer.shownMarkers.length, painted: markerLayer.drawnMarkers.length };
}

/** Where the page's feed and marker painting run: in their workers, or on the main thread. */
function paths(): { feed: string; markers: string } {
  const dev = (window as unknown as { __mapDev: { client: { transportKind: string }; state: { controller: { markerLayer: { paintsIn: string } } } } }).__mapDev;
  return { feed: dev.client.transportKind, markers: dev.state.controller.markerLayer.paintsIn };
}

/**
 * Storage is filled before navigating so that the settings are in place when the map page loads,
 * and cleared first so that nothing from an earlier page mixes in. Local storage belongs to an
 * origin, so this has to run in a page of the same origin as the url.
 */
function openDevPage(request: { url: string; storage: Record<string, string> }): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(request.storage)) localStorage.setItem(key, value);
  location.href = request.url;
}

/**
 * Reads the map about every 100 ms until `check` returns something other than false; 0, an empty
 * string or null would also end the wait. `check` runs inside the try, so an exception it throws
 * is retried until the deadline and does not fail the test at once.
 */
async function until<T>(module: ModuleDriver, what: string, check: (view: MapView) => T | false, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: MapView | null = null;
  let lastError: string;
  for (;;) {
    try {
      last = await module.evaluate(readMap);
      // Cleared after a good reading, so the final message tells what the last attempt ran into
      // and not an error from early loading.
      lastError = '';
      if (last) {
        const result = check(last);
        if (result !== false) return result;
      }
    } catch (error) {
      // The page is still loading; the error is kept for the message should it never load.
      lastError = error instanceof Error ? error.message : String(error);
    }
    // Tested after the attempt, so the map is read at least once even with a tiny timeout.
    if (Date.now() > deadline) {
      const reading = lastError ? `reading it failed: ${lastError.slice(0, 300)}` : `the map showed ${JSON.stringify(last)?.slice(0, 600)}`;
      throw new Error(`${what} did not happen; ${reading}`);
    }
    await module.pause(100);
  }
}

/** The map once its markers have stood still for a moment (camera animations ended). */
async function atRest(module: ModuleDriver, what: string, check: (view: MapView) => boolean = () => true): Promise<MapView> {
  // Starts as a text that no reading can equal, so rest takes at least two matching readings in a
  // row.
  let previous = '';
  return until(module, what, (view) => {
    // Includes alpha, position and the painted ids, so a fade or a late repaint counts as movement
    // just like a camera flight.
    const now = JSON.stringify([view.markers, view.drawn]);
    const still = now === previous;
    previous = now;
    return still && check(view) ? view : false;
  });
}

/**
 * Opens the module first, because openDevPage needs a loaded page to write the storage and
 * navigate from. It then waits for at least one marker: with an empty fleet this would run into
 * the timeout. The caller closes the returned driver.
 */
async function openMap(engine: (typeof ENGINES)[number], devkit: Devkit, storage: Record<string, string> = {}, query = ''): Promise<ModuleDriver> {
  const module = await openModule(engine, devkit);
  await module.evaluate(openDevPage, { url: `${devkit.moduleUrl}dev/map.html${query}`, storage });
  await until(module, 'the first load', (view) => view.ready && view.markers.length > 0);
  return module;
}

/**
 * Local storage holds strings, hence 'false' and '5' in quotes.
 */
const NO_CLUSTERS = { settings_clustering: 'false' };
const LIMIT_5 = { settings_cluster_limit: '5', settings_clustering: 'true' };

for (const engine of ENGINES) {
  describe(`the live map view (${engine})`, () => {
    let devkit: Devkit;
    const fleet = new ChosenFleet();

    before(async () => {
      devkit = await startTestDevkit({ live: { fleet, autoStart: false } });
    });
    after(async () => {
      await devkit.close();
      await closeEngines();
    });

    it('shows every vehicle after the load, with the camera fitted to the fleet 50 pixels inside the edges', async () => {
      const city = new FleetSimulator({ size: 60, seed: 4 });
      fleet.chosen = city.snapshot();
      // Private vehicles and those without a latitude are expected to be missing from the map.
      // Both id lists are sorted, as the order of the markers is not part of the check.
      const expected = fleet.chosen.filter((v) => !v.is_private && v.latitude !== null).map((v) => v.service_id).sort();
      const module = await openMap(engine, devkit, NO_CLUSTERS);
      try {
        // Waits for the camera fit to come to rest: every vehicle 50 pixels inside two opposite edges, and no nearer any edge.
        const view = await until(module, 'every vehicle on the map, fitted', (v) => {
          if (v.markers.length !== expected.length) return false;
          const xs = v.markers.map((m) => m.x);
          const ys = v.markers.map((m) => m.y);
          // Distances to the left, right, top and bottom edge, in that order; the checks below
          // rely on the indexes.
          const edges = [Math.min(...xs), v.width - Math.max(...xs), Math.min(...ys), v.height - Math.max(...ys)];
          const inside = edges.every((edge) => edge >= 49);
          // The fit is limited by one axis. In a view 400 wide, a fleet from x = 50 to x = 350 has
          // 50 on both sides, while top and bottom may have more room. One opposite pair within 2
          // pixels of 50 is therefore enough.
          const tight = (Math.abs(edges[0] - 50) < 2 && Math.abs(edges[1] - 50) < 2) || (Math.abs(edges[2] - 50) < 2 && Math.abs(edges[3] - 50) < 2);
          return inside && tight ? v : false;
        });
        assert.deepEqual(view.markers.map((m) => m.id).sort(), expected);
        await module.screenshot('map-fleet-fitted');
      } finally {
        await module.close();
      }
    });

    it('selects a vehicle when its picture is tapped', async () => {
      fleet.chosen = [
        vehicle(1, 51.5007, -0.1246, { name: 'Amelia Hughes' }),
        vehicle(2, 51.5155, -0.0922, { name: 'Tomasz Nowak', moving: true, colour: '#1e88e5' }),
        vehicle(3, 51.4946, -0.1003, { name: 'Grace Okafor', colour: '#43a047' }),
      ];
      const module = await openMap(engine, devkit, NO_CLUSTERS);
      try {
        // The panel starts shown and the map hides it; until then a tap on the map closes the panel.
        const view = await atRest(module, 'three markers drawn at rest, the panel hidden', (v) => v.drawn.length === 3 && !v.panelShown);
        const target = view.markers.find((m) => m.id === '200002');
        assert.ok(target);
        // The label box lies right of and above the pin's tip, where the marker stands.
        await module.evaluate(tapMap, { x: target.x + 40, y: target.y - 12 });
        // Waits for the name as well as the focus, since a view taken between the two would have
        // an empty name and fail the next assertion.
        const selected = await until(module, 'the selection', (v) => (v.focus === '200002' && v.selectedName !== '' ? v : false));
        assert.equal(selected.selectedName, 'Tomasz Nowak');
        await until(module, 'the camera on the vehicle at zoom 15', (v) => Math.abs(v.zoom - 15) < 0.01);
        await module.pause(600);
        await module.screenshot('map-vehicle-selected');
      } finally {
        await module.close();
      }
    });

    // The two sides of the limit: five vehicles are merged into one icon, while six stay separate
    // markers.
    for (const [count, expected] of [
      [5, 'one icon "5"'],
      [6, 'six vehicle markers'],
    ] as const) {
      it(`draws ${count} parked vehicles close together at zoom 8 with the cluster limit 5 as ${expected}`, async () => {
        // A cell of the grouping precision at zoom 8, over London, and one vehicle far away.
        fleet.chosen = [...huddle('gcpv', count, 1), vehicle(50, 53.48, -2.24)];
        const module = await openMap(engine, devkit, LIMIT_5);
        try {
          const centre = ngeohash.decode('gcpv');
          await module.evaluate(setView, { latitude: centre.latitude, longitude: centre.longitude, zoom: 8 });
          // Looks at a box of 120 pixels either way from the middle of the view, where the camera
          // has put the cell's centre. The vehicle at 53.48 north, about two degrees away, falls
          // outside it at zoom 8.
          const near = (v: MapView) => v.markers.filter((m) => Math.abs(m.x - v.width / 2) < 120 && Math.abs(m.y - v.height / 2) < 120);
          if (count === 5) {
            // The markers of the zoom before are refreshed a moment after the camera reached zoom 8.
            const markers = await until(module, 'one cluster', (v) => (Math.abs(v.zoom - 8) < 0.01 && near(v).length === 1 && near(v)[0].id.startsWith('cluster_gcpv_') ? near(v) : false));
            // A cluster's id carries its cell and its number of vehicles, so this one match proves
            // that all five are in it.
            assert.match(markers[0].id, /^cluster_gcpv_5$/);
            assert.equal(markers[0].alpha, 1);
          } else {
            const markers = await until(module, 'six markers', (v) => (Math.abs(v.zoom - 8) < 0.01 && near(v).length === 6 ? near(v) : false));
            assert.deepEqual(markers.map((m) => m.id).sort(), ['200001', '200002', '200003', '200004', '200005', '200006']);
          }
          await module.pause(300);
          await module.screenshot(`map-cluster-${count}`);
        } finally {
          await module.close();
        }
      });
    }

    it('never puts a moving vehicle in a cluster, also one that starts moving', async () => {
      // The moving vehicle, 200010, stands exactly where parked vehicle 200001 does, in the same
      // cell and with the total still at the limit of 5. Nothing but its motion can keep it out of
      // the cluster.
      fleet.chosen = [...huddle('gcpv', 4, 1), ...huddle('gcpv', 1, 10, { moving: true, colour: '#1e88e5' })];
      const module = await openMap(engine, devkit, LIMIT_5);
      try {
        const centre = ngeohash.decode('gcpv');
        await module.evaluate(setView, { latitude: centre.latitude, longitude: centre.longitude, zoom: 8 });
        const ids = (v: MapView) => v.markers.map((m) => m.id).sort();
        await until(module, 'a cluster of the four parked vehicles and the moving one alone', (v) =>
          Math.abs(v.zoom - 8) < 0.01 && JSON.stringify(ids(v)) === JSON.stringify(['200010', 'cluster_gcpv_4']),
        );
        const parked = fleet.chosen[0];
        // Speed stays 0 from the parked message; the ignition and the fresh time are what changes,
        // besides a tiny move. The cluster is then expected to shrink from four to three.
        fleet.send({ ...parked, ignition_state: 'ON', time: String(Date.now()), latitude: (parked.latitude ?? 0) + 0.0001 });
        await module.evaluate(setView, { latitude: centre.latitude + 0.001, longitude: centre.longitude, zoom: 8 });
        await until(module, 'the vehicle that started moving out of the cluster', (v) =>
          JSON.stringify(ids(v)) === JSON.stringify(['200001', '200010', 'cluster_gcpv_3']),
        );
        await module.screenshot('map-moving-not-clustered');
      } finally {
        await module.close();
      }
    });

    it('asks the clusterer nothing with clustering off and shows every vehicle on its own', async () => {
      // With clustering on and a limit of 5 this same huddle would become one icon at zoom 8, so
      // separate markers show that the setting took effect.
      fleet.chosen = huddle('gcpv', 5, 1);
      const module = await openMap(engine, devkit, NO_CLUSTERS);
      try {
        // Installed after the first load, so the count covers the two camera jumps that follow and
        // not the loading itself.
        await module.evaluate(countClusterRuns);
        const centre = ngeohash.decode('gcpv');
        await module.evaluate(setView, { latitude: centre.latitude, longitude: centre.longitude, zoom: 8 });
        await module.evaluate(setView, { latitude: centre.latitude, longitude: centre.longitude, zoom: 12 });
        const view = await until(module, 'the camera at zoom 12', (v) => (Math.abs(v.zoom - 12) < 0.01 ? v : false));
        await module.pause(300);
        // Read again after the pause, because the view that ended the wait could be too early to
        // show a run that starts late.
        const settled = (await module.evaluate(readMap)) ?? view;
        assert.equal(settled.clusterRuns, 0);
        assert.deepEqual(settled.markers.map((m) => m.id).sort(), ['200001', '200002', '200003', '200004', '200005']);
      } finally {
        await module.close();
      }
    });

    it('shows a dense fleet exactly as if every marker were painted in full, though it paints far fewer', async () => {
      fleet.chosen = new FleetSimulator({ size: 2000, seed: 9 }).snapshot();
      const module = await openMap(engine, devkit, NO_CLUSTERS);
      try {
        await module.evaluate(setView, { latitude: 51.508, longitude: -0.118, zoom: 12 });
        await atRest(module, 'the fleet drawn at zoom 12', (v) => Math.abs(v.zoom - 12) < 0.01 && v.drawn.length > 0);
        const result = await module.evaluate(compareWithFullPainting);
        // Fewer than half painted shows that hidden markers really are skipped; without this the
        // picture comparison would also pass for a layer that paints everything.
        assert.ok(result.painted < result.shown / 2, `painted ${result.painted} of ${result.shown}`);
        // One pixel in a thousand may differ: in a view of 1280 by 720 that is 921 of 921,600.
        assert.ok(result.differing <= result.pixels * 0.001, `${result.differing} of ${result.pixels} pixels differ`);
        await module.screenshot('map-dense-fleet');
      } finally {
        await module.close();
      }
    });

    // The web view as it is, and one without module workers or without OffscreenCanvas, where the
    // feed and the painting stay on the main thread. Chromium runs both in workers.
    for (const [query, expected] of [
      ['', engine === 'chromium' ? { feed: 'worker', markers: 'worker' } : null],
      ['?without=workers', { feed: 'main thread', markers: 'main thread' }],
      ['?without=offscreen', { feed: engine === 'chromium' ? 'worker' : null, markers: 'main thread' }],
    ] as const) {
      it(`draws, moves and selects vehicles ${query === '' ? 'on the path this web view takes' : `in a web view ${query.slice(1).replace('=', ' ')}`}`, async () => {
        const first = vehicle(1, 51.5007, -0.1246, { name: 'Amelia Hughes' });
        fleet.chosen = [first, vehicle(2, 51.5155, -0.0922, { name: 'Tomasz Nowak', moving: true, colour: '#1e88e5' }), ...huddle('gcpvj', 40, 10)];
        const module = await openMap(engine, devkit, NO_CLUSTERS, query);
        try {
          const taken = await module.evaluate(paths);
          console.log(`${engine}${query}: feed ${taken.feed}, markers ${taken.markers}`);
          // A null expectation is not asserted; the path taken is then just logged, as it depends
          // on the engine.
          if (expected?.feed) assert.equal(taken.feed, expected.feed);
          if (expected?.markers) assert.equal(taken.markers, expected.markers);
          // The load fits the camera twice; once both have ended, the view goes below zoom 11,
          // where a live update jumps the vehicle, so its new place shows at once.
          await atRest(module, 'the first camera fit');
          await module.pause(1500);
          await module.evaluate(setView, { latitude: 51.505, longitude: -0.11, zoom: 10 });
          const before = await atRest(module, 'the vehicles drawn at zoom 10', (v) => Math.abs(v.zoom - 10) < 0.01 && v.drawn.length > 0);
          const painting = await module.evaluate(compareWithFullPainting);
          assert.ok(painting.differing <= painting.pixels * 0.001, `${painting.differing} of ${painting.pixels} pixels differ from a full painting`);

          // The place before the update, which the wait below measures against. The new longitude
          // lies 0.02 degrees further east, about 14.6 pixels at zoom 10 with 256-pixel tiles, so
          // a shift of more than 10 pixels cannot come from rounding.
          const was = before.markers.find((m) => m.id === first.service_id)!;
          fleet.send({ ...first, latitude: 51.5097, longitude: -0.1046, time: String(Date.now()) });
          const view = await atRest(module, 'the vehicle drawn at its new place', (v) =>
            v.markers.some((m) => m.id === first.service_id && m.x > was.x + 10) && v.drawn.includes(first.service_id),
          );
          // Taken from the newest view, since a tap at the old place would miss the vehicle.
          const target = view.markers.find((m) => m.id === first.service_id)!;
          await module.evaluate(tapMap, { x: target.x + 40, y: target.y - 12 });
          const selected = await until(module, 'the selection', (v) => (v.focus === first.service_id && v.selectedName !== '' ? v : false));
          assert.equal(selected.selectedName, 'Amelia Hughes');
          await until(module, 'the camera on the vehicle at zoom 15', (v) => Math.abs(v.zoom - 15) < 0.01);
          await module.pause(600);
          // The query becomes part of the file name, with "?" and "=" turned into hyphens:
          // "-without-workers". The variants therefore do not overwrite each other's pictures.
          await module.screenshot(`map-paths-${engine}${query.replace(/[?=]/g, '-')}`);
        } finally {
          await module.close();
        }
      });
    }

    it('paints the vehicle picture: pin colour, moving triangle or parked square, a long label cut with "..."', async () => {
      // This vehicle just lets openMap get past its wait for a first marker; the pictures under
      // test are painted from the labels and colours given below.
      fleet.chosen = [vehicle(1, 51.5, -0.12)];
      const module = await openMap(engine, devkit);
      try {
        // Head, inside the triangle only, inside the square only, on the label box, past its end.
        const points: Array<[number, number]> = [
          [6, 56],
          [35, 57],
          [16, 64],
          [70, 40],
          [495, 56],
        ];
        // The same colour as #e53935, written as red, green, blue and alpha.
        const red = [229, 57, 53, 255];
        const white = [255, 255, 255, 255];
        const near = (pixel: number[], colour: number[]) => pixel.every((value, i) => Math.abs(value - colour[i]) <= 3);
        const long = 'Siobhan Fletcher-Murray of the Night Shift Engineers';
        const moving = await module.evaluate(paintPicture, { moving: true, label: long, colour: '#e53935', points });
        const parked = await module.evaluate(paintPicture, { moving: false, label: 'Ruth', colour: '#e53935', points });
        const odd = await module.evaluate(paintPicture, { moving: false, label: 'Ruth', colour: 'teal', points });

        assert.ok(near(moving.pixels[0], red), `head ${moving.pixels[0]}`);
        // Points 1 and 2 tell the glyphs apart: the first is white inside the triangle alone, the
        // second inside the square alone. Each glyph must show white at its own point and the pin
        // colour at the other.
        assert.ok(near(moving.pixels[1], white) && near(moving.pixels[2], red), `the moving glyph is the triangle: ${moving.pixels.slice(1, 3)}`);
        assert.ok(near(parked.pixels[1], red) && near(parked.pixels[2], white), `the parked glyph is the square: ${parked.pixels.slice(1, 3)}`);
        assert.ok(near(moving.pixels[3], red), 'the label box has the pin colour');
        assert.ok(moving.text.endsWith('...') && moving.width <= 383, `label "${moving.text}" ${moving.width} wide`);
        assert.equal(moving.pixels[4][3], 0, 'nothing is painted past the label box of the longest label');
        // "teal" is a valid CSS name, yet it is expected to fall back to the default like any
        // value the picture does not take as a colour.
        assert.ok(near(odd.pixels[0], [0, 157, 209, 255]), `a colour that is no colour gives the default colour, not ${odd.pixels[0]}`);
      } finally {
        await module.close();
      }
    });
  });
}
