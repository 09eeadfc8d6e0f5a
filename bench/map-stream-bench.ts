import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { launch, median, ms, newPage, openDevMap, percentile, startFleet, table, type DebugLog } from './map-bench-support';

// The live map under a stream: 10,000 vehicles, the stand-in sending 1,000 updates a second over
// the real websocket, the camera over the city at zoom 12 on a phone-sized page. After the first
// full drawing, the main thread's frames and long tasks are watched at once for 15 seconds, then the
// JavaScript heap is weighed after a garbage collection. Goals: no task longer than 50 ms, frames
// within 20 ms at the 95th percentile, heap at most 200 MB.

const FLEET = 10_000;
const RATE = 1_000;
const WATCH_MS = 15_000;
/** Rounds per setting: the machine is shared, so one round alone says little. */
const ROUNDS = 3;

interface PageLayer {
  shownMarkers: ReadonlyArray<{ markerId: string }>;
  stats: { frames: number; drawn: number; inView: number };
}

interface PageEngine {
  map: { setView(center: [number, number], zoom: number, options: { animate: boolean }): void };
  markerLayer: PageLayer;
}

/** Whether the shown frame stands for every vehicle: one per vehicle marker, n per cluster of n. */
export function showsEveryVehicle(): boolean {
  const dev = window.__mapDev;
  const engine = dev?.state.controller as unknown as {
    map: { getZoom(): number };
    markerLayer: { shownMarkers: ReadonlyArray<{ markerId: string }>; drawnZoom: number };
  } | null;
  if (!dev || !engine || !dev.state._markersReady) return false;
  // Drawn at the camera's zoom, not at the zoom before the camera moved.
  if (engine.markerLayer.drawnZoom !== engine.map.getZoom()) return false;
  let shown = 0;
  for (const marker of engine.markerLayer.shownMarkers) {
    const cluster = /^cluster_.*_(\d+)$/.exec(marker.markerId);
    shown += cluster ? Number(cluster[1]) : 1;
  }
  return shown === dev.state._markers.size && shown > 0;
}

function zoomOverCity(): void {
  const engine = window.__mapDev?.state.controller as unknown as PageEngine;
  engine.map.setView([51.508, -0.118], 12, { animate: false });
}

interface Watch {
  frames: number[];
  longTasks: number[];
  heapBytes: number;
  updates: number;
  moves: number;
  markerFrames: number;
  drawn: number;
  inView: number;
  rasterBytes: number;
  rasters: number;
}

async function watch(durationMs: number): Promise<Watch> {
  const dev = window.__mapDev;
  if (!dev) throw new Error('no map');
  const state = dev.state;
  const layer = (state.controller as unknown as PageEngine).markerLayer;
  const frames: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let updates = 0;
  let moves = 0;
  const received = state.updateReceived.bind(state);
  state.updateReceived = (position) => {
    updates++;
    return received(position);
  };
  const change = state.changeMarker.bind(state);
  state.changeMarker = (position) => {
    moves++;
    return change(position);
  };
  const framesBefore = layer.stats.frames;
  let running = true;
  let last = 0;
  const loop = (time: number) => {
    if (last > 0) frames.push(time - last);
    last = time;
    if (running) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  await new Promise((resolve) => setTimeout(resolve, durationMs));
  running = false;
  observer.disconnect();
  state.updateReceived = received;
  state.changeMarker = change;
  (window as unknown as { gc?: () => void }).gc?.();
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return {
    frames,
    longTasks,
    heapBytes: memory?.usedJSHeapSize ?? Number.NaN,
    updates,
    moves,
    markerFrames: layer.stats.frames - framesBefore,
    drawn: layer.stats.drawn,
    inView: layer.stats.inView,
    rasterBytes: dev.rasters.usedBytes,
    rasters: dev.rasters.size,
  };
}

async function fullyDrawn(page: Page): Promise<void> {
  await page.waitForFunction(showsEveryVehicle, null, { timeout: 60_000, polling: 50 });
}

const SETTINGS: ReadonlyArray<{ debugLog: DebugLog; label: string }> = [
  { debugLog: 'off', label: 'release build' },
  { debugLog: 'on', label: 'debug log on (the feed logs every message)' },
];

export async function run(): Promise<string> {
  const loadBefore = loadavg()[0];
  const browser = await launch();
  const rows: Array<Array<string | number>> = [];
  let details = '';
  const met: Record<DebugLog, number> = { off: 0, on: 0 };
  try {
    // One stand-in at a time: two fleets streaming at once would load the machine twice over.
    for (let round = 1; round <= ROUNDS; round++) for (const setting of SETTINGS) {
      const devkit = await startFleet({ size: FLEET, updatesPerSecond: RATE, debugLog: setting.debugLog });
      try {
        const page = await newPage(browser);
        await openDevMap(page, devkit);
        await page.evaluate(zoomOverCity);
        await fullyDrawn(page);
        const w = await page.evaluate(watch, WATCH_MS);
        const slow = w.frames.filter((f) => f > 20).length;
        const goal = percentile(w.frames, 0.95) <= 20 && Math.max(0, ...w.longTasks) <= 50 && w.heapBytes <= 200e6;
        if (goal) met[setting.debugLog] += 1;
        rows.push([
          `${round}: ${setting.label}`,
          ms(median(w.frames)),
          ms(percentile(w.frames, 0.95)),
          ms(Math.max(...w.frames)),
          `${slow} of ${w.frames.length}`,
          w.longTasks.length,
          ms(Math.max(0, ...w.longTasks)),
          `${(w.heapBytes / 1e6).toFixed(1)} MB`,
          goal ? 'met' : 'not met',
        ]);
        if (setting.debugLog === 'off' && round === 1) {
          details =
            `During the ${WATCH_MS / 1000} s watched (release build, round 1): the stand-in sent ${RATE} updates a second and ${w.updates} reached the map's update handler (the feed passes on only new times: parked and private vehicles repeat their last message), ${w.moves} marker moves were drawn ` +
            `(glide steps and jumps), the marker layer showed ${w.markerFrames} new frames; in the last one ${w.inView} markers ` +
            `stood in view and ${w.drawn} were painted (the rest lay under opaque pictures). Vehicle pictures held: ${w.rasters}, ` +
            `${(w.rasterBytes / 1e6).toFixed(1)} MB of pixels (bound 64 MB; canvas pixels are not part of the JavaScript heap).`;
        }
        await page.close();
      } finally {
        await devkit.close();
      }
    }
  } finally {
    await browser.close();
  }
  return [
    `${FLEET} vehicles, ${RATE} updates a second from the stand-in over the websocket, camera at zoom 12 over the city, page 390 by 780, headless Chromium without GPU.`,
    'The release build is the module as it ships; the other setting is the same build with the debug log on (as the development kit builds it), where each console line also crosses to the test driver.',
    '',
    table(['round and setting', 'frame p50', 'frame p95', 'frame max', 'frames over 20 ms', 'long tasks', 'longest task', 'JS heap after GC', 'goals'], rows),
    '',
    `Goals (frames within 20 ms at the 95th percentile, no task over 50 ms, heap at most 200 MB) met in ${met.off} of ${ROUNDS} rounds of the release build and in ${met.on} of ${ROUNDS} with the debug log on. The machine is shared with other work, so rounds differ (load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after).`,
    '',
    details,
  ].join('\n');
}
