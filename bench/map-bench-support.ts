import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { projectRoot, startDevkit, type Devkit } from '../devkit/devkit-server';

// What the map benchmarks share: the module built for the development kit, the kit with a fleet
// of a given size, headless Chromium, and the development page of the live map.

const dist = join(projectRoot, '.cache', 'bench-map-dist');
let built = false;

/** Builds the module once per run of the benchmarks. */
export function buildModule(): string {
  if (built) return dist;
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'devkit', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the module did not build');
  built = true;
  return dist;
}

export interface FleetOptions {
  size: number;
  updatesPerSecond?: number;
  autoStart?: boolean;
  seed?: number;
}

export async function startFleet(fleet: FleetOptions): Promise<Devkit> {
  return startDevkit({ module: { dist: buildModule() }, live: { seed: 5, ...fleet } });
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

/** A new page; `quietConsole` replaces the page's debug output by nothing. */
export async function newPage(browser: Browser, options: { quietConsole?: boolean } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE });
  // Functions handed to the page keep their names through a helper of the TypeScript loader.
  await page.addInitScript(`window.__name = (f) => f;${options.quietConsole ? 'console.debug = () => {};' : ''}`);
  return page;
}

/** Opens the development page of the live map and waits until its markers are made. */
export async function openDevMap(page: Page, devkit: Devkit, storage: Record<string, string> = {}): Promise<void> {
  await page.goto(`${devkit.url}/host/config.json`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(`${devkit.moduleUrl}dev/map.html`);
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
