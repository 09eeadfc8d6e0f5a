import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { projectRoot, startDevkit, type Devkit } from '../devkit/devkit-server';

// What the map benchmarks share: the module built as it ships (a production build, whose debug
// log is off) with the development kit's addresses, the kit with a fleet of a given size, headless
// Chromium, and the development page of the live map.

export type DebugLog = 'on' | 'off';
const built = new Set<DebugLog>();

/** Builds the module once per run of the benchmarks, with its debug log on or off. */
export function buildModule(debugLog: DebugLog = 'off'): string {
  const dist = join(projectRoot, '.cache', `bench-map-dist-log-${debugLog}`);
  if (built.has(debugLog)) return dist;
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'devkit', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: projectRoot,
    stdio: 'inherit',
    // Variables already set win over the development kit's file.
    env: { ...process.env, VITE_DEBUG_LOG: debugLog },
  });
  if (result.status !== 0) throw new Error('the module did not build');
  built.add(debugLog);
  return dist;
}

export interface FleetOptions {
  size: number;
  updatesPerSecond?: number;
  autoStart?: boolean;
  seed?: number;
  debugLog?: DebugLog;
}

export async function startFleet({ debugLog, ...fleet }: FleetOptions): Promise<Devkit> {
  return startDevkit({ module: { dist: buildModule(debugLog) }, live: { seed: 5, ...fleet } });
}

/** The browser flags of the browser tests: no GPU, so every picture is drawn by the processor. */
export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--enable-precise-memory-info', '--js-flags=--expose-gc', '--no-first-run', '--disable-background-networking'],
  });
}

export const PHONE = { width: 390, height: 780 };

export async function newPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE });
  // Functions handed to the page keep their names through a helper of the TypeScript loader.
  await page.addInitScript('window.__name = (f) => f;');
  return page;
}

/** Opens the development page of the live map and waits until its markers are made. */
export async function openDevMap(page: Page, devkit: Devkit, storage: Record<string, string> = {}, query = ''): Promise<void> {
  await page.goto(`${devkit.url}/host/config.json`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(`${devkit.moduleUrl}dev/map.html${query}`);
  await page.waitForFunction(() => window.__mapDev?.state._markersReady === true, null, { timeout: 120_000 });
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(1)} ms` : '–';
}

export function table(header: string[], rows: Array<Array<string | number>>): string {
  return [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`, ...rows.map((row) => `| ${row.join(' | ')} |`)].join('\n');
}

/**
 * The page's dedicated workers over the DevTools protocol: commands sent to each, the ones there
 * now and the ones that start later. DevTools' CPU throttling slows only the page's main thread,
 * so a benchmark slows the workers itself (see `slowDown`).
 */
export class WorkerSessions {
  private readonly sessions = new Set<string>();
  private nextId = 1;
  private readonly pending = new Map<number, (reply: { result?: unknown; error?: { message: string } }) => void>();
  private readonly onAttach: Array<(sessionId: string) => void> = [];

  private constructor(private readonly cdp: import('playwright-core').CDPSession) {
    cdp.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string } }) => {
      if (event.targetInfo.type !== 'worker') return;
      this.sessions.add(event.sessionId);
      for (const callback of this.onAttach) callback(event.sessionId);
    });
    cdp.on('Target.detachedFromTarget', (event: { sessionId: string }) => this.sessions.delete(event.sessionId));
    cdp.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
      const reply = JSON.parse(event.message) as { id?: number; result?: unknown; error?: { message: string } };
      if (reply.id !== undefined) this.pending.get(reply.id)?.(reply);
      if (reply.id !== undefined) this.pending.delete(reply.id);
    });
  }

  static async attach(page: Page): Promise<WorkerSessions> {
    const cdp = await page.context().newCDPSession(page);
    const workers = new WorkerSessions(cdp);
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return workers;
  }

  get count(): number {
    return this.sessions.size;
  }

  /** Runs `callback` for every worker attached from now on, and for those already attached. */
  each(callback: (sessionId: string) => void): void {
    this.onAttach.push(callback);
    for (const id of this.sessions) callback(id);
  }

  send<T = unknown>(sessionId: string, method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    const reply = new Promise<T>((resolve, reject) =>
      this.pending.set(id, (message) => (message.error ? reject(new Error(message.error.message)) : resolve(message.result as T))),
    );
    void this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    return reply;
  }

  /** The used JavaScript heap of every worker, after a garbage collection in each. */
  async heapBytes(): Promise<number> {
    let total = 0;
    for (const id of this.sessions) {
      await this.send(id, 'HeapProfiler.collectGarbage').catch(() => undefined);
      const usage = await this.send<{ usedSize: number }>(id, 'Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }));
      total += usage.usedSize;
    }
    return total;
  }
}

/**
 * Slows the page as a slower phone would be: DevTools' CPU throttling for its main thread, and
 * the same factor for its workers, which DevTools does not slow. A worker of the module reads
 * `self.__cpuSlowdown` and stretches each of its tasks by that factor.
 */
export async function slowDown(page: Page, workers: WorkerSessions, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  workers.each((id) => void workers.send(id, 'Runtime.evaluate', { expression: `self.__cpuSlowdown = ${rate}` }).catch(() => undefined));
}
