import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { launch, median, ms, newPage, openDevMap, percentile, slowDown, startFleet, table, WorkerSessions, type DebugLog } from './map-bench-support';
import { splitTable, splitTrace, startTrace, stopTrace, type TraceSplit } from './trace-split';

// The live map under a stream, on a phone-sized page with the camera over the city at zoom 12:
// the stand-in sends its updates over the real websocket, and after the first full drawing the
// main thread's frames and long tasks are watched for 15 seconds, then the JavaScript heaps (the
// page's and its workers') are weighed after a garbage collection. The CPU is slowed 1 to 4
// times as a slower phone would be (DevTools throttling for the main thread, the same factor for
// the module's workers). At 4 times a performance trace shows where the threads' time went.
// Goals: no task longer than 50 ms, frames within 20 ms at the 95th percentile, heaps at most 200 MB.

const WATCH_MS = 15_000;
const TRACE_MS = 5_000;

/**
 * `rate` is in updates per second for the whole fleet. `cpu` is the slowdown factor, and also the
 * value MAP_STREAM_ONLY is compared with.
 */
interface Case {
  fleet: number;
  rate: number;
  cpu: number;
  debugLog: DebugLog;
  trace?: boolean;
}

/**
 * Both fleet sizes carry the same load per vehicle: 1,000 / 10,000 and 5,000 / 50,000 are each one
 * update per ten vehicles a second. Keep a single case with `trace`: `run` holds one split, and
 * labels it with the first traced case in this list.
 */
const CASES: readonly Case[] = [
  { fleet: 10_000, rate: 1_000, cpu: 1, debugLog: 'off' },
  { fleet: 10_000, rate: 1_000, cpu: 2, debugLog: 'off' },
  { fleet: 10_000, rate: 1_000, cpu: 3, debugLog: 'off' },
  { fleet: 10_000, rate: 1_000, cpu: 4, debugLog: 'off', trace: true },
  { fleet: 50_000, rate: 5_000, cpu: 1, debugLog: 'off' },
  { fleet: 10_000, rate: 1_000, cpu: 1, debugLog: 'on' },
];

/**
 * A hand-written slice of a page object, reached through casts. The compiler does not compare it
 * with the real object, so a field renamed there shows up only at run time.
 */
interface PageLayer {
  shownMarkers: ReadonlyArray<{ markerId: string }>;
  stats: { frames: number; drawn: number; inView: number; rasters?: number; rasterBytes?: number };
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
  // Example: ids `cluster_a_12`, `v1` and `v2` add up to 12 + 1 + 1 = 14. The digits after the
  // last underscore are the cluster's count.
  let shown = 0;
  for (const marker of engine.markerLayer.shownMarkers) {
    const cluster = /^cluster_.*_(\d+)$/.exec(marker.markerId);
    shown += cluster ? Number(cluster[1]) : 1;
  }
  // Without the second test an empty map would pass as fully drawn, since 0 equals 0.
  return shown === dev.state._markers.size && shown > 0;
}

function zoomOverCity(): void {
  const engine = window.__mapDev?.state.controller as unknown as PageEngine;
  engine.map.setView([51.508, -0.118], 12, { animate: false });
}

/**
 * What `watch` hands back from the page, so it holds only plain values that survive the crossing.
 * `frames` and `longTasks` are durations in milliseconds; the updates, moves and marker frames are
 * counted over the window, while the other numbers are readings taken at its end.
 */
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
  path: string;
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
  // Two methods of the state are wrapped for the length of the window to count their calls; each
  // wrapper passes its argument and result through unchanged. The originals are bound because the
  // wrappers call them as plain functions, without the state in front.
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
  // The layer's counter was already running before the window, so only the difference from this
  // reading belongs to it.
  const framesBefore = layer.stats.frames;
  let running = true;
  let last = 0;
  const loop = (time: number) => {
    // The first callback has no predecessor and gives no gap: callbacks at 100, 116 and 150 ms
    // give 16 and 34.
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
  // `gc` is there because `launch` starts the browser with `--expose-gc`. Collecting first keeps
  // garbage left by the stream out of the heap figure.
  (window as unknown as { gc?: () => void }).gc?.();
  // Where the browser lacks `performance.memory` the heap becomes NaN; the sum in `run` is then
  // NaN too, and the case counts as not met.
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  // The presence of the field decides, not its value, so a layer that reports 0 rasters is still
  // read from its own stats.
  const inWorker = layer.stats.rasters !== undefined;
  return {
    frames,
    longTasks,
    heapBytes: memory?.usedJSHeapSize ?? Number.NaN,
    updates,
    moves,
    markerFrames: layer.stats.frames - framesBefore,
    drawn: layer.stats.drawn,
    inView: layer.stats.inView,
    rasterBytes: inWorker ? (layer.stats.rasterBytes ?? 0) : dev.rasters.usedBytes,
    rasters: inWorker ? (layer.stats.rasters ?? 0) : dev.rasters.size,
    path: (dev.client as unknown as { transportKind?: string }).transportKind ?? 'main thread',
  };
}

async function fullyDrawn(page: Page): Promise<void> {
  await page.waitForFunction(showsEveryVehicle, null, { timeout: 120_000, polling: 50 });
}

function label(c: Case): string {
  return `×${c.cpu}, ${c.fleet.toLocaleString('en-GB')} vehicles, ${c.rate.toLocaleString('en-GB')}/s${c.debugLog === 'on' ? ', debug log on' : ''}`;
}

export async function run(): Promise<string> {
  const loadBefore = loadavg()[0];
  const browser = await launch();
  const rows: Array<Array<string | number>> = [];
  const details: string[] = [];
  let split: TraceSplit | null = null;
  let met = 0;
  let goalCases = 0;
  try {
    // One stand-in at a time: two fleets streaming at once would load the machine twice over.
    // MAP_STREAM_ONLY=4 (a CPU factor) runs only the cases at that factor, while working on them.
    const only = process.env.MAP_STREAM_ONLY;
    // A value that matches no case leaves the table without rows and the tally at 0 of 0.
    for (const c of CASES.filter((c) => only === undefined || String(c.cpu) === only)) {
      const devkit = await startFleet({ size: c.fleet, updatesPerSecond: c.rate, debugLog: c.debugLog });
      try {
        const page = await newPage(browser);
        // Attached before the page navigates, so that the workers it starts are picked up as they
        // appear.
        const workers = await WorkerSessions.attach(page);
        await openDevMap(page, devkit);
        await page.evaluate(zoomOverCity);
        await fullyDrawn(page);
        // The slowdown comes after the full drawing, so loading runs at normal speed and the
        // timeouts above need not grow with the factor. The second that follows keeps the switch
        // itself out of the measurement.
        await slowDown(page, workers, c.cpu);
        await page.waitForTimeout(1_000);
        const w = await page.evaluate(watch, WATCH_MS);
        const workerHeap = await workers.heapBytes();
        const heap = w.heapBytes + workerHeap;
        const slow = w.frames.filter((f) => f > 20).length;
        // With 900 gaps the 95th percentile is the sorted value at index 855. No gaps at all give
        // NaN, which fails the comparison; no long tasks count as 0 ms, which passes.
        const goal = percentile(w.frames, 0.95) <= 20 && Math.max(0, ...w.longTasks) <= 50 && heap <= 200e6;
        // Cases with the debug log on get a row and a verdict but stay out of the tally.
        if (c.debugLog === 'off') {
          goalCases += 1;
          if (goal) met += 1;
        }
        // The cells follow the order of the header passed to `table` below; change both together.
        rows.push([
          label(c),
          w.path,
          ms(median(w.frames)),
          ms(percentile(w.frames, 0.95)),
          ms(Math.max(...w.frames)),
          `${slow} of ${w.frames.length}`,
          w.longTasks.length,
          ms(Math.max(0, ...w.longTasks)),
          `${(w.heapBytes / 1e6).toFixed(1)} + ${(workerHeap / 1e6).toFixed(1)} MB`,
          (w.markerFrames / (WATCH_MS / 1000)).toFixed(1),
          goal ? 'met' : 'not met',
        ]);
        if (c.cpu === 1 && c.fleet === 10_000 && c.debugLog === 'off') {
          details.push(
            `During the ${WATCH_MS / 1000} s watched (${label(c)}): ${w.updates} positions reached the map's update handler (the feed passes on only new times: parked and private vehicles repeat their last message), ${w.moves} marker moves were drawn ` +
              `(glide steps and jumps), the marker layer showed ${w.markerFrames} new frames; in the last one ${w.inView} markers ` +
              `stood in view and ${w.drawn} were painted (the rest lay under opaque pictures). Vehicle pictures held: ${w.rasters}, ` +
              `${(w.rasterBytes / 1e6).toFixed(1)} MB of pixels (bound 64 MB; canvas pixels are not part of the JavaScript heap).`,
          );
        }
        if (c.trace) {
          // Traced after the watch, so the cost of recording does not weigh on the frame times
          // above. The stream and the slowdown are still in force.
          const trace = await startTrace(page, 1);
          await page.waitForTimeout(TRACE_MS);
          split = splitTrace(await stopTrace(trace));
        }
        await page.close();
      } finally {
        await devkit.close();
      }
    }
  } finally {
    await browser.close();
  }
  // Found in the full list even when MAP_STREAM_ONLY skipped that case, so the report also checks
  // `split` before adding the trace section.
  const traced = CASES.find((c) => c.trace);
  return [
    'The camera at zoom 12 over the city, page 390 by 780, headless Chromium without GPU, the module built as it ships (debug log off unless the row says so). The CPU is slowed by DevTools throttling for the main thread and by the same factor for the module\'s workers (DevTools does not slow workers; each worker task is stretched instead, which slows their script but not the browser\'s own work in them). Heap: the page\'s + its workers\', after a garbage collection. "Marker pictures shown per s": new frames of the marker layer on screen; a refresh of the markers keeps to an eighth of the main thread\'s time and the glide steps to a few milliseconds a frame, so a slower processor shows the moves in fewer, larger steps.',
    '',
    table(['case', 'path', 'frame p50', 'frame p95', 'frame max', 'frames over 20 ms', 'long tasks', 'longest task', 'JS heap after GC', 'marker pictures shown per s', 'goals'], rows),
    '',
    `Goals (frames within 20 ms at the 95th percentile, no task over 50 ms, heaps at most 200 MB) met in ${met} of ${goalCases} release-build cases. The machine is shared with other work (load average ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after).`,
    '',
    ...details,
    '',
    split && traced
      ? [
          `Where the time went (${label(traced)}): a ${TRACE_MS / 1000} s performance trace, each trace event's own time by kind, as shares of the window (${split.windowMs.toFixed(0)} ms). "Message dispatch" is the browser's own work of running a task and dispatching its event (websocket frames, worker messages, timers) outside our script; ${split.mainTasks} tasks ran on the main thread. Of the two worker threads, the marker worker spends its time in script (painting), the feed worker mostly in message dispatch (1,000 websocket frames a second).`,
          '',
          splitTable(split, `×${traced.cpu}`),
        ].join('\n')
      : '',
  ].join('\n');
}
