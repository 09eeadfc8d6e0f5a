import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { projectRoot, type Devkit } from '../devkit/devkit-server';
import { FleetSimulator } from '../devkit/service/live-positions/fleet-simulator';
import { launch, median, ms, newPage, openDevMap, startFleet, table } from './map-bench-support';

// One update of every position of a 10,000-vehicle fleet, drawn three ways in the same browser
// and view (zoom 12 over the city, page 390 by 780, no GPU): the live map's canvas marker layer,
// one Leaflet DOM marker per vehicle, and one GeoJSON symbol layer in MapLibre GL updated with
// setData. Each way moves every vehicle 33 m north and waits until the moved fleet is on screen;
// five updates each, the median. Goal: ours at least 5 times faster than the faster baseline.

const FLEET = 10_000;
const UPDATES = 5;
const CENTRE = { latitude: 51.508, longitude: -0.118 };
const STEP = 0.0003;

const require = createRequire(import.meta.url);
/** Where each way's first view is saved, to look at. */
const SHOT = (way: string) => join(projectRoot, '.cache', `bench-map-${way}.png`);
const leafletScript = require.resolve('leaflet/dist/leaflet.js');
const leafletStyle = require.resolve('leaflet/dist/leaflet.css');
const maplibreScript = require.resolve('maplibre-gl/dist/maplibre-gl.js');
const maplibreStyle = require.resolve('maplibre-gl/dist/maplibre-gl.css');

interface Vehicle {
  latitude: number;
  longitude: number;
  name: string;
  colour: string;
  moving: boolean;
}

/** The vehicles the map shows: the stand-in's fleet of the same seed, without private ones and the one without a position. */
function vehicles(): Vehicle[] {
  return new FleetSimulator({ size: FLEET, seed: 5 })
    .snapshot()
    .filter((m) => !m.is_private && m.latitude !== null && m.longitude !== null)
    .map((m) => ({
      latitude: m.latitude as number,
      longitude: m.longitude as number,
      name: m.driver_name || m.registration,
      colour: m.groups[0]?.color ?? '#009dd1',
      moving: m.ignition_state === 'ON',
    }));
}

// ---- ours ----------------------------------------------------------------------------------

interface OurEngine {
  map: { setView(center: [number, number], zoom: number, options: { animate: boolean }): void };
  markerLayer: {
    setMarkers(markers: unknown[]): void;
    /** The main thread's painter: `invalidate(true)` works out and paints a frame at once. */
    painter: { invalidate(atOnce: boolean): void };
    paintsIn: string;
    stats: { frames: number; drawn: number };
  };
}

function ourView(centre: { latitude: number; longitude: number }): number {
  const engine = window.__mapDev?.state.controller as unknown as OurEngine;
  engine.map.setView([centre.latitude, centre.longitude], 12, { animate: false });
  return window.__mapDev?.state._displayedMarkers.size ?? 0;
}

/** Moves every marker of the layer and draws it all in one go (work out, paint, pixels made). */
function ourLayerAtOnce(offset: number): number {
  const state = window.__mapDev?.state;
  const engine = state?.controller as unknown as OurEngine;
  // Each marker's own fields (a vehicle item's id and tap are its class's, which a spread leaves out).
  const moved = [...(state?._displayedMarkers.values() ?? [])].map((m) => ({
    markerId: m.markerId,
    position: { latitude: m.position.latitude + offset, longitude: m.position.longitude },
    icon: m.icon,
    anchor: m.anchor,
    alpha: m.alpha,
    zIndex: m.zIndex,
    visible: m.visible,
  }));
  const started = performance.now();
  engine.markerLayer.setMarkers(moved);
  engine.markerLayer.painter.invalidate(true);
  const took = performance.now() - started;
  if ((engine.markerLayer as unknown as { markers: unknown[] }).markers.length !== moved.length) throw new Error('the layer lost markers');
  return took;
}

/** Moves every marker of the layer and waits for the frame that shows them, as the layer draws. */
async function ourLayerShown(offset: number): Promise<number> {
  const state = window.__mapDev?.state;
  const layer = (state?.controller as unknown as OurEngine).markerLayer;
  const moved = [...(state?._displayedMarkers.values() ?? [])].map((m) => ({
    markerId: m.markerId,
    position: { latitude: m.position.latitude + offset, longitude: m.position.longitude },
    icon: m.icon,
    anchor: m.anchor,
    alpha: m.alpha,
    zIndex: m.zIndex,
    visible: m.visible,
  }));
  const started = performance.now();
  layer.setMarkers(moved);
  // Shown once the frame on screen was drawn from this very list (a frame on its way from before does not count).
  const list = (layer as unknown as { ordered: unknown }).ordered;
  await new Promise<void>((resolve) => {
    const poll = () => ((layer as unknown as { shownMarkers: unknown }).shownMarkers === list ? resolve() : requestAnimationFrame(poll));
    requestAnimationFrame(poll);
  });
  return performance.now() - started;
}

/** Every vehicle jumps through the map view's own move, until the refreshed markers are shown. */
async function ourMapView(offset: number): Promise<number> {
  const state = window.__mapDev?.state;
  if (!state) return Number.NaN;
  const layer = (state.controller as unknown as OurEngine).markerLayer;
  const started = performance.now();
  const moves: Array<Promise<void>> = [];
  let last = '';
  let target = 0;
  for (const position of [...state._positions.values()]) {
    const next = position.copy();
    next.latLng = { latitude: position.latLng.latitude + offset, longitude: position.latLng.longitude };
    last = next.serviceID;
    target = next.latLng.latitude;
    moves.push(state.changeMarker(next));
  }
  await Promise.all(moves);
  await new Promise<void>((resolve) => {
    const poll = () => {
      const shown = (layer as unknown as { shownMarkers: Array<{ markerId: string; position: { latitude: number } }> }).shownMarkers.find((m) => m.markerId === last);
      if (shown && shown.position.latitude === target) resolve();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  return performance.now() - started;
}

/**
 * Ours on one of its paths: painted in the marker worker (as it ships where the web view can), or
 * on the main thread (a web view without OffscreenCanvas); only the main thread's can paint in one go.
 */
async function ours(page: Page, devkit: Devkit, path: 'worker' | 'main thread'): Promise<{ atOnce: number; shown: number; mapView: number; markers: number }> {
  await openDevMap(page, devkit, { settings_clustering: 'false' }, path === 'worker' ? '' : '?without=offscreen');
  const paintsIn = await page.evaluate(() => (window.__mapDev?.state.controller as unknown as OurEngine).markerLayer.paintsIn);
  if (paintsIn !== path) throw new Error(`the layer paints in the ${paintsIn}, not the ${path}`);
  const markers = await page.evaluate(ourView, CENTRE);
  await page.waitForTimeout(1_500);
  await page.screenshot({ path: SHOT(path === 'worker' ? 'ours-worker' : 'ours') });
  const atOnce: number[] = [];
  const shown: number[] = [];
  const mapView: number[] = [];
  for (let i = 1; i <= UPDATES; i++) {
    if (path === 'main thread') {
      atOnce.push(await page.evaluate(ourLayerAtOnce, i * STEP));
      await page.waitForTimeout(200);
    }
    shown.push(await page.evaluate(ourLayerShown, -i * STEP));
    await page.waitForTimeout(200);
  }
  for (let i = 1; i <= UPDATES; i++) {
    mapView.push(await page.evaluate(ourMapView, i % 2 === 1 ? STEP : -STEP));
    await page.waitForTimeout(300);
  }
  return { atOnce: median(atOnce), shown: median(shown), mapView: median(mapView), markers };
}

// ---- one Leaflet DOM marker per vehicle ---------------------------------------------------

const LEAFLET_PAGE = `<!doctype html><html><head><style>
  html, body { margin: 0; height: 100%; }
  #map { position: absolute; inset: 0; background: #e5e3df; }
  .vehicle { position: relative; }
  .vehicle .pin { position: absolute; left: -8px; top: -22px; width: 16px; height: 16px; border-radius: 8px 8px 8px 0; transform: rotate(-45deg); }
  .vehicle .label { position: absolute; left: 14px; top: -21px; height: 16px; line-height: 16px; padding: 0 7px; white-space: nowrap; color: #fff; font: 12px Arial, sans-serif; border-radius: 2px; }
</style></head><body><div id="map"></div></body></html>`;

interface LeafletWindow {
  L: {
    map(element: string, options: Record<string, unknown>): unknown;
    marker(at: [number, number], options: Record<string, unknown>): { addTo(map: unknown): { setLatLng(at: [number, number]): void } };
    divIcon(options: Record<string, unknown>): unknown;
  };
  __markers: Array<{ setLatLng(at: [number, number]): void }>;
  __vehicles: Vehicle[];
}

function leafletSetUp(request: { vehicles: Vehicle[]; centre: { latitude: number; longitude: number } }): number {
  const w = window as unknown as LeafletWindow;
  const map = w.L.map('map', { zoomControl: false, attributionControl: false, zoomSnap: 0 });
  (map as { setView(c: [number, number], z: number): void }).setView([request.centre.latitude, request.centre.longitude], 12);
  w.__vehicles = request.vehicles;
  w.__markers = request.vehicles.map((v) =>
    w.L.marker([v.latitude, v.longitude], {
      icon: w.L.divIcon({
        className: 'vehicle',
        iconSize: null,
        html: `<div class="pin" style="background:${v.colour}"></div><div class="label" style="background:${v.colour}">${v.name}</div>`,
      }),
    }).addTo(map),
  );
  return w.__markers.length;
}

async function leafletUpdate(offset: number): Promise<number> {
  const w = window as unknown as LeafletWindow;
  const started = performance.now();
  w.__markers.forEach((marker, i) => marker.setLatLng([w.__vehicles[i].latitude + offset, w.__vehicles[i].longitude]));
  // The first frame callback comes before that frame's style, layout and paint; the second after it.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return performance.now() - started;
}

async function leaflet(page: Page, devkit: Devkit, list: Vehicle[]): Promise<number> {
  await page.goto(`${devkit.url}/host/config.json`);
  await page.setContent(LEAFLET_PAGE);
  await page.addStyleTag({ path: leafletStyle });
  await page.addScriptTag({ path: leafletScript });
  await page.evaluate(leafletSetUp, { vehicles: list, centre: CENTRE });
  await page.waitForTimeout(2_000);
  await page.screenshot({ path: SHOT('leaflet') });
  const times: number[] = [];
  for (let i = 1; i <= UPDATES; i++) {
    times.push(await page.evaluate(leafletUpdate, i * STEP));
    await page.waitForTimeout(300);
  }
  return median(times);
}

// ---- one GeoJSON symbol layer in MapLibre GL ---------------------------------------------

interface MaplibreMap {
  on(event: string, listener: () => void): void;
  once(event: string, listener: () => void): void;
  addImage(id: string, image: ImageData): void;
  addSource(id: string, source: Record<string, unknown>): void;
  addLayer(layer: Record<string, unknown>): void;
  getSource(id: string): { setData(data: unknown): void };
}

interface MaplibreWindow {
  maplibregl: { Map: new (options: Record<string, unknown>) => MaplibreMap };
  __map: MaplibreMap;
  __vehicles: Vehicle[];
  /** `features`, handed to the page. */
  features(vehicles: Vehicle[], offset: number): unknown;
}

function features(vehicles: Vehicle[], offset: number): unknown {
  return {
    type: 'FeatureCollection',
    features: vehicles.map((v) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [v.longitude, v.latitude + offset] },
      properties: { icon: `${v.colour}|${v.moving ? 1 : 0}` },
    })),
  };
}

async function maplibreSetUp(request: { vehicles: Vehicle[]; centre: { latitude: number; longitude: number } }): Promise<number> {
  const w = window as unknown as MaplibreWindow;
  const map = new w.maplibregl.Map({
    container: 'map',
    // MapLibre's zoom counts 512-pixel tiles: its 11 is zoom 12 of the 256-pixel scale.
    zoom: 11,
    center: [request.centre.longitude, request.centre.latitude],
    attributionControl: false,
    style: { version: 8, sources: {}, layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#e5e3df' } }] },
  });
  w.__map = map;
  w.__vehicles = request.vehicles;
  await new Promise<void>((resolve) => map.on('load', () => resolve()));
  // A pin and a label box per colour and moving state (no label text: there is no glyph server offline).
  const kinds = new Set(request.vehicles.map((v) => `${v.colour}|${v.moving ? 1 : 0}`));
  for (const kind of kinds) {
    const [colour, moving] = kind.split('|');
    const canvas = document.createElement('canvas');
    canvas.width = 110;
    canvas.height = 32;
    const c = canvas.getContext('2d') as CanvasRenderingContext2D;
    c.fillStyle = colour;
    c.beginPath();
    c.arc(8, 12, 8, 0, Math.PI * 2);
    c.fill();
    c.fillRect(20, 4, 88, 16);
    c.fillStyle = '#fff';
    if (moving === '1') c.fillRect(5, 9, 6, 6);
    map.addImage(kind, c.getImageData(0, 0, 110, 32));
  }
  map.addSource('vehicles', { type: 'geojson', data: w.features(request.vehicles, 0) });
  map.addLayer({
    id: 'vehicles',
    type: 'symbol',
    source: 'vehicles',
    layout: { 'icon-image': ['get', 'icon'], 'icon-anchor': 'bottom-left', 'icon-allow-overlap': true, 'icon-ignore-placement': true },
  });
  await new Promise<void>((resolve) => map.once('idle', () => resolve()));
  return request.vehicles.length;
}

async function maplibreUpdate(offset: number): Promise<number> {
  const w = window as unknown as MaplibreWindow;
  const data = w.features(w.__vehicles, offset);
  const started = performance.now();
  w.__map.getSource('vehicles').setData(data);
  await new Promise<void>((resolve) => w.__map.once('idle', () => resolve()));
  return performance.now() - started;
}

async function maplibre(page: Page, devkit: Devkit, list: Vehicle[]): Promise<number> {
  await page.goto(`${devkit.url}/host/config.json`);
  await page.setContent(LEAFLET_PAGE);
  await page.addStyleTag({ path: maplibreStyle });
  await page.addScriptTag({ path: maplibreScript });
  await page.addScriptTag({ content: `window.features = ${features.toString()};` });
  await page.evaluate(maplibreSetUp, { vehicles: list, centre: CENTRE });
  await page.waitForTimeout(1_000);
  await page.screenshot({ path: SHOT('maplibre') });
  const times: number[] = [];
  for (let i = 1; i <= UPDATES; i++) {
    times.push(await page.evaluate(maplibreUpdate, i * STEP));
    await page.waitForTimeout(300);
  }
  return median(times);
}

export async function run(): Promise<string> {
  const list = vehicles();
  const devkit = await startFleet({ size: FLEET, autoStart: false });
  const browser = await launch();
  try {
    const our = await ours(await newPage(browser), devkit, 'worker');
    const main = await ours(await newPage(browser), devkit, 'main thread');
    const dom = await leaflet(await newPage(browser), devkit, list);
    const gl = await maplibre(await newPage(browser), devkit, list);
    const faster = Math.min(dom, gl);
    const ratio = (value: number) => `${(faster / value).toFixed(1)}×`;
    return [
      `${list.length} vehicles (the stand-in's ${FLEET} without the private ones and the one without a position), all in view at zoom 12, page 390 by 780, headless Chromium without GPU (MapLibre on the SwiftShader WebGL). Clustering off, so every way draws every vehicle. Median of ${UPDATES} updates. The last column is the faster baseline's time divided by the row's.`,
      '',
      table(
        ['way', 'one update of every position, until shown', 'vs faster baseline'],
        [
          ['ours, painted in the marker worker: the marker layer, until the frame is shown', ms(our.shown), ratio(our.shown)],
          ['ours, painted in the marker worker: the whole map view (every vehicle jumps through its move, marker refresh, frames)', ms(our.mapView), ratio(our.mapView)],
          ['ours, on the main thread: the marker layer, as it draws (worked out in one frame, painted over the next few)', ms(main.shown), ratio(main.shown)],
          ['ours, on the main thread: the marker layer, worked out and painted in one go (main-thread time, pixels made)', ms(main.atOnce), ratio(main.atOnce)],
          ['ours, on the main thread: the whole map view', ms(main.mapView), ratio(main.mapView)],
          ['Leaflet, one DOM marker per vehicle (setLatLng each, then style, layout and paint)', ms(dom), ratio(dom)],
          ['MapLibre GL, GeoJSON symbol layer (setData, until idle; icons without label text)', ms(gl), ratio(gl)],
        ],
      ),
    ].join('\n');
  } finally {
    await browser.close();
    await devkit.close();
  }
}
