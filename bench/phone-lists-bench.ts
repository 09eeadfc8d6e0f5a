import type { Browser } from 'playwright-core';
import { startDevkit, type Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { alertRecords } from '../devkit/service/routes/alerts';
import { SUMMARY_PATH } from '../devkit/service/routes/driver-performance';
import { MPG_SUMMARY_PATH, TRANSACTIONS_PATH } from '../devkit/service/routes/fuel';
import { HISTORICAL } from '../devkit/service/routes/journey-history';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { messageRecords } from '../devkit/service/routes/messages';
import { tapTiles, TRANSACTIONS, waitForMenu, type ModulePage } from '../e2e/harness';
import { openSummaries, waitForStep } from '../e2e/journey-history-steps';
import { buildModule, launch, median, table } from './map-bench-support';
import {
  buildAt,
  CPU_SLOWDOWN,
  drawnFigures,
  f0,
  openPhone,
  PHONE_VIEWPORT,
  RUNS,
  scrollRows,
  sharesRow,
  SHARES_HEADER,
  slow,
  smooth,
  splitTrace,
  spread,
  startProfile,
  startTrace,
  stopProfile,
  stopTrace,
  stretchCell,
  verdict,
  watchAnswerToRows,
  tileCss,
  unminifiedBuild,
  type Drawn,
  type ProfiledFunction,
  type Stretch,
} from './phone-support';

// The report lists, the inbox, the invoices and the fuel-card transactions on a slow phone: the
// production build in a 390 × 844 page at device pixel ratio 3 with touch, the processor slowed
// four times, against the stand-in answering at once with long lists. Each scenario is run three
// times for the build as it is and for the build before the change (commit BEFORE_COMMIT, built
// from a temporary checkout), in the same run; the median and the spread are reported. A scroll
// moves the list 24 px every frame (down, and back up at the end) for 4 s; "answer → drawn" is from
// the list's answer to the frame after its first rows stand in the page. Then one traced run
// (main thread's shares) and one profiled run (a build without minification) of the current build.
// Goals: scrolling p95 within 20 ms and no task over 50 ms; answer → drawn within 500 ms.
//
// PHONE_BEFORE=off leaves out the earlier build, PHONE_BEFORE_COMMIT=<commit> compares with another
// earlier build than the default; PHONE_ONLY=<name fragment> runs some scenarios.

export const BEFORE_COMMIT = 'e1bec00';
/**
 * At 60 frames a second, 4 s of 24 px steps move a list about 5,760 px; a page that drops frames
 * covers less, because the step is per frame and not per millisecond.
 */
const SCROLL_MS = 4_000;
const SCROLL_STEP_PX = 24;
/**
 * Compared with the median of a scenario's runs in `goalMet`, and printed in the report's goals.
 */
const DRAWN_GOAL_MS = 500;

/** `n` rows made from `items` in turn; the copies' ids (digits stay digits) are made their own. */
export function repeatRows<T>(items: readonly T[], n: number): T[] {
  // Without this check an empty list would fail further down with a less telling error, since `i %
  // 0` is NaN and picks no item.
  if (items.length === 0) throw new Error('no rows to repeat');
  // The match is case-sensitive and looks at the key's end: `notificationId` and `order_no` match,
  // but `alertTypeID` does not, so copies keep such values unchanged.
  const idKey = /(^id$|_id$|Id$|_no$|No$)/;
  // With 3 items and n = 7, index 4 is copy 1 of item 1 and index 6 is copy 2 of item 0. When n is
  // smaller than the list, only the first n items are returned.
  return Array.from({ length: n }, (_, i) => {
    const copy = Math.floor(i / items.length);
    // A deep copy, so that new ids are never written into the source rows, which every later copy
    // is made from.
    const item = structuredClone(items[i % items.length]) as Record<string, unknown>;
    if (copy === 0) return item as T;
    for (const [key, value] of Object.entries(item)) {
      if (!idKey.test(key)) continue;
      // In copy 3 the number 12 becomes 300012, the text "12" becomes "300012" and "AB" becomes
      // "AB-3". Ids stay distinct as long as the original ones lie less than 100,000 apart. Empty
      // text and other types are left as they are, and so are ids in nested objects.
      if (typeof value === 'number') item[key] = value + copy * 100_000;
      else if (typeof value === 'string' && /^\d+$/.test(value)) item[key] = String(Number(value) + copy * 100_000);
      else if (typeof value === 'string' && value !== '') item[key] = `${value}-${copy}`;
    }
    return item as T;
  });
}

/**
 * `date` is text that begins with day, month and year separated by spaces; `manyDays` reads and
 * writes that form. The journeys are only copied, so their shape does not matter here.
 */
interface Day {
  date: string;
  journeys: unknown[];
}
interface JourneysAnswer {
  service_id_groups: Array<{ days: Day[] }>;
}

/** `n` days before the first answered one, each with the trips of an answered day. */
function manyDays(answer: JourneysAnswer, n: number): JourneysAnswer {
  // Only the first group is lengthened, and it must hold at least one day; further groups stay as
  // answered.
  const group = answer.service_id_groups[0];
  const [d, m, y] = group.days[0].date.split(' ').map(Number);
  // Date.UTC counts months from 0, hence `m - 1`. Working in UTC makes every day exactly
  // 86,400,000 ms long, so no change of the clocks can repeat or skip a date.
  const first = Date.UTC(y, m - 1, d);
  const two = (value: number) => String(value).padStart(2, '0');
  // The callback still reads the old `group.days`, because the assignment happens after the new
  // array is complete. Index 0 keeps the first day's own date and each later index goes one day
  // further back, so the list runs from newest to oldest; with 7 answered days, index 9 gets the
  // trips of day 2.
  group.days = Array.from({ length: n }, (_, i) => {
    const day = new Date(first - i * 86_400_000);
    return { ...structuredClone(group.days[i % group.days.length]), date: `${two(day.getUTCDate())} ${two(day.getUTCMonth() + 1)} ${day.getUTCFullYear()} 00:00:00 ` };
  });
  return answer;
}

/**
 * `rows` is the CSS selector of one list row. `url` is matched as a part of the request's address.
 * With `scrollAfter`, a "drawn" scenario is also scrolled once its rows stand, and so gives both
 * figures.
 */
type Measure = { kind: 'scroll'; rows: string } | { kind: 'drawn'; rows: string; url: string; scrollAfter?: boolean };

/**
 * `prepare` is called once per devkit, before any page opens; `open` and `ask` are called anew for
 * each run. `open` works at full processor speed and `ask` at the slowed one.
 */
interface Scenario {
  name: string;
  /** Sets the stand-in's long lists. */
  prepare(devkit: Devkit): void;
  /** From the start-up to the screen; for a "drawn" measure, up to the step before the list's request. */
  open(module: ModulePage): Promise<void>;
  /** For a "drawn" measure: the tap or call that asks for the list. */
  ask?(module: ModulePage): Promise<void>;
  measure: Measure;
}

/**
 * Registers a transform for the path instead of a fixed body, so that `grow` works on the value it
 * is handed and the other fields of the answer can stay as they were.
 */
const growAnswer = (devkit: Devkit, path: string, grow: (answer: Record<string, unknown>) => unknown) =>
  devkit.service.setFailure(path, { transform: (value) => grow(value as Record<string, unknown>) });

/**
 * An answer that carries a `count` gets it set to n, so that the total agrees with the lengthened
 * list; an answer without one is not given one. An empty list under `key` makes `repeatRows`
 * throw.
 */
const listOf = (answer: Record<string, unknown>, key: string, n: number) => ({ ...answer, [key]: repeatRows(answer[key] as unknown[], n), ...('count' in answer ? { count: n } : {}) });

/**
 * The tiles can be tapped only once the menu stands, so the wait has to come between the start-up
 * and the taps.
 */
async function fromMenu(module: ModulePage, ...tiles: string[]): Promise<void> {
  await module.startUp();
  await waitForMenu(module);
  await tapTiles(module, ...tiles);
}

/**
 * The names serve as row labels in the report and are what PHONE_ONLY is matched against. A
 * scenario that scrolls straight away must leave at least one matching row in the page when `open`
 * returns, because `scrollRows` throws when it finds none.
 */
export const SCENARIOS: readonly Scenario[] = [
  {
    name: "scroll the trip history's 2,000 day summaries",
    prepare: (devkit) => growAnswer(devkit, HISTORICAL + 'individual_journeys/', (answer) => manyDays(answer as unknown as JourneysAnswer, 2_000)),
    async open(module) {
      await openSummaries(module);
      // The tap goes to the first visible summary, whichever that is; the lengthened answer is
      // registered by path and does not depend on the choice.
      await module.tap({ testId: 'summary-row' });
      await waitForStep(module, 5);
    },
    measure: { kind: 'scroll', rows: '[data-testid="day-footer"]' },
  },
  {
    name: 'scroll a day of 500 trips',
    prepare: (devkit) =>
      growAnswer(devkit, HISTORICAL + 'individual_journeys/', (answer) => {
        // Gathers the trips of all the group's days into its first day and repeats them up to 500,
        // so that the group has a single day and the length lies in its trips.
        const group = (answer as unknown as JourneysAnswer).service_id_groups[0];
        group.days = [{ ...group.days[0], journeys: repeatRows(group.days.flatMap((day) => day.journeys), 500) }];
        return answer;
      }),
    async open(module) {
      await openSummaries(module);
      await module.tap({ testId: 'summary-row' });
      await waitForStep(module, 5);
    },
    measure: { kind: 'scroll', rows: '[data-testid="trip-row"]' },
  },
  {
    name: "scroll vehicle performance's 5,000 vehicles",
    prepare: (devkit) => growAnswer(devkit, MPG_SUMMARY_PATH, (answer) => listOf(answer, 'summaries', 5_000)),
    async open(module) {
      await fromMenu(module, 'Telematics', 'Vehicle Performance');
      // Each choice is waited for before it is tapped. These waits, including the one of up to 60
      // s for the first card, pass before the processor is slowed and are not part of any figure.
      await module.waitFor({ role: 'button', name: 'All Vehicles' }, { timeoutMs: 20_000 });
      await module.tap({ role: 'button', name: 'All Vehicles' });
      await module.waitFor({ role: 'button', name: 'Previous 30 Days' }, { timeoutMs: 20_000 });
      await module.pause(600);
      await module.tap({ role: 'button', name: 'Previous 30 Days' });
      await module.waitFor({ testId: 'vehicle-summary-card' }, { timeoutMs: 60_000 });
    },
    measure: { kind: 'scroll', rows: '[data-testid="vehicle-summary-card"]' },
  },
  {
    name: "scroll driver performance's 2,000 drivers",
    prepare: (devkit) => growAnswer(devkit, SUMMARY_PATH, (answer) => listOf(answer, 'summaries', 2_000)),
    async open(module) {
      await fromMenu(module, 'Telematics', 'Driver Performance');
      await module.waitFor({ role: 'button', name: 'All Drivers' }, { timeoutMs: 20_000 });
      await module.tap({ role: 'button', name: 'All Drivers' });
      await module.waitFor({ role: 'button', name: 'Previous 7 Days' }, { timeoutMs: 20_000 });
      await module.pause(600);
      await module.tap({ role: 'button', name: 'Previous 7 Days' });
      await module.waitFor({ testId: 'summary-row' }, { timeoutMs: 60_000 });
    },
    measure: { kind: 'scroll', rows: '[data-testid="summary-row"]' },
  },
  {
    name: 'alerts, 1,000 notifications with paging (scrolled through the pages)',
    prepare(devkit) {
      const records = alertRecords(devkit.service.data);
      const speeding = records.notifications.filter((n) => n.alertTypeID === 1);
      const others = records.notifications.filter((n) => n.alertTypeID !== 1);
      // The copies are renumbered from 990000 to 990999, which gives each a distinct id whatever
      // ids the source rows had. Notifications of other types are kept after them, unchanged.
      records.notifications = [...repeatRows(speeding, 1_000).map((n, i) => ({ ...n, notificationId: String(990_000 + i) })), ...others];
    },
    async open(module) {
      await fromMenu(module, 'Telematics', 'Notifications');
      await module.waitFor({ testId: 'alerts-menu' }, { timeoutMs: 20_000 });
      await module.pause(600);
      await module.tap({ css: tileCss('Speeding') });
      await module.waitFor({ testId: 'alert-row' }, { timeoutMs: 20_000 });
    },
    measure: { kind: 'scroll', rows: '[data-testid="alert-row"]' },
  },
  {
    name: 'messages, 2,000: answer → list drawn',
    prepare(devkit) {
      const records = messageRecords(devkit.service.data);
      // Replaces the ids `repeatRows` made with the unbroken range 40,000 to 41,999, one for each
      // message.
      records.messages = repeatRows(records.messages, 2_000).map((m, i) => ({ ...m, id: 40_000 + i }));
    },
    // Stops at the menu, because the tap on the tile is what sends the list's request; that tap
    // belongs in `ask`, after the watcher is in place.
    async open(module) {
      await module.startUp();
      await waitForMenu(module);
      await module.pause(800);
    },
    ask: (module) => module.tap({ css: tileCss('Messages') }),
    measure: { kind: 'drawn', rows: '[data-testid="message-row"]', url: '/wapi/v1/messages/customer-messages/', scrollAfter: true },
  },
  {
    name: 'invoices, 1,000: answer → list drawn',
    // The list is under `results` here, and `listOf` brings the total along if the answer has one.
    prepare: (devkit) => growAnswer(devkit, '/api/v4/mobile/invoices/', (answer) => listOf(answer, 'results', 1_000)),
    async open(module) {
      await fromMenu(module, 'Invoices');
      await module.waitFor({ role: 'button', name: 'View Invoices' }, { timeoutMs: 20_000 });
      await module.pause(800);
    },
    ask: (module) => module.tap({ role: 'button', name: 'View Invoices' }),
    measure: { kind: 'drawn', rows: '[data-testid="invoice-row"]', url: '/api/v4/mobile/invoices/', scrollAfter: true },
  },
  {
    name: 'fuel-card transactions, 5,000 rows: answer → drawn, then scrolled',
    prepare: (devkit) => growAnswer(devkit, TRANSACTIONS_PATH, (answer) => listOf(answer, 'transactions', 5_000)),
    // The host opens the screen itself, as its first call.
    async open(module) {
      // This screen is reached by a call instead of through the menu, so there is no start-up to
      // go through; it is enough that the page has put `moduleBridge` on its window.
      await module.page.waitForFunction(() => 'moduleBridge' in window, null, { timeout: 30_000 });
      await module.pause(500);
    },
    async ask(module) {
      const { data } = module.devkit.service;
      await module.call(TRANSACTIONS, 'transactions', { date_start: '', date_end: '', cards: '', url: module.devkit.url, token: 'Token ' + data.apiToken, customer: data.customerID, type: 1, date_preset: 14 });
    },
    measure: { kind: 'drawn', rows: '[data-testid="transactions-row"]', url: TRANSACTIONS_PATH, scrollAfter: true },
  },
];

/**
 * A plain scroll scenario leaves `drawn` unset, and a "drawn" one without `scrollAfter` leaves
 * `scroll` unset; `cells` and `goalMet` skip whatever is absent.
 */
interface RunFigures {
  scroll?: Stretch & { rowsInPage: number };
  drawn?: Drawn;
}

/**
 * null marks a timed run. Tracing and sampling cost processor time themselves, so the figures of
 * such runs are not put in the main table.
 */
type Extra = 'trace' | 'profile' | null;

/**
 * Each call has a page of its own, so nothing a list has rendered or scrolled carries over to the
 * next run.
 */
async function runOnce(browser: Browser, devkit: Devkit, scenario: Scenario, extra: Extra): Promise<RunFigures & { split?: ReturnType<typeof splitTrace>; profile?: ProfiledFunction[] }> {
  const module = await openPhone(browser, devkit);
  try {
    await scenario.open(module);
    const page = module.page;
    const m = scenario.measure;
    const figures: RunFigures = {};
    let trace: Awaited<ReturnType<typeof startTrace>> | null = null;
    let profile: Awaited<ReturnType<typeof startProfile>> | null = null;
    // Called once the page is slowed and right before the tap or scroll, so that start-up and
    // navigation stay out of the trace and the profile.
    const begin = async () => {
      if (extra === 'trace') trace = await startTrace(page, 1);
      if (extra === 'profile') profile = await startProfile(page);
    };
    if (m.kind === 'drawn') {
      await slow(page);
      // The watcher has to be in place before `ask`: it ignores requests that began before it was
      // installed. Slowing comes first, so that the whole time from answer to rows is measured at
      // the reduced speed.
      await page.evaluate(watchAnswerToRows, { url: m.url, rows: m.rows });
      await begin();
      await scenario.ask?.(module);
      // Waits up to 180 s for the rows and throws if they do not come, which fails the whole
      // scenario for this build.
      figures.drawn = await drawnFigures(page, m.rows);
    } else {
      // The waits on both sides of the slow-down let work left over from opening the screen
      // finish, so that it is not counted as part of the scroll.
      await page.waitForTimeout(800);
      await slow(page);
      await page.waitForTimeout(500);
      await begin();
    }
    if (m.kind === 'scroll' || m.scrollAfter) {
      await page.waitForTimeout(500);
      // The function runs in the page, where this file's constants do not exist, so duration and
      // step are passed as arguments.
      figures.scroll = await page.evaluate(scrollRows, { rows: m.rows, durationMs: SCROLL_MS, step: SCROLL_STEP_PX });
    }
    // The same object as `figures` under a wider type; the split and the profile are added to it.
    const out: RunFigures & { split?: ReturnType<typeof splitTrace>; profile?: ProfiledFunction[] } = figures;
    if (trace) out.split = splitTrace(await stopTrace(trace));
    if (profile) out.profile = await stopProfile(profile);
    return out;
  } finally {
    await module.close();
  }
}

async function withDevkit<T>(dist: string, scenario: Scenario, body: (devkit: Devkit) => Promise<T>): Promise<T> {
  const devkit = await startDevkit({ module: { dist }, data: grantMenuPermissions(createDemoData()), live: { size: 10, seed: 5 } });
  try {
    scenario.prepare(devkit);
    return await body(devkit);
  } finally {
    await devkit.close();
  }
}

async function measureRuns(browser: Browser, dist: string, scenario: Scenario): Promise<RunFigures[]> {
  return withDevkit(dist, scenario, async (devkit) => {
    const runs: RunFigures[] = [];
    // One run after another, since runs side by side would compete for the processor and distort
    // each other's times. The first failing run rejects them all.
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, devkit, scenario, null));
    return runs;
  });
}

/**
 * Runs of 400, 420 and 460 ms give "420 (400–460) ms", followed by the longest task of all runs.
 * null stands for a build that was not measured and gives dashes; an empty `drawn` text means the
 * scenario has no such figure, and `run` drops it.
 */
function cells(runs: readonly RunFigures[] | null): { drawn: string; scroll: string; nodes: string } {
  if (!runs) return { drawn: '–', scroll: '–', nodes: '–' };
  const drawn = runs.flatMap((r) => (r.drawn ? [r.drawn] : []));
  const scrolls = runs.flatMap((r) => (r.scroll ? [r.scroll] : []));
  return {
    drawn: drawn.length ? `${spread(drawn.map((d) => d.ms))} ms; longest task ${f0(Math.max(...drawn.map((d) => d.longestTask)))} ms` : '',
    scroll: stretchCell(scrolls),
    nodes: drawn.length ? `${f0(median(drawn.map((d) => d.nodes)))} nodes, ${f0(median(drawn.map((d) => d.rowsInPage)))} rows` : scrolls.length ? `${f0(median(scrolls.map((s) => s.rowsInPage)))} rows` : '',
  };
}

/**
 * Pages of 2,000 rows with no script, scrolled as the lists are: what this browser's own style,
 * layout and paint of rows coming into view cost at the same slow-down, whatever the module does.
 */
const REFERENCE_PAGES: ReadonlyArray<[string, string]> = [
  ['a page of 2,000 rows of plain text, no script', 'height:60px;padding:8px;font:14px sans-serif'],
  ['the same rows, each with a 1 px bottom border', 'height:60px;padding:8px;font:14px sans-serif;border-bottom:1px solid #ddd'],
];

/**
 * Uses the same viewport, step and duration as the scenarios, so its figures can be set beside
 * theirs.
 */
async function measureReference(browser: Browser, rowStyle: string): Promise<Stretch[]> {
  const runs: Stretch[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 3, hasTouch: true });
    try {
      const page = await context.newPage();
      // An init script takes effect from the next navigation on, so it has to be added before
      // `goto`.
      await page.addInitScript('window.__name = (f) => f;');
      await page.goto('about:blank');
      const rows = Array.from({ length: 2_000 }, (_, i) => `<div class="row" style="${rowStyle}">Vehicle ${i}: 12.4 mpg, 1,204 km, 34 h</div>`).join('');
      // The fixed height with overflow makes this div the scrolling element that `scrollRows`
      // finds above the first row. At 76 px or more a row the content is over 150,000 px high, so
      // 4 s of steps do not reach its end.
      await page.setContent(`<div style="height:100vh;overflow-y:auto">${rows}</div>`);
      await slow(page, CPU_SLOWDOWN);
      runs.push(await page.evaluate(scrollRows, { rows: '.row', durationMs: SCROLL_MS, step: SCROLL_STEP_PX }));
    } finally {
      await context.close();
    }
  }
  return runs;
}

/**
 * A kind of figure that no run has counts as met. Drawing is judged by the median: 400, 480 and
 * 700 ms pass with 480. For scrolling the p95 is a median too, but a single task over the limit in
 * any run fails it.
 */
function goalMet(runs: readonly RunFigures[]): boolean {
  const drawn = runs.flatMap((r) => (r.drawn ? [r.drawn.ms] : []));
  const scrolls = runs.flatMap((r) => (r.scroll ? [r.scroll] : []));
  return (drawn.length === 0 || median(drawn) <= DRAWN_GOAL_MS) && (scrolls.length === 0 || smooth(scrolls));
}

export async function run(): Promise<string> {
  const only = process.env.PHONE_ONLY;
  // A case-sensitive match on part of the name. When nothing matches, the report still holds the
  // reference pages, under an empty scenario table.
  const scenarios = SCENARIOS.filter((s) => !only || s.name.includes(only));
  // All builds are made before the browser starts, so a failing build ends the run early and no
  // build work runs beside a measurement.
  const now = buildModule('off');
  const beforeCommit = process.env.PHONE_BEFORE_COMMIT ?? BEFORE_COMMIT;
  const before = process.env.PHONE_BEFORE === 'off' ? null : buildAt(beforeCommit);
  const profiled = unminifiedBuild();
  const browser = await launch();
  const rows: Array<Array<string | number>> = [];
  const shares: Array<Array<string | number>> = [];
  const costly: string[] = [];
  const reference: Array<Array<string | number>> = [];
  try {
    for (const [name, rowStyle] of REFERENCE_PAGES) reference.push([name, stretchCell(await measureReference(browser, rowStyle))]);
    for (const scenario of scenarios) {
      console.log(`  ${scenario.name}`);
      // A scenario that fails (a build before the change without a screen's names, say) is
      // reported as such; the others still run.
      const attempt = async (dist: string) => measureRuns(browser, dist, scenario).catch((error: Error) => error);
      const thenResult = before ? await attempt(before.dist) : null;
      const nowResult = await attempt(now);
      if (thenResult instanceof Error || nowResult instanceof Error) {
        // Only the message's first line is kept, because a line break would split the table row.
        // If one of the two builds fails, the other's cell stays empty and its runs are not
        // reported.
        const failure = (result: RunFigures[] | Error | null) => (result instanceof Error ? `failed: ${result.message.split('\n')[0]}` : '');
        rows.push([scenario.name, failure(thenResult), '', failure(nowResult), '', '**not measured**']);
        continue;
      }
      const thenRuns = thenResult;
      const nowRuns = nowResult;
      const t = cells(thenRuns);
      const n = cells(nowRuns);
      // Dropping empty texts before joining keeps a stray "; " out of scenarios without a "drawn"
      // figure. The verdict looks at the current build alone; the earlier one is there for
      // comparison.
      rows.push([scenario.name, [t.drawn, t.scroll].filter(Boolean).join('; '), t.nodes, [n.drawn, n.scroll].filter(Boolean).join('; '), n.nodes, verdict(goalMet(nowRuns))]);
      // PHONE_TRACE=off skips both extra runs of each scenario, and with them the closing sections
      // of the report.
      if (process.env.PHONE_TRACE !== 'off') {
        const traced = await withDevkit(now, scenario, (devkit) => runOnce(browser, devkit, scenario, 'trace'));
        if (traced.split) shares.push(sharesRow(scenario.name, traced.split));
        const profiledRun = await withDevkit(profiled, scenario, (devkit) => runOnce(browser, devkit, scenario, 'profile'));
        costly.push(`- ${scenario.name}: ${(profiledRun.profile ?? []).map((f) => `${f.name} ${f0(f.selfMs)} ms`).join('; ')}`);
      }
    }
  } finally {
    // Runs after a failure as well; `cleanUp` removes the earlier build's temporary checkout, so
    // it must wait until no page is served from it.
    await browser.close();
    before?.cleanUp();
  }
  // The parts are joined by line breaks, and the empty strings set the blank lines that Markdown
  // needs around a table.
  return [
    `Headless Chromium without GPU, a 390 × 844 page at device pixel ratio 3 with touch, the processor slowed 4 times (DevTools protocol CPU throttling), the production build (debug log off) against the stand-in answering at once. ` +
      `"Before": commit ${beforeCommit}${before ? '' : ' (not measured in this run)'}. ${RUNS} runs per scenario and build: median (lowest–highest). ` +
      `A scroll moves the list ${SCROLL_STEP_PX} px a frame for ${SCROLL_MS / 1000} s (p95 of each run's frame intervals; the longest task of all runs). "Answer → drawn": from the end of the list's answer to the frame after its first rows show.`,
    '',
    table(['scenario', 'before', 'before: page', 'now', 'now: page', 'goal'], rows),
    '',
    `Goals: scrolling frame p95 within 20 ms and no task over 50 ms; answer → drawn within ${DRAWN_GOAL_MS} ms.`,
    '',
    "For reference, pages with no script scrolled the same way in the same browser at the same slow-down (what the browser's own work on rows coming into view costs):",
    '',
    table(['page', 'scrolled'], reference),
    ...(shares.length
      ? [
          '',
          "Where the time went (the current build, one traced run of each scenario at ×4, from the tap or the scroll's start to its end): the main thread's own time by kind, as shares of the traced window.",
          '',
          table(SHARES_HEADER, shares),
          '',
          'The functions with the most time of their own (a sampling profile of the same work, a build without minification; self time in ms at ×4):',
          '',
          ...costly,
        ]
      : []),
  ].join('\n');
}
