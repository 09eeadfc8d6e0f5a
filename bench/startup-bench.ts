import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { projectRoot, startDevkit, type Devkit } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { grantMenuPermissions } from '../devkit/service/routes/menus';
import { buildModule, launch, median, PHONE, table } from './map-bench-support';

// Start-up on a slow phone: headless Chromium with the processor slowed four times through the
// DevTools protocol (Emulation.setCPUThrottlingRate), the production build against the stand-in.
// One page session measures, in order:
//  (a) from the navigation to the bridge's answer to the host's first call, which the host sends
//      as soon as the boot script has defined the bridge (the host's calls queue until then);
//  (b) from the module's handling of the live-positions token to the first frame in which the main
//      menu's tiles show (their fade-in starts), less the fixed waits of 2 s and 1 s;
//  (c) from a tap on the Live Map tile to the first frame, once the map's loading veil has gone,
//      in which the marker canvas shows vehicles; for 400 and 10,000 vehicles.
// The same is measured for the build before screens loaded on demand (the commit below, checked
// out into a temporary folder and built the same way). The new build is measured twice for (c):
// after the menu has stood idle for 2 s (it fetches the tiles' screens ahead), and "cold", with
// the browser's data saver on, so that nothing is fetched ahead and the tap fetches the chunk.
// Goals: (a) and (b) under 300 ms each, (b) at most half of before; (c) no worse than before by
// more than the fetch of the chunk itself.

const BEFORE_COMMIT = 'e4ed135';
const SIZES = [400, 10_000];
// The machine is shared and its load varies: five sessions per fleet size and variant.
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const FIXED_WAITS_MS = 3000;
const IDLE_BEFORE_TAP_MS = 2000;

type Variant = 'idle' | 'cold';

interface Session {
  a: number;
  b: number;
  c: number;
  /** The live map's code was in the page before the tap. */
  fetchedAhead: boolean;
  /** From the first request the tap made for code to the last answer (0 when it made none). */
  chunkFetch: number;
}

/** Page script: plays the host (its start-up calls as soon as the bridge exists) and watches for the tiles. */
export function hostScript(calls: Array<{ method: string; argument: unknown }>, saveData: boolean): string {
  return `
    window.__name = (f) => f;
    window.__bench = { replies: {}, tilesAt: 0, drawnAt: 0 };
    if (${saveData}) Object.defineProperty(navigator, 'connection', { configurable: true, value: { saveData: true } });
    window.ModuleHost = {
      postMessage(text) {
        const envelope = JSON.parse(text);
        if (envelope.replyTo !== undefined && window.__bench.replies[envelope.replyTo] === undefined) window.__bench.replies[envelope.replyTo] = performance.now();
      },
    };
    let bridge;
    Object.defineProperty(window, 'moduleBridge', {
      configurable: true,
      get() { return bridge; },
      set(value) {
        bridge = value;
        ${JSON.stringify(calls)}.forEach((call, index) => value.receive({ id: index + 1, channel: 'fenmor.solutions.telematics/token', method: call.method, argument: call.argument }));
      },
    });
    // The commit that starts the tiles' fade-in, then the frame that shows it.
    new MutationObserver((records, observer) => {
      const row = document.querySelector('[data-testid="menu-row"]');
      if (!row || row.style.opacity !== '1') return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__bench.tilesAt = performance.now(); });
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  `;
}

/** Page function: taps the Live Map tile and watches every frame for the vehicles on the map. */
function tapLiveMap(): { tapAt: number; fetchedAhead: boolean } {
  const bench = (window as unknown as { __bench: { drawnAt: number } }).__bench;
  const scratch = document.createElement('canvas');
  scratch.width = 40;
  scratch.height = 80;
  const context = scratch.getContext('2d', { willReadFrequently: true })!;
  const watch = () => {
    if (!document.querySelector('[data-testid="tarnwick-map-loading"]') && document.querySelector('[data-testid="tarnwick-map"]')) {
      for (const canvas of Array.from(document.querySelectorAll('canvas.marker-canvas-layer')) as HTMLCanvasElement[]) {
        if (canvas.style.visibility === 'hidden' || canvas.width === 0) continue;
        context.clearRect(0, 0, 40, 80);
        context.drawImage(canvas, 0, 0, 40, 80);
        const pixels = context.getImageData(0, 0, 40, 80).data;
        for (let i = 3; i < pixels.length; i += 4) {
          if (pixels[i] > 0) {
            bench.drawnAt = performance.now();
            return;
          }
        }
      }
    }
    requestAnimationFrame(watch);
  };
  const tile = Array.from(document.querySelectorAll('[role="button"]')).find((element) => element.getAttribute('aria-label') === 'Live Map') as HTMLElement;
  const fetchedAhead = performance.getEntriesByType('resource').some((entry) => /live-map-entry-/.test(entry.name));
  const tapAt = performance.now();
  tile.click();
  requestAnimationFrame(watch);
  return { tapAt, fetchedAhead };
}

/** Page function: from the first script request after `since` to the last answer. */
export function scriptFetchSince(since: number): number {
  const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.startTime >= since && /\.js(\?|$)/.test(entry.name));
  if (entries.length === 0) return 0;
  return Math.max(...entries.map((entry) => entry.responseEnd)) - Math.min(...entries.map((entry) => entry.startTime));
}

/** The host's start-up calls of the stand-in's customer. */
export function startUpCalls(devkit: Devkit): Array<{ method: string; argument: unknown }> {
  const data = devkit.service.data;
  return [
    { method: 'didReceiveAPIUrl', argument: devkit.url },
    { method: 'didReceiveToken', argument: 'Token ' + data.apiToken },
    { method: 'didReceiveUserID', argument: data.userID },
    { method: 'didReceiveCustomerID', argument: data.customerID },
    { method: 'didReceiveGraphToken', argument: data.graphToken },
  ];
}

/**
 * Loads the module in the page, slowed, as a host starts it, until its tiles show: the times of
 * the first call's answer, the token's answer and the tiles' first frame.
 */
export async function startUpSlowed(page: Page, devkit: Devkit, saveData: boolean, beforeLoad?: () => Promise<void>): Promise<{ first: number; token: number; tiles: number }> {
  await page.addInitScript(hostScript(startUpCalls(devkit), saveData));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await beforeLoad?.();
  await page.goto(devkit.moduleUrl);
  // The page takes its own times; the waits poll every 100 ms rather than every frame, so that
  // they take no time from the frames measured.
  await page.waitForFunction(() => (window as unknown as { __bench: { tilesAt: number } }).__bench.tilesAt > 0, null, { timeout: 60_000, polling: 100 });
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { replies: Record<number, number>; tilesAt: number } }).__bench;
    return { first: bench.replies[1], token: bench.replies[5], tiles: bench.tilesAt };
  });
}

async function session(browser: Browser, devkit: Devkit, variant: Variant): Promise<Session> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'en-GB' });
  try {
    const page = await context.newPage();
    const times = await startUpSlowed(page, devkit, variant === 'cold');

    // The tiles fade in; then a user taps Telematics and, a moment later, Live Map.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="menu-row"]')].every((row) => getComputedStyle(row).opacity === '1'), null, { timeout: 30_000, polling: 100 });
    await page.getByRole('button', { name: 'Telematics', exact: true }).click();
    await page.getByRole('button', { name: 'Live Map', exact: true }).waitFor();
    await page.waitForTimeout(variant === 'idle' ? IDLE_BEFORE_TAP_MS : 300);
    const tap = await page.evaluate(tapLiveMap);
    await page.waitForFunction(() => (window as unknown as { __bench: { drawnAt: number } }).__bench.drawnAt > 0, null, { timeout: 120_000, polling: 100 });
    const drawnAt = await page.evaluate(() => (window as unknown as { __bench: { drawnAt: number } }).__bench.drawnAt);
    const chunkFetch = await page.evaluate(scriptFetchSince, tap.tapAt);
    return {
      a: times.first,
      b: times.tiles - times.token - FIXED_WAITS_MS,
      c: drawnAt - tap.tapAt,
      fetchedAhead: tap.fetchedAhead,
      chunkFetch,
    };
  } finally {
    await context.close();
  }
}

/** The build before screens loaded on demand, from a temporary checkout; null where the commit is not at hand. */
function buildBefore(): { dist: string; cleanUp: () => void } | null {
  const tree = mkdtempSync(join(tmpdir(), 'startup-bench-before-'));
  const cleanUp = () => rmSync(tree, { recursive: true, force: true });
  const archive = spawnSync('git', ['archive', '--format=tar', BEFORE_COMMIT], { cwd: projectRoot, maxBuffer: 1 << 30 });
  if (archive.status !== 0) {
    cleanUp();
    return null;
  }
  const untar = spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
  if (untar.status !== 0) throw new Error('the checkout of the earlier build could not be unpacked');
  symlinkSync(join(projectRoot, 'node_modules'), join(tree, 'node_modules'), 'dir');
  const dist = join(tree, 'dist');
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'devkit', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: tree,
    stdio: 'inherit',
    env: { ...process.env, VITE_DEBUG_LOG: 'off' },
  });
  if (result.status !== 0) throw new Error('the earlier build did not build');
  return { dist, cleanUp };
}

interface Figures {
  a: number[];
  b: number[];
  c: Map<string, Session[]>;
}

async function measure(browser: Browser, dist: string, variants: Variant[]): Promise<Figures> {
  const figures: Figures = { a: [], b: [], c: new Map() };
  for (const size of SIZES) {
    const devkit = await startDevkit({ module: { dist }, data: grantMenuPermissions(createDemoData()), live: { seed: 5, size, autoStart: false } });
    try {
      for (const variant of variants) {
        const sessions: Session[] = [];
        for (let run = 0; run < RUNS; run++) sessions.push(await session(browser, devkit, variant));
        figures.a.push(...sessions.map((s) => s.a));
        figures.b.push(...sessions.map((s) => s.b));
        figures.c.set(`${size}/${variant}`, sessions);
      }
    } finally {
      await devkit.close();
    }
  }
  return figures;
}

const f0 = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '–');
const verdict = (met: boolean) => (met ? 'met' : '**not met**');

export async function run(): Promise<string> {
  const current = buildModule('off');
  const before = buildBefore();
  const browser = await launch();
  let now: Figures;
  let then: Figures | null = null;
  try {
    now = await measure(browser, current, ['idle', 'cold']);
    if (before) then = await measure(browser, before.dist, ['idle']);
  } finally {
    await browser.close();
    before?.cleanUp();
  }

  const aNow = median(now.a);
  const bNow = median(now.b);
  const aThen = then ? median(then.a) : Number.NaN;
  const bThen = then ? median(then.b) : Number.NaN;
  const rows: Array<Array<string | number>> = [
    ['(a) navigation → first host call answered', f0(aThen), f0(aNow), then ? now.a.map(f0).join(', ') : '', verdict(aNow < 300)],
    ['(b) live-positions token → menu tiles drawn, less 3 s of fixed waits', f0(bThen), f0(bNow), now.b.map(f0).join(', '), verdict(bNow < 300 && (!then || bNow <= bThen / 2))],
  ];
  const goals: string[] = [];
  for (const size of SIZES) {
    const thenSessions = then?.c.get(`${size}/idle`) ?? [];
    const cThen = then ? median(thenSessions.map((s) => s.c)) : Number.NaN;
    for (const variant of ['idle', 'cold'] as const) {
      const sessions = now.c.get(`${size}/${variant}`) ?? [];
      const cNow = median(sessions.map((s) => s.c));
      const fetch = median(sessions.map((s) => s.chunkFetch));
      const ahead = sessions.filter((s) => s.fetchedAhead).length;
      const label = `(c) tap on Live Map → ${size.toLocaleString('en-GB')} vehicles drawn, ${variant === 'idle' ? 'after 2 s of idle menu' : 'cold (data saver: nothing fetched ahead)'}`;
      const met = !then || cNow <= cThen + fetch;
      rows.push([label, f0(cThen), f0(cNow), `${sessions.map((s) => f0(s.c)).join(', ')}; code fetched ahead in ${ahead} of ${sessions.length}; the tap's code fetch ${f0(fetch)} ms`, verdict(met)]);
      goals.push(`${size}/${variant}: ${f0(cNow)} ms against ${f0(cThen)} ms + ${f0(fetch)} ms of fetch`);
    }
  }
  return [
    `Headless Chromium without GPU, page 390 by 780, processor slowed ${CPU_SLOWDOWN} times (DevTools protocol CPU throttling), the network not slowed (loopback). ` +
      `The production build (debug log off) against the stand-in, with the demo customer's menu permissions; the feed sends no updates during the load. ` +
      `"Before": commit ${BEFORE_COMMIT}, the last build that loaded every screen with the first one${then ? '' : ' (not measured: the commit is not in this checkout)'}. ` +
      `${RUNS} sessions per fleet size and variant; medians in ms. (a) and (b) pool the sessions of both fleet sizes.`,
    '',
    table(['figure', 'before (ms)', 'now (ms)', 'now, each session (ms)', 'goal'], rows),
    '',
    `Goals: (a) under 300 ms; (b) under 300 ms and at most half of before; (c) no worse than before by more than the chunk's own fetch (${goals.join('; ')}).`,
  ].join('\n');
}
