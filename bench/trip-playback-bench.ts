import { startDevkit, type Devkit } from '../devkit/devkit-server';
import { PLACES } from '../devkit/service/live-positions/london';
import { HISTORICAL } from '../devkit/service/routes/journey-history';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { createDemoData } from '../devkit/service/demo-data';
import { closeBrowser, ModulePage, tapTiles } from '../e2e/harness';
import { buildModule, median, ms, percentile, table } from './map-bench-support';

// The playback of a long day: 10,000 recorded points in 8 trips with 200 events, answered by the
// stand-in for the day footer's one telemetry request. Timed in headless Chromium (the shipped
// build, debug log off): from the telemetry answer (its response end) to the first frame after
// the loading layer has lifted with the route and the markers on the map; then 10 seconds of the
// replay at its 100 ms steps, with the frame times and every long task (over 50 ms). Three loads,
// each in a fresh page (so the marker pictures are drawn anew). Goals: drawn within 500 ms; no
// task over 50 ms while playing.

const POINTS = 10_000;
const TRIPS = 8;
const EVENTS = 200;
const LOADS = 3;
const PLAY_MS = 10_000;

/** A day of telemetry: trips between places of London, a point every 5 s, an event every 50 points. */
export function dayTelemetry(): string {
  const perTrip = POINTS / TRIPS;
  const journeyList = [];
  let n = 0;
  const start = Date.UTC(2024, 2, 4, 7, 0, 0);
  for (let t = 0; t < TRIPS; t++) {
    const from = PLACES[(t * 5) % PLACES.length];
    const to = PLACES[(t * 5 + 7) % PLACES.length];
    const eventList = [];
    for (let k = 0; k < perTrip; k++, n++) {
      const f = k / (perTrip - 1);
      const wiggle = Math.sin(k / 15) * 0.0015;
      const event = n % (POINTS / EVENTS) === 25;
      const iconId = event ? 2 + (Math.floor(n / (POINTS / EVENTS)) % 13) : 0;
      eventList.push({
        lat: from.latitude + (to.latitude - from.latitude) * f + wiggle,
        lon: from.longitude + (to.longitude - from.longitude) * f - wiggle,
        speed: 10 + (k % 25),
        speedMeasure: 'mph',
        speedLimit: 30,
        time: new Date(start + n * 5000).toISOString().slice(0, 19),
        iconId,
        // Events are not speeding ones: those hold the replay 2 s each, and the measurement is of the steps.
        event_type_text: event ? 'Harsh Braking' : 'Driving',
      });
    }
    journeyList.push({ journey_id: `bench-${t}`, eventList });
  }
  return JSON.stringify({ success: true, journeyList });
}

export const WATCH = () => {
  const w = window as unknown as { __tp: { answerAt: number; drawnAt: number } };
  w.__tp = { answerAt: 0, drawnAt: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes('telemetry_data')) w.__tp.answerAt = (entry as PerformanceResourceTiming).responseEnd;
  }).observe({ type: 'resource' });
  const poll = () => {
    const step = document.querySelector('[data-testid="journey-step-6"]');
    const drawn = step && !step.querySelector('[data-testid="section-loading"]') && step.querySelector('.leaflet-overlay-pane path[stroke="#f44336"]');
    if (drawn) requestAnimationFrame(() => (w.__tp.drawnAt = performance.now()));
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
};

/** Plays for a while, recording the frame times and the long tasks. */
const PLAY = async (durationMs: number) => {
  const slider = () => Number(document.querySelector('[data-testid="playback-panel"] input[type="range"]')?.getAttribute('aria-valuenow') ?? '0');
  const frames: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let running = true;
  let last = 0;
  const loop = (time: number) => {
    if (last > 0) frames.push(time - last);
    last = time;
    if (running) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const from = slider();
  (document.querySelector('[data-testid="playback-panel"] button[aria-label="Play"]') as HTMLElement).click();
  await new Promise((resolve) => setTimeout(resolve, durationMs));
  running = false;
  observer.disconnect();
  return { frames, longTasks, steps: slider() - from, points: Number(document.querySelector('[data-testid="playback-panel"] input[type="range"]')?.getAttribute('aria-valuemax') ?? '0') };
};

async function openDay(devkit: Devkit): Promise<ModulePage> {
  const module = await ModulePage.open(devkit);
  await walkToDay(module);
  return module;
}

/** From the start-up to a vehicle's week of days, its day footers showing. */
export async function walkToDay(module: ModulePage): Promise<void> {
  await module.startUp();
  await tapTiles(module, 'Telematics', 'Trip History');
  await module.page.getByRole('button', { name: 'Individual Vehicles', exact: true }).click();
  await module.page.getByRole('button', { name: 'Go', exact: true }).click();
  await module.page.getByRole('button', { name: 'Previous 7 Days', exact: true }).click();
  await module.page.getByTestId('summary-row').first().click();
  await module.page.getByTestId('day-footer').first().waitFor({ timeout: 30_000 });
  await module.page.waitForTimeout(800);
}

export async function run(): Promise<string> {
  const devkit = await startDevkit({ module: { dist: buildModule('off') }, data: grantMenuPermissions(createDemoData()), live: { size: 10, seed: 5 } });
  devkit.service.setFailure(HISTORICAL + 'telemetry_data/', { body: dayTelemetry() });
  const drawn: number[] = [];
  const frames: number[] = [];
  const longTasks: number[] = [];
  let steps = 0;
  let points = 0;
  try {
    for (let i = 0; i < LOADS; i++) {
      const module = await openDay(devkit);
      try {
        await module.evaluate(WATCH);
        await module.page.getByTestId('day-footer').first().click();
        await module.page.waitForFunction(() => (window as unknown as { __tp: { drawnAt: number } }).__tp.drawnAt > 0, null, { timeout: 60_000 });
        const times = await module.evaluate(() => (window as unknown as { __tp: { answerAt: number; drawnAt: number } }).__tp);
        drawn.push(times.drawnAt - times.answerAt);
        await module.page.getByRole('button', { name: 'Trip Playback', exact: true }).click();
        await module.page.waitForTimeout(1000);
        const played = await module.evaluate(PLAY, PLAY_MS);
        frames.push(...played.frames);
        longTasks.push(...played.longTasks);
        steps += played.steps;
        points = played.points;
      } finally {
        await module.close();
      }
    }
  } finally {
    await devkit.close();
    await closeBrowser();
  }
  const drawnMedian = median(drawn);
  return [
    `Chromium (headless, 390 × 780, no GPU), the production build against the stand-in: one day of ${POINTS.toLocaleString('en-GB')} recorded points in ${TRIPS} trips with ${EVENTS} events (${points.toLocaleString('en-GB')} points to play once the copies and midpoints are in), played from the day footer. ${LOADS} loads, each in a fresh page.`,
    '',
    table(
      ['measure', 'median', 'worst'],
      [
        ['telemetry answer → route and markers drawn', ms(drawnMedian), ms(Math.max(...drawn))],
        ['frame time while playing', ms(median(frames)), ms(Math.max(...frames))],
      ],
    ),
    '',
    `While playing (${(PLAY_MS / 1000).toFixed(0)} s per load, ${steps} steps in all): frame time 95th percentile ${ms(percentile(frames, 0.95))}; long tasks (over 50 ms): ${longTasks.length}${longTasks.length > 0 ? ` (longest ${ms(Math.max(...longTasks))})` : ''}.`,
    `Goals: drawn within 500 ms: ${drawnMedian <= 500 ? 'met' : 'not met'} (median); no task over 50 ms while playing: ${longTasks.length === 0 ? 'met' : 'not met'}.`,
  ].join('\n');
}
