import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { projectRoot, startDevkit, type Devkit, type DevkitOptions } from '../devkit/devkit-server';
import type { DemoData } from '../devkit/service/demo-data';

export const TOKEN = 'fenmor.solutions.telematics/token';
export const TRANSACTIONS = 'fenmor.solutions.telematics/transactions';
export const HOME = 'fenmor.solutions.telematics/home';

export interface HostEnvelope {
  id?: number;
  replyTo?: number;
  channel?: string;
  method?: string;
  argument?: unknown;
  result?: unknown;
  error?: { code: string; message?: string };
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export async function startTestDevkit(options: Partial<DevkitOptions> = {}): Promise<Devkit> {
  const dist = process.env.E2E_DIST ?? join(projectRoot, '.cache', 'e2e-dist');
  return startDevkit({ module: { dist }, ...options });
}

/** A module page driven as an Android host drives its web view, recording every envelope posted. */
export class ModulePage {
  constructor(
    readonly page: Page,
    readonly devkit: Devkit,
  ) {}

  get data(): DemoData {
    return this.devkit.service.data;
  }

  static async open(devkit: Devkit, options: { locale?: string; viewport?: { width: number; height: number } } = {}): Promise<ModulePage> {
    const b = await launchBrowser();
    const context = await b.newContext({ locale: options.locale ?? 'en-GB', viewport: options.viewport ?? { width: 390, height: 780 } });
    const page = await context.newPage();
    // A text script: functions compiled by the test loader may carry helpers the page lacks.
    await page.addInitScript(`
      window.__hostMessages = [];
      window.ModuleHost = { postMessage: (text) => window.__hostMessages.push(JSON.parse(text)) };
    `);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const modulePage = new ModulePage(page, devkit);
    modulePage.logs = logs;
    await page.goto(devkit.moduleUrl);
    return modulePage;
  }

  logs: string[] = [];
  private nextId = 1;

  /** Calls the module as a host's evaluate-JavaScript would; returns the envelope id. */
  async call(channel: string, method: string, argument: unknown): Promise<number> {
    const id = this.nextId++;
    await this.page.evaluate((envelope) => (window as unknown as { moduleBridge: { receive(e: unknown): void } }).moduleBridge.receive(envelope), {
      id,
      channel,
      method,
      argument,
    });
    return id;
  }

  async envelopes(): Promise<HostEnvelope[]> {
    return this.page.evaluate(() => (window as unknown as { __hostMessages: HostEnvelope[] }).__hostMessages.slice());
  }

  async messages(): Promise<HostEnvelope[]> {
    return (await this.envelopes()).filter((e) => e.replyTo === undefined);
  }

  async replyTo(id: number, timeoutMs = 5000): Promise<HostEnvelope> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.envelopes()).find((e) => e.replyTo === id);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no reply to host call #${id}`);
      await this.page.waitForTimeout(50);
    }
  }

  async waitForMessage(method: string, timeoutMs = 10000): Promise<HostEnvelope> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.messages()).find((e) => e.method === method);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`the module sent no ${method}`);
      await this.page.waitForTimeout(50);
    }
  }

  /** The host's start-up sequence: API address, token, user, customer, flags, then the graph token. */
  async startUp(options: { lmOnly?: boolean; telematicsOnly?: boolean; graphToken?: boolean; token?: string } = {}): Promise<number[]> {
    const ids = [
      await this.call(TOKEN, 'didReceiveAPIUrl', this.devkit.url),
      await this.call(TOKEN, 'didReceiveToken', options.token ?? 'Token ' + this.data.apiToken),
      await this.call(TOKEN, 'didReceiveUserID', this.data.userID),
      await this.call(TOKEN, 'didReceiveCustomerID', this.data.customerID),
    ];
    if (options.lmOnly) ids.push(await this.call(TOKEN, 'didReceiveLMOnlyFlag', true));
    if (options.telematicsOnly) ids.push(await this.call(TOKEN, 'didReceiveTelematicsOnlyFlag', true));
    if (options.graphToken !== false) ids.push(await this.call(TOKEN, 'didReceiveGraphToken', this.data.graphToken));
    return ids;
  }

  async screenshot(name: string): Promise<string> {
    const dir = join(projectRoot, 'test-results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${name}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}
