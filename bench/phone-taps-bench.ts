import type { Browser } from 'playwright-core';
import { startDevkit, type Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { BEFORE_COMMIT } from './phone-lists-bench';
import { buildModule, launch, median, table } from './map-bench-support';
import { buildAt, CPU_SLOWDOWN, f0, PHONE_VIEWPORT, RUNS, sharesRow, SHARES_HEADER, splitTrace, spread, startProfile, startTrace, stopProfile, stopTrace, tileCss, unminifiedBuild, verdict } from './phone-support';
import { scriptFetchSince, startUpSlowed } from './startup-bench';

// Start-up and taps on a slow phone (390 × 844 at device pixel ratio 3 with touch, the processor
// slowed four times, the production build). Each session is a host's start-up, measured as
// (b): from the module's answer to the live-positions token to the first frame that shows the
// menu's tiles, less the fixed waits of 2 s and 1 s; then one tap on a tile, measured from the
// touch to the first frame that shows the pushed screen (its own content or its waiting bar: "first
// response") and to the first frame with the screen's own content ("content"), and the longest
// input event of the tap (Event Timing). "Warm": the menu stood idle for 2 s, so the screens were
// fetched ahead; "cold": the browser's data saver is on, so the tap fetches the screen's code.
// Goals: (b) within 300 ms; content within 200 ms warm and within 600 ms plus the code's fetch
// cold; every input event within 100 ms.

const FIXED_WAITS_MS = 3000;
const IDLE_BEFORE_TAP_MS = 2000;

interface Tap {
  /** The tiles tapped first, not measured. */
  via: string[];
  tile: string;
  /** The pushed screen's own content. */
  content: string;
}

const TAPS: readonly Tap[] = [
  { via: [], tile: 'Messages', content: '[data-testid="MessagesWidget"]' },
  { via: [], tile: 'Invoices', content: '[data-testid="InvoicesWidget"]' },
  { via: [], tile: 'Telematics', content: tileCss('Trip History') },
  { via: ['Telematics'], tile: 'Trip History', content: '[data-testid="JourneyHistoryWidget"]' },
];

type Variant = 'warm' | 'cold';

interface Session {
  b: number;
  firstResponse: number;
  content: number;
  longestInput: number;
  /** The longest input event's type, its wait before its handlers and their time: "pointerdown 120 (wait 90, handlers 2)". */
  longestKind: string;
  chunkFetch: number;
}

/** Page function: watches the next touch for the frames that answer it. */
function watchTap(content: string): void {
  const w = window as unknown as { __tap: { touchAt: number; firstAt: number; contentAt: number; longestInput: number; longestKind: string } };
  const tap = { touchAt: 0, firstAt: 0, contentAt: 0, longestInput: 0, longestKind: '' };
  w.__tap = tap;
  addEventListener('touchstart', (event) => (tap.touchAt ||= event.timeStamp), { capture: true, once: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (tap.touchAt <= 0 || entry.startTime < tap.touchAt - 1 || entry.duration <= tap.longestInput) continue;
      tap.longestInput = entry.duration;
      tap.longestKind = `${entry.name} ${Math.round(entry.duration)} (wait ${Math.round(entry.processingStart - entry.startTime)}, handlers ${Math.round(entry.processingEnd - entry.processingStart)})`;
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  const poll = () => {
    if (tap.touchAt > 0) {
      const shown = document.querySelector(content);
      if (!tap.firstAt && (shown || document.querySelector('[data-testid="screen-loading"]'))) requestAnimationFrame(() => (tap.firstAt ||= performance.now()));
      if (shown) return requestAnimationFrame(() => (tap.contentAt = performance.now()));
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

type Extra = 'trace' | 'profile' | null;

async function session(browser: Browser, devkit: Devkit, tap: Tap, variant: Variant, extra: Extra = null): Promise<Session & { split?: ReturnType<typeof splitTrace>; profile?: string }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 3, hasTouch: true, locale: 'en-GB' });
  try {
    const page = await context.newPage();
    let trace: Awaited<ReturnType<typeof startTrace>> | null = null;
    let profile: Awaited<ReturnType<typeof startProfile>> | null = null;
    const times = await startUpSlowed(page, devkit, variant === 'cold', async () => {
      if (extra === 'trace') trace = await startTrace(page, 1);
      if (extra === 'profile') profile = await startProfile(page);
    });
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="menu-row"]')].every((row) => getComputedStyle(row).opacity === '1'), null, { timeout: 30_000, polling: 100 });
    for (const name of tap.via) {
      await page.locator(tileCss(name)).first().tap();
      await page.waitForTimeout(1000);
    }
    await page.waitForTimeout(variant === 'warm' ? IDLE_BEFORE_TAP_MS : 300);
    await page.evaluate(watchTap, tap.content);
    const since = await page.evaluate(() => performance.now());
    await page.locator(tileCss(tap.tile)).first().tap();
    await page.waitForFunction(() => (window as unknown as { __tap: { contentAt: number } }).__tap.contentAt > 0, null, { timeout: 60_000, polling: 100 });
    await page.waitForTimeout(300);
    const t = await page.evaluate(() => (window as unknown as { __tap: { touchAt: number; firstAt: number; contentAt: number; longestInput: number; longestKind: string } }).__tap);
    const chunkFetch = await page.evaluate(scriptFetchSince, since);
    const out: Session & { split?: ReturnType<typeof splitTrace>; profile?: string } = {
      b: times.tiles - times.token - FIXED_WAITS_MS,
      firstResponse: t.firstAt - t.touchAt,
      content: t.contentAt - t.touchAt,
      longestInput: t.longestInput,
      longestKind: t.longestKind,
      chunkFetch,
    };
    if (trace) out.split = splitTrace(await stopTrace(trace));
    if (profile) out.profile = (await stopProfile(profile)).map((f) => `${f.name} ${f0(f.selfMs)} ms`).join('; ');
    return out;
  } finally {
    await context.close();
  }
}

type Figures = Map<string, Session[]>;

/** The longest input event of the sessions, with its type and where its time went. */
function longestOf(sessions: readonly Session[]): string {
  const longest = sessions.reduce((a, b) => (b.longestInput > a.longestInput ? b : a));
  return longest.longestKind || f0(longest.longestInput);
}

/** PHONE_ONLY=<fragment> measures only the taps whose name ("Messages/warm", "Trip History/cold") holds it. */
function chosen(tap: Tap, variant: Variant): boolean {
  const only = process.env.PHONE_ONLY;
  return !only || `${tap.tile}/${variant}`.toLowerCase().includes(only.toLowerCase());
}

async function measure(browser: Browser, dist: string): Promise<Figures> {
  const devkit = await startDevkit({ module: { dist }, data: grantMenuPermissions(createDemoData()), live: { seed: 5, size: 400, autoStart: false } });
  const figures: Figures = new Map();
  try {
    for (const tap of TAPS) {
      for (const variant of ['warm', 'cold'] as const) {
        if (!chosen(tap, variant)) continue;
        const sessions: Session[] = [];
        for (let i = 0; i < RUNS; i++) sessions.push(await session(browser, devkit, tap, variant));
        figures.set(`${tap.tile}/${variant}`, sessions);
      }
    }
  } finally {
    await devkit.close();
  }
  return figures;
}

// PHONE_BEFORE_COMMIT=<commit> compares with another earlier build than the default.
const beforeCommit = process.env.PHONE_BEFORE_COMMIT ?? BEFORE_COMMIT;

export async function run(): Promise<string> {
  const now = buildModule('off');
  const before = process.env.PHONE_BEFORE === 'off' ? null : buildAt(beforeCommit);
  const browser = await launch();
  let then: Figures | null = null;
  let current: Figures;
  const extras: string[] = [];
  try {
    if (before) then = await measure(browser, before.dist);
    current = await measure(browser, now);
    if (process.env.PHONE_TRACE !== 'off') {
      const devkit = await startDevkit({ module: { dist: now }, data: grantMenuPermissions(createDemoData()), live: { seed: 5, size: 400, autoStart: false } });
      const plain = await startDevkit({ module: { dist: unminifiedBuild() }, data: grantMenuPermissions(createDemoData()), live: { seed: 5, size: 400, autoStart: false } });
      try {
        const shares: Array<Array<string | number>> = [];
        for (const tap of TAPS.slice(0, 2).filter((t) => chosen(t, 'warm'))) {
          const traced = await session(browser, devkit, tap, 'warm', 'trace');
          if (traced.split) shares.push(sharesRow(`start-up, then a warm tap on ${tap.tile}`, traced.split));
          const profiled = await session(browser, plain, tap, 'warm', 'profile');
          extras.push(`- start-up, then a warm tap on ${tap.tile}: ${profiled.profile}`);
        }
        extras.unshift(table(SHARES_HEADER, shares), '', 'The functions with the most time of their own (the same work, a build without minification; self time in ms at ×4):', '');
      } finally {
        await devkit.close();
        await plain.close();
      }
    }
  } finally {
    await browser.close();
    before?.cleanUp();
  }
  const all = (figures: Figures | null) => (figures ? [...figures.values()].flat() : []);
  const rows: Array<Array<string | number>> = [];
  const bNow = all(current).map((s) => s.b);
  rows.push(['(b) live-positions token → menu tiles drawn, less 3 s of fixed waits', then ? `${spread(all(then).map((s) => s.b))}` : '–', spread(bNow), verdict(median(bNow) <= 300)]);
  for (const tap of TAPS) {
    for (const variant of ['warm', 'cold'] as const) {
      if (!chosen(tap, variant)) continue;
      const key = `${tap.tile}/${variant}`;
      const cell = (sessions: Session[] | undefined) =>
        sessions
          ? `first response ${spread(sessions.map((s) => s.firstResponse))}; content ${spread(sessions.map((s) => s.content))}; longest input event ${longestOf(sessions)}${variant === 'cold' ? `; code fetch ${f0(median(sessions.map((s) => s.chunkFetch)))}` : ''}`
          : '–';
      const sessions = current.get(key) ?? [];
      const content = median(sessions.map((s) => s.content));
      const allowed = variant === 'warm' ? 200 : 600 + median(sessions.map((s) => s.chunkFetch));
      const met = content <= allowed && Math.max(...sessions.map((s) => s.longestInput)) <= 100;
      rows.push([`tap on ${[...tap.via, tap.tile].join(' → ')}, ${variant}`, cell(then?.get(key)), cell(sessions), verdict(met)]);
    }
  }
  return [
    `Headless Chromium without GPU, a 390 × 844 page at device pixel ratio 3 with touch, the processor slowed ${CPU_SLOWDOWN} times, the production build against the stand-in with the demo customer's menu permissions. ` +
      `"Before": commit ${beforeCommit}${before ? '' : ' (not measured in this run)'}. ${RUNS} sessions per tap and variant: median (lowest–highest), ms; (b) pools every session.`,
    '',
    table(['figure (ms)', 'before', 'now', 'goal'], rows),
    '',
    'Goals: (b) within 300 ms; a tap\'s content within 200 ms warm, within 600 ms plus the code\'s fetch cold; every input event within 100 ms.',
    ...(extras.length ? ['', "Where the time went (the current build, one traced session each, from the navigation to the tapped screen's content): the main thread's own time by kind.", '', ...extras] : []),
  ].join('\n');
}
