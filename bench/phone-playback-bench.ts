/*
 * Times the trip playback of one long recorded day on a slowed phone-sized page and returns a
 * Markdown report that sets the current build beside an earlier one. Each run walks to the day at
 * full speed, slows the processor, then goes through drawing, playing and dragging in that order
 * on the same page, since each step needs the state the one before it left. Frame intervals and
 * long tasks are recorded inside the page between a start and a stop call. A further traced run
 * and a profiled run show where the time went, apart from the timed ones.
 */
import type { Browser, Page } from 'playwright-core';
import { startDevkit, type Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { HISTORICAL } from '../devkit/service/routes/journey-history';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import type { ModulePage } from '../e2e/harness';
import { BEFORE_COMMIT } from './phone-lists-bench';
import { buildModule, launch, median, table } from './map-bench-support';
import {
  buildAt,
  f0,
  openPhone,
  RUNS,
  sharesRow,
  SHARES_HEADER,
  slow,
  smooth,
  splitTrace,
  spread,
  startProfile,
  startStretch,
  startTrace,
  stopProfile,
  stopStretch,
  stopTrace,
  stretchCell,
  unminifiedBuild,
  verdict,
  type ProfiledFunction,
  type Stretch,
} from './phone-support';
import { dayTelemetry, walkToDay, WATCH } from './trip-playback-bench';

// The trip playback on a slow phone (390 × 844 at device pixel ratio 3 with touch, the processor
// slowed four times, the production build): a day of 10,000 recorded points in 8 trips with 200
// events, from the day footer's telemetry answer to the first frame with the route and the
// markers on the map; then 10 s of playing, then the slider dragged from one end to the other
// over 3 s in 60 moves. Three runs for the build as it is and for the build before the change.
// Goals: drawn within 500 ms; p95 within 20 ms and no task over 50 ms while playing and dragging.

const PLAY_MS = 10_000;
/**
 * 3,000 ms over 60 moves is a wait of 50 ms after each; the moves take time of their own, so a
 * drag lasts at least 3 s.
 */
const DRAG_MS = 3_000;
const DRAG_MOVES = 60;
const DRAWN_GOAL_MS = 500;

/**
 * `drawn` is in milliseconds, from the telemetry answer to the drawn map; the other two hold raw
 * frame intervals and long tasks, which are condensed only in the report.
 */
interface Figures {
  drawn: number;
  playing: Stretch;
  dragging: Stretch;
}

const PANEL = '[data-testid="playback-panel"]';

async function drag(page: Page): Promise<void> {
  // The box is null when the slider is not visible, and then there are no coordinates to drag
  // along.
  const box = await page.locator(`${PANEL} .MuiSlider-root`).first().boundingBox();
  if (!box) throw new Error('no slider');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  for (let i = 1; i <= DRAG_MOVES; i++) {
    // Start and end lie 2 px inside the slider's edges. On a 304 px wide slider each move is 5 px,
    // and the last one lands 302 px from the left.
    await page.mouse.move(box.x + 2 + ((box.width - 4) * i) / DRAG_MOVES, y);
    await page.waitForTimeout(DRAG_MS / DRAG_MOVES);
  }
  await page.mouse.up();
}

type Extra = 'trace' | 'profile' | null;

async function runOnce(browser: Browser, devkit: Devkit, extra: Extra): Promise<Figures & { split?: ReturnType<typeof splitTrace>; profile?: ProfiledFunction[] }> {
  const module: ModulePage = await openPhone(browser, devkit);
  try {
    await walkToDay(module);
    const page = module.page;
    // Has to run before the tap on the day, because the times read from `__tp` below are taken
    // while the page reacts to that tap.
    await module.evaluate(WATCH);
    await slow(page);
    const trace = extra === 'trace' ? await startTrace(page, 1) : null;
    const profile = extra === 'profile' ? await startProfile(page) : null;
    await page.getByTestId('day-footer').first().tap();
    // Looking only every 200 ms does not blur the result: the page notes both times itself, and
    // this merely waits until the second is there.
    await page.waitForFunction(() => (window as unknown as { __tp: { drawnAt: number } }).__tp.drawnAt > 0, null, { timeout: 120_000, polling: 200 });
    const times = await module.evaluate(() => (window as unknown as { __tp: { answerAt: number; drawnAt: number } }).__tp);
    await page.getByRole('button', { name: 'Trip Playback', exact: true }).tap();
    // Gives the opening panel time to settle, so that its work is not counted as playing.
    await page.waitForTimeout(1500);
    // Recording starts before the tap on Play, so the response to it is included, and stops before
    // Pause, so the pause is not.
    await page.evaluate(startStretch);
    await page.locator(`${PANEL} button[aria-label="Play"]`).tap();
    await page.waitForTimeout(PLAY_MS);
    const playing = await page.evaluate(stopStretch);
    await page.locator(`${PANEL} button[aria-label="Pause"]`).tap();
    await page.waitForTimeout(1000);
    // Starts a new recording in place of the finished one; the second of waiting before it keeps
    // the work of pausing out of the drag.
    await page.evaluate(startStretch);
    await drag(page);
    // Long tasks are reported a little after they end, so the recording stays on briefly to catch
    // those of the last moves.
    await page.waitForTimeout(300);
    const dragging = await page.evaluate(stopStretch);
    const out: Figures & { split?: ReturnType<typeof splitTrace>; profile?: ProfiledFunction[] } = { drawn: times.drawnAt - times.answerAt, playing, dragging };
    // The trace and the profile were started before the tap on the day, so they cover drawing,
    // playing and dragging together, with the waits between them.
    if (trace) out.split = splitTrace(await stopTrace(trace));
    if (profile) out.profile = await stopProfile(profile);
    return out;
  } finally {
    await module.close();
  }
}

async function withDevkit<T>(dist: string, body: (devkit: Devkit) => Promise<T>): Promise<T> {
  const devkit = await startDevkit({ module: { dist }, data: grantMenuPermissions(createDemoData()), live: { size: 10, seed: 5 } });
  // One fixed body answers the telemetry path, so every run and both builds draw the same recorded
  // day.
  devkit.service.setFailure(HISTORICAL + 'telemetry_data/', { body: dayTelemetry() });
  try {
    return await body(devkit);
  } finally {
    await devkit.close();
  }
}

async function measure(browser: Browser, dist: string): Promise<Figures[]> {
  return withDevkit(dist, async (devkit) => {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, devkit, null));
    return runs;
  });
}

export async function run(): Promise<string> {
  const now = buildModule('off');
  const before = process.env.PHONE_BEFORE === 'off' ? null : buildAt(BEFORE_COMMIT);
  const browser = await launch();
  // Stays null when PHONE_BEFORE=off, which puts a dash in the "before" column.
  let thenRuns: Figures[] | null = null;
  let nowRuns: Figures[] = [];
  const extras: string[] = [];
  try {
    if (before) thenRuns = await measure(browser, before.dist);
    nowRuns = await measure(browser, now);
    if (process.env.PHONE_TRACE !== 'off') {
      const traced = await withDevkit(now, (devkit) => runOnce(browser, devkit, 'trace'));
      // `unminifiedBuild` keeps its result for the life of the process, so another benchmark that
      // has already asked for it there saves the second build.
      const profiled = await withDevkit(unminifiedBuild(), (devkit) => runOnce(browser, devkit, 'profile'));
      if (traced.split) extras.push(table(SHARES_HEADER, [sharesRow('trip playback: tap on the day → drawn, 10 s playing, 3 s dragging', traced.split)]));
      extras.push('', `The functions with the most time of their own (the same work, a build without minification; self time in ms at ×4): ${(profiled.profile ?? []).map((f) => `${f.name} ${f0(f.selfMs)} ms`).join('; ')}.`);
    }
  } finally {
    await browser.close();
    before?.cleanUp();
  }
  // Applies the same formatting to both builds and gives three cells; the verdict is added as the
  // fourth.
  const row = (label: string, pick: (runs: Figures[]) => string) => [label, thenRuns ? pick(thenRuns) : '–', pick(nowRuns)];
  // As with the other verdicts here, only the current build's runs count, and one slow run out of
  // three does not fail the median.
  const drawnMet = median(nowRuns.map((r) => r.drawn)) <= DRAWN_GOAL_MS;
  return [
    `Headless Chromium without GPU, a 390 × 844 page at device pixel ratio 3 with touch, the processor slowed 4 times, the production build against the stand-in: one day of 10,000 recorded points in 8 trips with 200 events. ` +
      `"Before": commit ${BEFORE_COMMIT}${before ? '' : ' (not measured in this run)'}. ${RUNS} runs per build: median (lowest–highest); the longest task of all runs.`,
    '',
    table(
      ['measure', 'before', 'now', 'goal'],
      [
        [...row('telemetry answer → route and markers drawn', (runs) => `${spread(runs.map((r) => r.drawn))} ms`), verdict(drawnMet)],
        [...row(`playing ${PLAY_MS / 1000} s`, (runs) => `${stretchCell(runs.map((r) => r.playing))}; ${f0(median(runs.map((r) => r.playing.longTasks.length)))} long tasks a run`), verdict(smooth(nowRuns.map((r) => r.playing)))],
        [...row(`dragging the slider across, ${DRAG_MS / 1000} s`, (runs) => stretchCell(runs.map((r) => r.dragging))), verdict(smooth(nowRuns.map((r) => r.dragging)))],
      ],
    ),
    '',
    `Goals: drawn within ${DRAWN_GOAL_MS} ms; frame p95 within 20 ms and no task over 50 ms while playing and while dragging.`,
    ...(extras.length ? ['', 'Where the time went (the current build, one traced run at ×4): the main thread\'s own time by kind, as shares of the traced window.', '', ...extras] : []),
  ].join('\n');
}
