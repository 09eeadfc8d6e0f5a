import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { projectRoot, startDevkit, type Devkit, type DevkitOptions } from '../devkit/devkit-server';
import type { DemoData } from '../devkit/service/demo-data';
import { stopDisplay, WebKitHost } from '../devkit/webkit-host/webkit-host-client';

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

/** The web engines of the two host platforms: Android's Chromium web view, iOS's WebKit one. */
export type Engine = 'chromium' | 'webkit';

/** The engines the browser tests run in: both, or the comma list in E2E_ENGINES. */
export const ENGINES: Engine[] = (process.env.E2E_ENGINES ?? 'chromium,webkit')
  .split(',')
  .map((name) => name.trim())
  .filter((name): name is Engine => name === 'chromium' || name === 'webkit');

/**
 * The WebKit host's device pixel ratio: 3, as an iPhone draws, or E2E_WEBKIT_SCALE (say 1, for a
 * second run at the desktop's ratio).
 */
export const WEBKIT_SCALE = Number(process.env.E2E_WEBKIT_SCALE ?? 3) || 3;

/** An element of the module's page: by test id, by role (and exact accessible name), or by CSS selector. */
export type Target = { testId: string } | { role: string; name?: string } | { css: string };

export interface OpenOptions {
  locale?: string;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel (Chromium): 2 over half the phone's width is the browser's 200 % zoom. */
  deviceScaleFactor?: number;
  /** The IANA time zone the page runs in (the device's zone); the machine's when not given. */
  timeZone?: string;
}

export interface StartUpOptions {
  lmOnly?: boolean;
  telematicsOnly?: boolean;
  graphToken?: boolean;
  token?: string;
}

/** The module in a host's web view, whichever the engine: what a browser test needs of it. */
export interface ModuleDriver {
  readonly engine: Engine;
  readonly devkit: Devkit;
  readonly data: DemoData;
  /** Calls the module as a host's evaluate-JavaScript would; returns the envelope id. */
  call(channel: string, method: string, argument: unknown): Promise<number>;
  /** Everything the module posted to the host, in order. */
  envelopes(): Promise<HostEnvelope[]>;
  /** The module's own calls to the host (no replies). */
  messages(): Promise<HostEnvelope[]>;
  replyTo(id: number, timeoutMs?: number): Promise<HostEnvelope>;
  waitForMessage(method: string, timeoutMs?: number): Promise<HostEnvelope>;
  /** Breaks of the protocol seen so far: replies to no call of ours, second replies, shapeless messages. */
  protocolFaults(): Promise<string[]>;
  startUp(options?: StartUpOptions): Promise<number[]>;
  /** Runs a self-contained function in the page with one JSON argument; returns its JSON result. */
  evaluate<R, A = null>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  isVisible(target: Target): Promise<boolean>;
  waitFor(target: Target, options?: { state?: 'visible' | 'hidden'; timeoutMs?: number }): Promise<void>;
  /** Taps the first visible element of the target. */
  tap(target: Target): Promise<void>;
  /** The page's console output. */
  consoleLines(): Promise<string[]>;
  pause(ms: number): Promise<void>;
  /** Saves a screenshot of the visible page under test-results/ and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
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

/** Closes whatever the engines left running in this process: the browser and the WebKit host's display. */
export async function closeEngines(): Promise<void> {
  await closeBrowser();
  await stopDisplay();
}

export async function startTestDevkit(options: Partial<DevkitOptions> = {}): Promise<Devkit> {
  const dist = process.env.E2E_DIST ?? join(projectRoot, '.cache', 'e2e-dist');
  return startDevkit({ module: { dist }, ...options });
}

/** Opens the module in the given engine's host. */
export async function openModule(engine: Engine, devkit: Devkit, options: OpenOptions = {}): Promise<ModuleDriver> {
  return engine === 'webkit' ? WebKitModulePage.open(devkit, options) : ModulePage.open(devkit, options);
}

/** Polls a check every 50 ms until it holds; fails naming what it waited for. */
export async function waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Types into the first visible field of the target as a user would (React sees an input event). */
export async function typeInto(module: ModuleDriver, target: Target, text: string): Promise<void> {
  await module.waitFor(target);
  const { typed } = await module.evaluate(findInPage, { target, text });
  if (!typed) throw new Error(`${JSON.stringify(target)} is no text field to type into`);
}

/** Until the menu's rows are in and have all faded in. */
export function waitForMenu(module: ModuleDriver, timeoutMs = 15000): Promise<void> {
  const fadedIn = () =>
    module.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-testid="menu-row"]')];
      return rows.length > 0 && rows.every((row) => getComputedStyle(row).opacity === '1');
    });
  return waitUntil(`the menu fades in (${module.engine})`, fadedIn, timeoutMs);
}

/** A menu tile by its title (its accessible name adds the count of its badge). */
export function tileTarget(title: string): Target {
  return { css: `[data-testid="menu-tile"][data-title="${title.replace(/["\\]/g, '\\$&')}"]` };
}

/** Taps menu tiles one after the other, each once it shows and has had time to fade in. */
export async function tapTiles(module: ModuleDriver, ...titles: string[]): Promise<void> {
  for (const name of titles) {
    await module.waitFor(tileTarget(name), { timeoutMs: 20000 });
    await module.pause(800);
    await module.tap(tileTarget(name));
  }
}

/** Until the live map has loaded: its container shows, its loading veil has gone and the search bar is up. */
export async function waitForLiveMap(module: ModuleDriver): Promise<void> {
  await module.waitFor({ testId: 'tarnwick-map-container' }, { timeoutMs: 20000 });
  await module.waitFor({ testId: 'tarnwick-map-loading' }, { state: 'hidden', timeoutMs: 20000 });
  const searchBarUp = async () => (await module.evaluate(() => document.querySelector('[data-testid="search-bar"]')?.getAttribute('data-visible'))) === 'true';
  await waitUntil(`the search bar shows (${module.engine})`, searchBarUp);
}

/** The host's start-up, then the full home's Telematics tile and its Live Map tile, until the map has loaded. */
export async function openLiveMapFromMenu(module: ModuleDriver): Promise<void> {
  await module.startUp();
  await tapTiles(module, 'Telematics', 'Live Map');
  await waitForLiveMap(module);
}

/** From the start-up to the selection panel of the first vehicle of the live map's search list. */
export async function openSelectionPanel(module: ModuleDriver): Promise<void> {
  await openLiveMapFromMenu(module);
  await module.pause(500);
  await module.tap({ testId: 'search-bar-tap' });
  await module.waitFor({ testId: 'search-row' }, { timeoutMs: 10000 });
  await module.tap({ testId: 'search-row' });
  await module.waitFor({ testId: 'info-panel' }, { timeoutMs: 10000 });
  await module.waitFor({ role: 'button', name: 'Estimated Time of Arrival' });
  await module.pause(600); // the panel settles
}

function screenshotPath(name: string): string {
  const dir = join(projectRoot, 'test-results');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

/**
 * A function body that calls a page function with its argument as a JSON literal, the same text in
 * both engines. The "__name" stand-in covers the name-keeping helper the test loader writes into
 * compiled functions, which the page lacks.
 */
function pageCall(fn: (arg: never) => unknown, arg: unknown): string {
  return `const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)});`;
}

/** What both engines' drivers share: the protocol bookkeeping and the waits, written once. */
abstract class ModuleDriverBase implements ModuleDriver {
  abstract readonly engine: Engine;
  protected readonly issued = new Set<number>();

  constructor(readonly devkit: Devkit) {}

  get data(): DemoData {
    return this.devkit.service.data;
  }

  abstract call(channel: string, method: string, argument: unknown): Promise<number>;
  abstract envelopes(): Promise<HostEnvelope[]>;
  abstract evaluate<R, A = null>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  abstract isVisible(target: Target): Promise<boolean>;
  abstract tap(target: Target): Promise<void>;
  abstract consoleLines(): Promise<string[]>;
  abstract screenshot(name: string): Promise<string>;
  abstract close(): Promise<void>;

  pause(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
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
      await this.pause(50);
    }
  }

  async waitForMessage(method: string, timeoutMs = 10000): Promise<HostEnvelope> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.messages()).find((e) => e.method === method);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`the module sent no ${method}`);
      await this.pause(50);
    }
  }

  async protocolFaults(): Promise<string[]> {
    const faults: string[] = [];
    const answered = new Set<unknown>();
    for (const envelope of await this.envelopes()) {
      if (envelope.replyTo !== undefined) {
        if (!this.issued.has(envelope.replyTo)) faults.push(`a reply to #${String(envelope.replyTo)}, which the host never sent`);
        else if (answered.has(envelope.replyTo)) faults.push(`a second reply to #${envelope.replyTo}`);
        else if (!('result' in envelope) && !('error' in envelope)) faults.push(`a reply to #${envelope.replyTo} with neither result nor error`);
        answered.add(envelope.replyTo);
      } else if (typeof envelope.channel !== 'string' || typeof envelope.method !== 'string' || typeof envelope.id !== 'number') {
        faults.push(`a message that is neither a reply nor a call: ${JSON.stringify(Object.keys(envelope))}`);
      }
    }
    return faults;
  }

  async waitFor(target: Target, options: { state?: 'visible' | 'hidden'; timeoutMs?: number } = {}): Promise<void> {
    const wanted = (options.state ?? 'visible') === 'visible';
    const deadline = Date.now() + (options.timeoutMs ?? 5000);
    for (;;) {
      if ((await this.isVisible(target)) === wanted) return;
      if (Date.now() > deadline) throw new Error(`${JSON.stringify(target)} did not become ${wanted ? 'visible' : 'hidden'} in ${this.engine}`);
      await this.pause(50);
    }
  }

  /** The host's start-up sequence: API address, token, user, customer, flags, then the graph token. */
  async startUp(options: StartUpOptions = {}): Promise<number[]> {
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
}

/** A module page driven as an Android host drives its web view (Chromium), recording every envelope posted. */
export class ModulePage extends ModuleDriverBase {
  readonly engine = 'chromium' as const;

  constructor(
    readonly page: Page,
    devkit: Devkit,
  ) {
    super(devkit);
  }

  static async open(devkit: Devkit, options: OpenOptions = {}): Promise<ModulePage> {
    const b = await launchBrowser();
    const context = await b.newContext({ locale: options.locale ?? 'en-GB', viewport: options.viewport ?? { width: 390, height: 780 }, timezoneId: options.timeZone, deviceScaleFactor: options.deviceScaleFactor });
    return ModulePage.openIn(context, devkit);
  }

  /** Another web view of the same app: a page of the browser context given, with its origin's storage. */
  static async openIn(context: BrowserContext, devkit: Devkit): Promise<ModulePage> {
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

  async call(channel: string, method: string, argument: unknown): Promise<number> {
    const id = this.nextId++;
    this.issued.add(id);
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

  evaluate<R, A = null>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(`(async () => { ${pageCall(fn, arg)} })()`) as Promise<R>;
  }

  locator(target: Target): Locator {
    if ('testId' in target) return this.page.getByTestId(target.testId);
    if ('css' in target) return this.page.locator(target.css);
    return this.page.getByRole(target.role as Parameters<Page['getByRole']>[0], target.name === undefined ? {} : { name: target.name, exact: true });
  }

  async isVisible(target: Target): Promise<boolean> {
    return (await this.locator(target).filter({ visible: true }).count()) > 0;
  }

  async tap(target: Target): Promise<void> {
    await this.locator(target).filter({ visible: true }).first().click();
  }

  async consoleLines(): Promise<string[]> {
    return this.logs.slice();
  }

  async screenshot(name: string): Promise<string> {
    const file = screenshotPath(name);
    await this.page.screenshot({ path: file });
    return file;
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}

/**
 * Finds the elements of a target in the page, and whether one shows; taps it or types into it when
 * asked. Runs inside the page, so it is self-contained; roles cover the explicit role attribute and
 * the implicit roles the module uses.
 */
function findInPage(request: { target: Target; tap?: boolean; text?: string }): { visible: boolean; tapped: boolean; typed: boolean } {
  const { target } = request;
  const implicit: Record<string, string> = {
    heading: 'h1,h2,h3,h4,h5,h6',
    button: 'button,input[type=button],input[type=submit]',
    link: 'a[href]',
    img: 'img[alt]:not([alt=""])',
    progressbar: 'progress',
    textbox: 'textarea,input:not([type]),input[type=text],input[type=email],input[type=search],input[type=tel]',
    dialog: 'dialog',
    list: 'ul,ol',
    listitem: 'li',
  };
  const accessibleName = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label) return label.trim();
    const by = element.getAttribute('aria-labelledby');
    if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').replace(/\s+/g, ' ').trim();
    const labels = (element as HTMLInputElement).labels;
    if (labels && labels.length > 0) return [...labels].map((l) => l.textContent ?? '').join(' ').replace(/\s+/g, ' ').trim();
    if (element instanceof HTMLImageElement) return element.alt.trim();
    return (element.textContent ?? '').replace(/\s+/g, ' ').trim();
  };
  let found: Element[];
  if ('testId' in target) found = Array.from(document.querySelectorAll(`[data-testid="${CSS.escape(target.testId)}"]`));
  else if ('css' in target) found = Array.from(document.querySelectorAll(target.css));
  else {
    const selector = `[role="${CSS.escape(target.role)}"]` + (implicit[target.role] ? ',' + implicit[target.role] : '');
    found = Array.from(document.querySelectorAll(selector)).filter((element) => {
      const role = element.getAttribute('role');
      if (role && role !== target.role) return false;
      return target.name === undefined || accessibleName(element) === target.name;
    });
  }
  const shows = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const visible = found.find(shows);
  if (visible && request.text !== undefined) {
    // The value through the field's own setter, then an input event, as typing leaves them.
    if (!(visible instanceof HTMLInputElement || visible instanceof HTMLTextAreaElement)) return { visible: true, tapped: false, typed: false };
    visible.focus();
    const prototype = visible instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
    Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(visible, request.text);
    visible.dispatchEvent(new Event('input', { bubbles: true }));
    return { visible: true, tapped: false, typed: true };
  }
  if (!request.tap || !visible) return { visible: visible !== undefined, tapped: false, typed: false };
  // A tap as the web view delivers one: pointer and mouse events at the element's centre, then a click.
  visible.scrollIntoView({ block: 'center', inline: 'center' });
  const box = visible.getBoundingClientRect();
  const at = { bubbles: true, cancelable: true, composed: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2, button: 0, view: window };
  const hit = document.elementFromPoint(at.clientX, at.clientY) ?? visible;
  const receiver = visible.contains(hit) ? hit : visible;
  receiver.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: 1 }));
  receiver.dispatchEvent(new MouseEvent('mousedown', { ...at, buttons: 1 }));
  receiver.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId: 1, pointerType: 'touch', isPrimary: true }));
  receiver.dispatchEvent(new MouseEvent('mouseup', at));
  receiver.dispatchEvent(new MouseEvent('click', at));
  return { visible: true, tapped: true, typed: false };
}

/** A module page in the WebKitGTK host, which embeds it as an iOS host embeds it in WKWebView. */
export class WebKitModulePage extends ModuleDriverBase {
  readonly engine = 'webkit' as const;

  constructor(
    readonly host: WebKitHost,
    devkit: Devkit,
  ) {
    super(devkit);
  }

  static async open(devkit: Devkit, options: OpenOptions = {}): Promise<WebKitModulePage> {
    const viewport = options.viewport ?? { width: 390, height: 780 };
    const host = await WebKitHost.launch(devkit.moduleUrl, { ...viewport, language: options.locale ?? 'en-GB', timeZone: options.timeZone, scale: WEBKIT_SCALE });
    return new WebKitModulePage(host, devkit);
  }

  async call(channel: string, method: string, argument: unknown): Promise<number> {
    const id = await this.host.call(channel, method, argument);
    this.issued.add(id);
    return id;
  }

  async envelopes(): Promise<HostEnvelope[]> {
    return (await this.host.messages()).messages as HostEnvelope[];
  }

  async protocolFaults(): Promise<string[]> {
    const seenByHost = (await this.host.messages()).faults.map((fault) => `host: ${fault}`);
    return [...seenByHost, ...(await super.protocolFaults())];
  }

  evaluate<R, A = null>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.host.evaluate<R>(pageCall(fn, arg));
  }

  async isVisible(target: Target): Promise<boolean> {
    return (await this.evaluate(findInPage, { target, tap: false })).visible;
  }

  async tap(target: Target): Promise<void> {
    await this.waitFor(target);
    const { tapped } = await this.evaluate(findInPage, { target, tap: true });
    if (!tapped) throw new Error(`${JSON.stringify(target)} went before it could be tapped`);
  }

  consoleLines(): Promise<string[]> {
    return this.host.consoleLines();
  }

  async screenshot(name: string): Promise<string> {
    const file = screenshotPath(`${name}-webkit`);
    await this.host.screenshot(file);
    return file;
  }

  async close(): Promise<void> {
    await this.host.close();
  }
}
