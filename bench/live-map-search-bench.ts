/*
 * Times keystrokes in the live map's search field two ways and returns the figures as Markdown
 * text. The browser half builds the module, serves it beside a simulated vehicle feed, signs it in
 * through host messages and types into the open overlay from a script inside the page. The jsdom
 * half mounts the search results widget in this Node process with hand-made holders and awaits its
 * filter directly. Both type the same key sequence, once as a discarded warm-up and then in
 * measured rounds, and judge the 95th percentile against two frames. The jsdom half depends on its
 * set-up order: environment and DOM globals first, React and the module's sources after.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { chromium } from 'playwright-core';
import { projectRoot } from '../devkit/devkit-server';
import { createDemoData } from '../devkit/service/demo-data';
import { attachLivePositions } from '../devkit/service/live-positions';
import { startService } from '../devkit/service/server';
import { serveStatic } from '../devkit/static-files';
import { findChromium } from '../scripts/find-chromium.mjs';

// The live map's search with a 10,000-vehicle fleet: how long one keystroke takes to answer.
// 1. The whole module in Chromium against the stand-in feed: from the input event until the
//    first frame after it has been drawn (the overlay's rows and the map's filter included),
//    counted in frames.
// 2. The overlay alone in jsdom: the script's share (input event, the options holder's text
//    filter, the overlay's new rows in the page), without waiting for frames. jsdom's DOM is
//    slower than a browser's, so these figures are an upper bound.
// Goal: a keystroke answers within one or two frames (16.7 ms each at 60 frames per second).

const FLEET = 10_000;
const FRAME_MS = 1000 / 60;
/**
 * The typing sequence has 16 entries, so five rounds give 80 samples for each overall figure and
 * five for each table row. An odd count lets a row's median be a true middle value.
 */
const ROUNDS = 5;
/** Live updates across the fleet while the user types. */
const LIVE_UPDATES_PER_SECOND = 50;

const FIRST = ['Amelia', 'Oliver', 'Priya', 'Tomasz', 'Grace', 'Kwame', 'Jack', 'Zoë', 'Mohammed', 'Ruth', 'Callum', 'Siobhán'];
/**
 * Names carry an apostrophe here and accented letters in the list above, so the filter also meets
 * text beyond plain ASCII.
 */
const LAST = ['Hughes', "O'Brien", 'Patel', 'Nowak', 'Okafor', 'Clarke', 'Byrne', 'Ahmed', 'Fletcher', 'Murray'];
const LETTERS = 'ABCDEFGHJKLMNOPRSTUVWXYZ';

/** What a user types: a name letter by letter, back out again, then a registration with its space and hyphen. */
const KEYSTROKES = ['r', 'ru', 'rut', 'ruth', 'rut', 'ru', 'r', '', 'a', 'ab', 'ab-', 'ab-5', 'ab-52', 'ab-52 ', 'ab-52 x', ''];

/**
 * Puts a jsdom window's DOM names on Node's global object, where React and the widget look them
 * up. It has to run before those modules are imported, because react-dom checks for a DOM while it
 * loads.
 */
function installDom(): JSDOM {
  // jsdom offers requestAnimationFrame only when it pretends to be visual, and localStorage only
  // for a document with a real origin, hence the option and the URL below.
  const dom = new JSDOM('<!doctype html><html><body><div id="root" style="height:780px"></div></body></html>', {
    pretendToBeVisual: true,
    url: 'http://localhost/module/',
  });
  const window = dom.window as unknown as Record<string, unknown>;
  const names = [
    'window',
    'document',
    'navigator',
    'localStorage',
    'getComputedStyle',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'Node',
    'Element',
    'HTMLElement',
    'HTMLInputElement',
    'HTMLImageElement',
    'SVGElement',
    'Event',
    'KeyboardEvent',
    'MouseEvent',
    'PointerEvent',
    'MutationObserver',
    'DocumentFragment',
    'Text',
  ];
  for (const name of names) {
    const value = name === 'window' ? dom.window : window[name];
    // A name this jsdom does not provide is skipped, so a global that Node already has under that
    // name stays instead of becoming undefined.
    if (value === undefined) continue;
    // Defined rather than assigned, because Node may expose a name such as navigator through a
    // getter without a setter, which an assignment cannot replace.
    Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
  }
  return dom;
}

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: for 80 samples that is index 40, the 41st smallest. An empty list gives
 * undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Nearest-rank percentile without interpolation, for shares above 0 up to 1. With 80 samples and a
 * share of 0.95 the rank is 76, so index 75 is returned and four samples may be slower.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

interface BrowserKeystroke {
  text: string;
  /** Input event until the list's rows have changed in the page (the script's answer). */
  listMs: number;
  /** Input event to the end of the first frame drawn after it. */
  firstFrameMs: number;
  /** Input event to the end of the frame after that one (work the keystroke left for later). */
  secondFrameMs: number;
  /**
   * Counted in the page after the second frame, so rows drawn late are included.
   */
  rows: number;
}

/** The built module in Chromium, live-map-only, with the search overlay open over 10,000 vehicles. */
async function inChromium(): Promise<string> {
  const executablePath = findChromium();
  // A missing browser yields a sentence instead of an error, so the jsdom figures are still taken
  // and reported.
  if (!executablePath) return 'Chromium not found (set CHROMIUM_PATH): the browser figures were not taken.';
  const dist = join(projectRoot, '.cache', 'live-map-bench-dist');
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'devkit', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: projectRoot, stdio: 'inherit' });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as a failed build.
  if (build.status !== 0) throw new Error('the module did not build');

  const data = createDemoData();
  const service = await startService({ data, fallback: serveStatic('/module/', dist) });
  // The feed shares the service's HTTP server and expects the same graph token that the host
  // messages hand to the module further down. The two must agree for the map to get its vehicles.
  const live = attachLivePositions(service.server, { expectedToken: data.graphToken, size: FLEET, seed: 5, updatesPerSecond: LIVE_UPDATES_PER_SECOND });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'en-GB' })).newPage();
    // Runs before any script of the page, so the module finds a host object from its first line.
    // Messages it sends to the host are dropped.
    await page.addInitScript('window.ModuleHost = { postMessage: () => undefined };');
    await page.goto(`${service.url}/module/`);
    let id = 1;
    // Plays the host: each message gets the next id and goes to the module's bridge inside the
    // page. Awaiting each call keeps the messages in the order written below.
    const call = (method: string, argument: unknown) =>
      page.evaluate((envelope) => (window as unknown as { moduleBridge: { receive(e: unknown): void } }).moduleBridge.receive(envelope), {
        id: id++,
        channel: 'fenmor.solutions.telematics/token',
        method,
        argument,
      });
    await call('didReceiveAPIUrl', service.url);
    await call('didReceiveToken', 'Token ' + data.apiToken);
    await call('didReceiveUserID', data.userID);
    await call('didReceiveCustomerID', data.customerID);
    await call('didReceiveLMOnlyFlag', true);
    await call('didReceiveGraphToken', data.graphToken);
    await page.getByTestId('tarnwick-map-container').waitFor({ timeout: 60_000 });
    // The container can be there before the search bar is shown, so the tap waits for the bar's
    // visible flag as well.
    await page.locator('[data-testid="search-bar"][data-visible="true"]').waitFor({ timeout: 60_000 });
    await page.getByTestId('search-bar-tap').click();
    await page.getByTestId('search-input').waitFor();
    // Gives the work of opening the overlay time to finish, so it does not land in the first
    // keystrokes.
    await page.waitForTimeout(1500);

    // Types the keys inside the page, so no round trip to the browser is timed. A frame ends in a
    // timeout set from its animation callback, which runs after that frame has been drawn; two
    // such frames pass before each key to let earlier work drain. The observer notes the first
    // change in the list. If nothing in the list changes before the first frame ends, listMs takes
    // the first frame's figure. The keys are written into the script as JSON, which quotes them
    // correctly.
    const measure = (keys: readonly string[]) =>
      page.evaluate(`(async (keys) => {
        const input = document.querySelector('[data-testid="search-input"]');
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        const out = [];
        for (const text of keys) {
          await frame();
          await frame();
          const list = document.querySelector('[data-testid="vehicle-list"]');
          let listed = null;
          const watcher = new MutationObserver(() => {
            if (listed === null) listed = performance.now();
          });
          watcher.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
          const start = performance.now();
          setValue.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          await frame();
          watcher.disconnect();
          const first = performance.now();
          await frame();
          const second = performance.now();
          out.push({ text, listMs: (listed ?? first) - start, firstFrameMs: first - start, secondFrameMs: second - start, rows: document.querySelectorAll('[data-testid="search-row"]').length });
        }
        return out;
      })(${JSON.stringify(keys)})`) as Promise<BrowserKeystroke[]>;

    // The sequence ends with an empty field, so each round starts from the same state. No two
    // neighbouring texts are equal, even across rounds, so each input event brings a real change.
    await measure(KEYSTROKES); // warm-up
    const rounds: BrowserKeystroke[][] = [];
    for (let round = 0; round < ROUNDS; round++) rounds.push(await measure(KEYSTROKES));
    const listed = rounds.flat().map((k) => k.listMs);
    const first = rounds.flat().map((k) => k.firstFrameMs);
    const second = rounds.flat().map((k) => k.secondFrameMs);
    const lines = [
      `Chromium (headless, 390 × 780), the live-map-only module against the stand-in feed: ${live.fleet.size} vehicles with ${LIVE_UPDATES_PER_SECOND} live updates a second, ${ROUNDS} rounds of the typing below after a warm-up. "List changed": from the input event until the overlay's rows have changed in the page. "First frame": from the input event until the first frame after it has been drawn, which includes the wait for that frame; "second frame": until the frame after that (the map's own filter runs after the keystroke's frame).`,
      '',
      '| text in the field | rows in the page | list changed, ms (median) | first frame, ms (median) | second frame, ms (median) |',
      '|---|---:|---:|---:|---:|',
    ];
    // Samples are matched by position, not by text, because some texts occur twice: "r" is entry 0
    // on the way in and entry 6 on the way back, with a different list before it. The row count
    // comes from the first round alone.
    KEYSTROKES.forEach((text, i) => {
      const at = rounds.map((round) => round[i]);
      lines.push(
        `| ${text === '' ? '(empty)' : `\`${text}\``} | ${at[0].rows} | ${median(at.map((k) => k.listMs)).toFixed(1)} | ${median(at.map((k) => k.firstFrameMs)).toFixed(1)} | ${median(at.map((k) => k.secondFrameMs)).toFixed(1)} |`,
      );
    });
    // The goal is judged on the first frame, not on the list change, as only the frame shows the
    // user an answer. The limit is 33.3 ms.
    const p95 = percentile(first, 0.95);
    lines.push(
      '',
      `List changed: median ${median(listed).toFixed(1)} ms, 95th percentile ${percentile(listed, 0.95).toFixed(1)} ms, worst ${Math.max(...listed).toFixed(1)} ms.`,
      `First frame: median ${median(first).toFixed(1)} ms (${(median(first) / FRAME_MS).toFixed(1)} frames), 95th percentile ${p95.toFixed(1)} ms (${(p95 / FRAME_MS).toFixed(1)} frames), worst ${Math.max(...first).toFixed(1)} ms. Second frame: median ${median(second).toFixed(1)} ms, 95th percentile ${percentile(second, 0.95).toFixed(1)} ms.`,
      `Goal (the keystroke's answer drawn within two frames, ${(2 * FRAME_MS).toFixed(1)} ms, at the 95th percentile): ${p95 <= 2 * FRAME_MS ? 'met' : 'NOT met'}.`,
    );
    return lines.join('\n');
  } finally {
    // The browser goes first, so its page has let go of its connections when the feed and the
    // server shut down.
    await browser.close();
    await live.close();
    await service.close();
  }
}

/**
 * The halves run one after the other, since side by side they would compete for the processor and
 * distort each other's times. It also keeps the jsdom globals out of the process until the browser
 * half is done. A failed build throws here and ends the whole run.
 */
export async function run(): Promise<string> {
  const browser = await inChromium();
  const component = await inJsdom();
  return `### In Chromium\n\n${browser}\n\n### The overlay alone, in jsdom\n\n${component}`;
}

async function inJsdom(): Promise<string> {
  // The build the module ships: React's production code.
  const previousEnv = process.env.NODE_ENV;
  // React's entry files choose the production or development code from this variable when they are
  // loaded, so it must be set before the imports below.
  process.env.NODE_ENV = 'production';
  const dom = installDom();
  const { setLogSink } = await import('../src/platform/log');
  // Silences the module's log, so writing log lines is not counted as keystroke time. The earlier
  // sink is put back at the end.
  const previousSink = setLogSink(() => {});
  try {
    const React = await import('react');
    const { createRoot } = await import('react-dom/client');
    const { MultiHolderProvider } = await import('../src/platform/state');
    const { Navigator, NavigatorView } = await import('../src/platform/navigation');
    const { KeyboardBloc } = await import('../src/ui');
    const { LivePosition } = await import('../src/features/live-map/models/live-position');
    const { MapOptionsBloc, MapOptionsStateAppliedFilter } = await import('../src/features/live-map/state/map-options-bloc');
    const { LiveMapSearchResultsWidget } = await import('../src/features/live-map/search/live-map-search-results-widget');
    // Lets one turn of the event loop pass, giving React the chance to render what a state change
    // has scheduled.
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

    // A seeded fleet: names and registrations as the service gives them; 5 % private.
    let seed = 5;
    // A linear congruential generator with a fixed start, so each run builds the same fleet. From
    // seed 5 the first state is 1222621274, which divided by 2^31 gives about 0.569. Results are
    // at least 0 and below 1. Adding, removing or reordering calls changes all vehicles that
    // follow.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    // As the random value stays below 1, the index cannot reach the length: 0.569 over the 24
    // letters gives index 13, an "O".
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const positions: InstanceType<typeof LivePosition>[] = [];
    const privatePositions: InstanceType<typeof LivePosition>[] = [];
    for (let i = 0; i < FLEET; i++) {
      // Two letters, a number from 50 to 74, a space and three letters. The number follows the
      // index, so vehicle 2 and vehicle 27 both get 52 and each number occurs 400 times in the
      // fleet.
      const registration = `${pick([...LETTERS])}${pick([...LETTERS])}${50 + (i % 25)} ${pick([...LETTERS])}${pick([...LETTERS])}${pick([...LETTERS])}`;
      // About four in five vehicles carry a person's name; the others show their registration as
      // the name.
      const name = random() > 0.2 ? `${pick(FIRST)} ${pick(LAST)}` : registration;
      const isPrivate = random() < 0.05;
      const position = new LivePosition(String(100_000 + i), '', { latitude: 51.5, longitude: -0.12 }, random() > 0.3, 0, name, registration, '#009dd1', 20, isPrivate, '', new Date(), []);
      // The widget takes private vehicles as a list of their own, so each vehicle goes into
      // exactly one of the two.
      (isPrivate ? privatePositions : positions).push(position);
    }

    // Created here rather than inside the providers, because the bench itself must await this
    // holder and read its state. The providers below hand out these same instances.
    const mapOptions = new MapOptionsBloc();
    const keyboard = new KeyboardBloc(true);
    // A stub without updates: in this half the positions stay fixed, so a keystroke's time holds
    // no feed work.
    const client = { setListener: () => undefined, stopListening: () => undefined };
    const observer = { focusCameraToVisible: () => undefined };
    const navigator = new Navigator({
      name: 'bench',
      build: () =>
        React.createElement(
          MultiHolderProvider,
          {
            providers: [
              { type: MapOptionsBloc, create: () => mapOptions },
              { type: KeyboardBloc, create: () => keyboard },
            ],
          },
          React.createElement(LiveMapSearchResultsWidget, { client, observer, positions, privatePositions, text: '', onSelected: () => undefined }),
        ),
    });
    const container = document.getElementById('root') as HTMLElement;
    const root = createRoot(container);
    const mountStart = performance.now();
    root.render(React.createElement(NavigatorView, { navigator }));
    // React renders later than the render call, so the loop yields to the event loop between
    // checks. The mount time ends at the first check that finds a row; after 10 seconds without
    // one the bench fails instead of hanging.
    while (document.querySelectorAll('[data-testid="search-row"]').length === 0) {
      if (performance.now() - mountStart > 10_000) throw new Error('the overlay did not render');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const mountMs = performance.now() - mountStart;

    const input = document.querySelector('[data-testid="search-input"]') as HTMLInputElement;
    // React wraps the value property of the input element itself to track what it last saw.
    // Setting through the prototype's setter goes round that wrapper, so the following input event
    // counts as a change and reaches the widget.
    const setValue = Object.getOwnPropertyDescriptor(dom.window.HTMLInputElement.prototype, 'value')!.set!;
    const rows = () => document.querySelectorAll('[data-testid="search-row"]').length;

    /** One keystroke: the input event, the holder's filter, the overlay's new rows in the page. */
    const keystroke = async (text: string): Promise<{ ms: number; matches: number; rows: number }> => {
      const start = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new dom.window.Event('input', { bubbles: true }));
      // The order matters: first the filter has to finish, then React gets its turn to put the new
      // rows in the page. Both belong to the measured time.
      await mapOptions.whenIdle();
      await settle();
      const ms = performance.now() - start;
      const state = mapOptions.state;
      // Guards the figures: a result that is missing, or belongs to an earlier text, stops the
      // bench instead of being recorded as a fast keystroke.
      if (!(state instanceof MapOptionsStateAppliedFilter) || state.text !== text) throw new Error(`the filter for "${text}" did not arrive`);
      return { ms, matches: state.filteredServices.length, rows: rows() };
    };

    // Warm-up, then rounds of the same typing.
    for (const text of KEYSTROKES) await keystroke(text);
    const times = new Map<string, number[]>();
    const results = new Map<string, { matches: number; rows: number }>();
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < KEYSTROKES.length; i++) {
        // The position is part of the key because texts repeat: "0:r" and "6:r" stay separate
        // rows.
        const key = `${i}:${KEYSTROKES[i]}`;
        const { ms, matches, rows: shown } = await keystroke(KEYSTROKES[i]);
        if (!times.has(key)) times.set(key, []);
        times.get(key)!.push(ms);
        // Each round overwrites the last, so the table shows the final round's counts beside the
        // medians of all rounds.
        results.set(key, { matches, rows: shown });
      }
    }
    root.unmount();

    const all = [...times.values()].flat();
    const lines = [
      `Fleet: ${FLEET} vehicles (${positions.length} on the map, ${privatePositions.length} private). One keystroke = input event → options holder's text filter over every vehicle → the overlay's rows re-rendered (only the rows in view are in the page). jsdom, ${ROUNDS} rounds after a warm-up; medians per keystroke.`,
      '',
      '| text in the field | matches | rows in the page | ms (median) |',
      '|---|---:|---:|---:|',
    ];
    // A Map keeps insertion order, so the rows come out in typing order.
    for (const [key, values] of times) {
      // Cuts at the first colon only and trims nothing: "13:ab-52 " gives back "ab-52 " with its
      // trailing space, and "7:" gives the empty text.
      const text = key.slice(key.indexOf(':') + 1);
      const { matches, rows: shown } = results.get(key)!;
      lines.push(`| ${text === '' ? '(empty)' : `\`${text}\``} | ${matches} | ${shown} | ${median(values).toFixed(1)} |`);
    }
    const p95 = percentile(all, 0.95);
    const worst = Math.max(...all);
    lines.push(
      '',
      `Opening the overlay with every vehicle: ${mountMs.toFixed(0)} ms (first render, cold).`,
      `All keystrokes: median ${median(all).toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms; one frame is ${FRAME_MS.toFixed(1)} ms.`,
      `Goal (answer within two frames, ${(2 * FRAME_MS).toFixed(1)} ms, at the 95th percentile): ${p95 <= 2 * FRAME_MS ? 'met' : 'NOT met'}.`,
    );
    return lines.join('\n');
  } finally {
    setLogSink(previousSink);
    // Closing the window also stops the timers it still has.
    dom.window.close();
    process.env.NODE_ENV = previousEnv;
  }
}
