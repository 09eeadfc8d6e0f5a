import { launch, median, ms, newPage, openDevMap, startFleet, table } from './map-bench-support';

// From the answer of the query of every vehicle to every vehicle drawn on the map (on its own
// or in a cluster icon): pictures made, the camera fitted to the fleet, the markers refreshed
// when the camera comes to rest, and the frame painted. Three loads per fleet size; the median.
// Goal: under one second at 10,000 vehicles.

const SIZES = [400, 2_000, 10_000];
const RUNS = 3;

/** Watches every frame from the page's start for the first one that shows every vehicle. */
const WATCH_DRAWING = `
  window.__drawnAt = 0;
  window.__readyAt = 0;
  (function poll() {
    const dev = window.__mapDev;
    const engine = dev && dev.state.controller;
    if (dev && engine && dev.state._markersReady && engine.markerLayer.drawnZoom === engine.map.getZoom()) {
      if (!window.__readyAt) window.__readyAt = performance.now();
      let shown = 0;
      for (const marker of engine.markerLayer.shownMarkers) {
        const cluster = /^cluster_.*_(\\d+)$/.exec(marker.markerId);
        shown += cluster ? Number(cluster[1]) : 1;
      }
      if (shown > 0 && shown === dev.state._markers.size) window.__drawnAt = performance.now();
    }
    if (!window.__drawnAt) requestAnimationFrame(poll);
  })();
`;

export async function run(): Promise<string> {
  const browser = await launch();
  const rows: Array<Array<string | number>> = [];
  try {
    for (const size of SIZES) {
      const devkit = await startFleet({ size, autoStart: false });
      const drawn: number[] = [];
      const made: number[] = [];
      let vehicles = 0;
      let large = false;
      try {
        for (let i = 0; i < RUNS; i++) {
          const page = await newPage(browser);
          await page.addInitScript(WATCH_DRAWING);
          await openDevMap(page, devkit);
          await page.waitForFunction(() => (window as unknown as { __drawnAt: number }).__drawnAt > 0, null, { timeout: 60_000 });
          const times = await page.evaluate(() => {
            const w = window as unknown as { __drawnAt: number; __readyAt: number };
            const state = window.__mapDev?.state;
            return { answered: window.__mapDev?.answeredAt ?? 0, ready: w.__readyAt, drawn: w.__drawnAt, vehicles: state?._markers.size ?? 0, large: state?._isLargeFleet ?? false };
          });
          drawn.push(times.drawn - times.answered);
          made.push(times.ready - times.answered);
          vehicles = times.vehicles;
          large = times.large;
          await page.close();
        }
      } finally {
        await devkit.close();
      }
      rows.push([size, vehicles, large ? 'yes' : 'no', ms(median(made)), ms(median(drawn)), drawn.map((d) => d.toFixed(0)).join(', ')]);
    }
  } finally {
    await browser.close();
  }
  return [
    'Headless Chromium without GPU, page 390 by 780, no live updates during the load. "Vehicles on the map" leaves out the private ones and the one without a position; a large fleet (400 or more on the map) makes its pictures one after another. The time includes the animated camera fit, since the markers are refreshed when the camera comes to rest.',
    '',
    table(['fleet', 'vehicles on the map', 'large fleet', 'answer → markers made (median)', 'answer → all drawn (median)', 'all drawn, each run (ms)'], rows),
  ].join('\n');
}
