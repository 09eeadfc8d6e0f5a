import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { projectRoot, type Devkit } from '../devkit/devkit-server';
import { ModulePage, type Target } from '../e2e/harness';
import { median, percentile } from './map-bench-support';
import { splitTrace, startTrace, stopTrace, BUCKETS, type Bucket, type TraceSplit } from './trace-split';

// What the phone benchmarks share: a phone-sized page (390 × 844 at device pixel ratio 3, with
// touch) whose processor DevTools slows four times, the module's builds (as it ships, and the one
// before a change, checked out into a temporary folder and built the same way), the page's frame
// times and long tasks over a stretch of work, and where that work's time went (a performance
// trace and a sampling CPU profile of a build without minification, so that functions keep their
// names).

export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
export const RUNS = Number(process.env.PHONE_RUNS ?? 3);

/** The goals of a scrolling or playing stretch. */
export const FRAME_P95_GOAL_MS = 20;
export const LONG_TASK_GOAL_MS = 50;

/** Builds the tree of `commit` (or the working tree when null) into a folder; the temporary checkout is removed by `cleanUp`. */
export function buildAt(commit: string | null, options: { minify?: boolean; outDir?: string } = {}): { dist: string; cleanUp: () => void } {
  let tree = projectRoot;
  let cleanUp = () => undefined as void;
  if (commit) {
    tree = mkdtempSync(join(tmpdir(), 'bench-before-'));
    const checkout = tree;
    cleanUp = () => rmSync(checkout, { recursive: true, force: true });
    const archive = spawnSync('git', ['archive', '--format=tar', commit], { cwd: projectRoot, maxBuffer: 1 << 30 });
    if (archive.status !== 0) throw new Error(`commit ${commit} is not in this checkout`);
    const untar = spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
    if (untar.status !== 0) throw new Error('the checkout of the earlier build could not be unpacked');
    symlinkSync(join(projectRoot, 'node_modules'), join(tree, 'node_modules'), 'dir');
  }
  const dist = options.outDir ?? join(tree, 'dist');
  const args = ['vite', 'build', '--mode', 'devkit', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'];
  if (options.minify === false) args.push('--minify', 'false');
  const result = spawnSync('npx', args, { cwd: tree, stdio: 'inherit', env: { ...process.env, VITE_DEBUG_LOG: 'off' } });
  if (result.status !== 0) {
    cleanUp();
    throw new Error(`the build of ${commit ?? 'the working tree'} failed`);
  }
  return { dist, cleanUp };
}

let unminified: string | null = null;

/** The working tree built without minification, for profiles whose functions keep their names; once per run. */
export function unminifiedBuild(): string {
  unminified ??= buildAt(null, { minify: false, outDir: join(projectRoot, '.cache', 'bench-phone-dist-unminified') }).dist;
  return unminified;
}

/**
 * The module's page as a phone's user meets it: taps are touches, so that no mouse pointer rests
 * over the page (a pointer over a list makes the browser hit-test and restyle hovered rows on
 * every scroll, which a phone never does).
 */
export class PhonePage extends ModulePage {
  override async tap(target: Target): Promise<void> {
    await this.locator(target).filter({ visible: true }).first().tap();
  }

  // A menu tile by its title, in the builds that name it by a data attribute and in those before.
  override locator(target: Target): Locator {
    const tile = 'css' in target ? /^\[data-testid="menu-tile"\]\[data-title="([^"]*)"\]$/.exec(target.css) : null;
    return tile ? this.page.locator(tileCss(tile[1])) : super.locator(target);
  }
}

/** A menu tile by its title: its title attribute, or (in earlier builds) its accessible name. */
export function tileCss(title: string): string {
  const quoted = title.replace(/["\\]/g, '\\$&');
  return `[data-testid="menu-tile"][data-title="${quoted}"], [data-testid="menu-tile"][aria-label="${quoted}"]`;
}

/** Opens the module in a phone-sized page of its own; the processor is slowed later, by `slow`. */
export async function openPhone(browser: Browser, devkit: Devkit, initScript = ''): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 3, hasTouch: true, locale: 'en-GB' });
  const page = await context.newPage();
  await page.addInitScript(`
    window.__name = (f) => f;
    window.__hostMessages = [];
    window.ModuleHost = { postMessage: (text) => window.__hostMessages.push(JSON.parse(text)) };
    ${initScript}
  `);
  await page.goto(devkit.moduleUrl);
  return new PhonePage(page, devkit);
}

export async function slow(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export interface Stretch {
  frames: number[];
  longTasks: number[];
}

/** Page function: starts recording frame intervals and long tasks into `window.__stretch`. */
export function startStretch(): void {
  const w = window as unknown as { __stretch: { frames: number[]; longTasks: number[]; running: boolean; observer: PerformanceObserver } };
  const stretch = { frames: [] as number[], longTasks: [] as number[], running: true, observer: new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) stretch.longTasks.push(entry.duration);
  }) };
  stretch.observer.observe({ type: 'longtask' });
  let last = 0;
  const loop = (time: number) => {
    if (last > 0) stretch.frames.push(time - last);
    last = time;
    if (stretch.running) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  w.__stretch = stretch;
}

/** Page function: stops the recording and gives its figures. */
export function stopStretch(): Stretch {
  const stretch = (window as unknown as { __stretch: { frames: number[]; longTasks: number[]; running: boolean; observer: PerformanceObserver } }).__stretch;
  stretch.running = false;
  stretch.observer.disconnect();
  return { frames: stretch.frames, longTasks: stretch.longTasks };
}

/**
 * Page function: scrolls the list that holds the first element matching `rows`, a step every
 * frame (down, and back up from the end), for `durationMs`, recording the frames and long tasks.
 * The scrolling element is the nearest one above the row that scrolls.
 */
export async function scrollRows(arg: { rows: string; durationMs: number; step: number }): Promise<Stretch & { rowsInPage: number; scrolled: number }> {
  const first = document.querySelector(arg.rows);
  if (!first) throw new Error(`no ${arg.rows} in the page`);
  let scroller: HTMLElement | null = first.parentElement;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
  const target = scroller ?? (document.scrollingElement as HTMLElement);
  const frames: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let direction = 1;
  let scrolled = 0;
  let last = 0;
  const end = performance.now() + arg.durationMs;
  await new Promise<void>((resolve) => {
    const loop = (time: number) => {
      if (last > 0) frames.push(time - last);
      last = time;
      if (time >= end) return resolve();
      const before = target.scrollTop;
      target.scrollTop = before + direction * arg.step;
      if (target.scrollTop === before) direction = -direction;
      scrolled += Math.abs(target.scrollTop - before);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  // The long tasks of the last frame are reported a moment later.
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  return { frames, longTasks, rowsInPage: document.querySelectorAll(arg.rows).length, scrolled };
}

/**
 * Page function: from the end of the answer whose address holds `url` to the frame after the one
 * in which an element matching `rows` first stands in the page, in `window.__drawn`.
 */
export function watchAnswerToRows(arg: { url: string; rows: string }): void {
  const w = window as unknown as { __drawn: { answerAt: number; drawnAt: number; longest: number } };
  w.__drawn = { answerAt: 0, drawnAt: 0, longest: 0 };
  const since = performance.now();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes(arg.url) && entry.startTime >= since) w.__drawn.answerAt = (entry as PerformanceResourceTiming).responseEnd;
    }
  }).observe({ type: 'resource' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__drawn.longest = Math.max(w.__drawn.longest, entry.duration);
  }).observe({ type: 'longtask' });
  const poll = () => {
    if (w.__drawn.answerAt > 0 && document.querySelector(arg.rows)) requestAnimationFrame(() => (w.__drawn.drawnAt = performance.now()));
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

export interface Drawn {
  ms: number;
  longestTask: number;
  nodes: number;
  rowsInPage: number;
}

/** Waits for `watchAnswerToRows`'s figures, then weighs the page. */
export async function drawnFigures(page: Page, rows: string): Promise<Drawn> {
  try {
    await page.waitForFunction(() => (window as unknown as { __drawn: { drawnAt: number } }).__drawn.drawnAt > 0, null, { timeout: 180_000, polling: 200 });
  } catch (error) {
    const shot = join(projectRoot, 'test-results', `bench-not-drawn-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => undefined);
    const state = await page.evaluate(() => JSON.stringify((window as unknown as { __drawn: unknown }).__drawn)).catch(() => '?');
    throw new Error(`${rows} not drawn (${state}); the page: ${shot}`, { cause: error });
  }
  await page.waitForTimeout(300);
  return page.evaluate((rows) => {
    const drawn = (window as unknown as { __drawn: { answerAt: number; drawnAt: number; longest: number } }).__drawn;
    return { ms: drawn.drawnAt - drawn.answerAt, longestTask: drawn.longest, nodes: document.getElementsByTagName('*').length, rowsInPage: document.querySelectorAll(rows).length };
  }, rows);
}

// --- where the time went ---

export interface ProfiledFunction {
  name: string;
  selfMs: number;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Starts a sampling CPU profile of the page's main thread (200 µs between samples). */
export async function startProfile(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return cdp;
}

/** Stops the profile; the functions with the most time of their own, our module's by name and file. */
export async function stopProfile(cdp: CDPSession, top = 8): Promise<ProfiledFunction[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)' || functionName === '(root)') continue;
    const file = url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js');
    const name = `${functionName || '(anonymous)'}${file ? ` (${file})` : ''}`;
    byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0) / 1000);
  }
  return [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, selfMs]) => ({ name, selfMs }));
}

export { startTrace, stopTrace, splitTrace };

/** The main thread's shares of a trace, as a table row: busy, script, style and layout, paint, GC, other. */
export function sharesRow(label: string, split: TraceSplit): Array<string | number> {
  const main = split.threads.find((t) => t.thread === 'CrRendererMain');
  const pct = (value: number) => `${((100 * value) / split.windowMs).toFixed(1)} %`;
  if (!main) return [label, '–', ...BUCKETS.map(() => '–')];
  return [label, `${split.windowMs.toFixed(0)} ms`, pct(main.busyMs), ...BUCKETS.map((b: Bucket) => pct(main.ms[b]))];
}

export const SHARES_HEADER = ['scenario', 'window', 'main thread busy', ...BUCKETS];

// --- figures ---

export const f0 = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '–');
export const f1 = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '–');

/** "median (lowest–highest)" of the runs' figures. */
export function spread(values: readonly number[], format: (value: number) => string = f0): string {
  if (values.length === 0) return '–';
  return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
}

export function p95(stretch: Stretch): number {
  return percentile(stretch.frames, 0.95);
}

export function longest(stretch: Stretch): number {
  return Math.max(0, ...stretch.longTasks);
}

export function smooth(runs: readonly Stretch[]): boolean {
  return median(runs.map(p95)) <= FRAME_P95_GOAL_MS && Math.max(0, ...runs.map(longest)) <= LONG_TASK_GOAL_MS;
}

/** A stretch's figures in a cell: p95 of the runs, their spread, and the longest task of all. */
export function stretchCell(runs: readonly Stretch[]): string {
  if (runs.length === 0) return '–';
  return `p95 ${spread(runs.map(p95), f1)} ms; longest task ${f0(Math.max(0, ...runs.map(longest)))} ms`;
}

export function verdict(met: boolean): string {
  return met ? 'met' : '**not met**';
}
