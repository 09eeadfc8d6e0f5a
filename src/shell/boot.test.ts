/*
 * Checks the contract between the host and the module's first script: each host call is answered,
 * the home is chosen without the views, and a failed load can be retried. Each test builds its own
 * page, sends envelopes through the bridge as the host would, and decides itself when the views'
 * code arrives or fails. Time is faked, so nothing moves on until a test advances it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApplicationChunk, BootedModule } from './boot';

// The module's first script answers the host on its own; the views' code arrives later. Each
// test starts from a fresh page: the boot script of public/, then a fresh copy of the modules.

const TOKEN = 'fenmor.solutions.telematics/token';
const HOME = 'fenmor.solutions.telematics/home';
const USERS = '/wapi/v1/accounts/users/users/';

interface Envelope {
  replyTo?: unknown;
  result?: unknown;
  error?: { code: string };
  method?: string;
}

interface Page {
  sent: Envelope[];
  fetched: string[];
  boot: typeof import('./boot');
  send(id: number, method: string, argument: unknown, channel?: string): void;
  /** Views' code that arrives when the test says so. */
  views(): { load: () => Promise<ApplicationChunk>; arrive(chunk: ApplicationChunk): void; fail(error: Error): void };
}

/**
 * Kept as text because it is run afresh for each page, before any module is imported.
 */
const bootScript = readFileSync(join(__dirname, '../../public/bridge-boot.js'), 'utf8');
// The page's own body (its waiting page) as index.html writes it.
const pageBody = /<body>([\s\S]*?)<script/.exec(readFileSync(join(__dirname, '../../index.html'), 'utf8'))![1];

async function freshPage(): Promise<Page> {
  // Dropping the loaded modules gives each page its own state. The imports below then share one
  // new set, so the transport, log and analytics set here are those the boot module uses.
  vi.resetModules();
  delete (window as { moduleBridge?: unknown }).moduleBridge;
  document.body.innerHTML = pageBody;
  // Has to run before the boot module is imported and started, since it sets up the bridge that
  // takes the early host calls.
  new Function(bootScript)();
  const sent: Envelope[] = [];
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Only the path is kept, and the URL has to be absolute to be parsed, so a test that expects
      // a fetch sends the API URL first.
      fetched.push(new URL(url).pathname);
      return new Response(JSON.stringify({ groups_map: {}, permissions_map: {} }), { status: 200 });
    }),
  );
  const bridge = await import('../platform/bridge/method-channel');
  bridge.setTransportForTests((envelope) => sent.push(envelope as Envelope));
  (await import('../platform/log')).setLogSink(() => undefined);
  (await import('../utils/analytics')).setAnalyticsSink({ logEvent: () => undefined });
  const boot = await import('./boot');
  return {
    sent,
    fetched,
    boot,
    send: (id, method, argument, channel = TOKEN) =>
      (window as unknown as { moduleBridge: { receive(envelope: unknown): void } }).moduleBridge.receive({ id, channel, method, argument }),
    // Each load makes a new promise and replaces both functions. The returned wrappers look them
    // up when called, so after a Retry arrive settles the second load and not the failed first
    // one.
    views() {
      let arrive: (chunk: ApplicationChunk) => void = () => undefined;
      let fail: (error: Error) => void = () => undefined;
      const load = vi.fn(
        () =>
          new Promise<ApplicationChunk>((resolve, reject) => {
            arrive = resolve;
            fail = reject;
          }),
      );
      return { load, arrive: (chunk) => arrive(chunk), fail: (error) => fail(error) };
    },
  };
}

/**
 * Lets pending promises and timers that are already due run, without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Tells answers from the module's own calls, such as Close, which have a method and no replyTo.
 */
const replies = (sent: Envelope[]) => sent.filter((envelope) => 'replyTo' in envelope);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first script', () => {
  it('answers every host call once and in order: those queued before it ran, and those that come before and after the views arrive', async () => {
    const page = await freshPage();
    // These four calls come before bootModule, so they wait in the queue. They cover two accepted
    // values, a number where a text is needed, and a method without a handler.
    page.send(1, 'didReceiveAPIUrl', 'https://api.test');
    page.send(2, 'didReceiveUserID', 42);
    page.send(3, 'didReceiveUnitSettings', 'km');
    page.send(4, 'anything', null, HOME);
    const views = page.views();
    page.boot.bootModule(views.load);
    await settle();
    expect(replies(page.sent)).toEqual([
      { replyTo: 1, result: null },
      { replyTo: 2, error: { code: 'BAD_ARGUMENT', message: 'didReceiveUserID needs a text' } },
      { replyTo: 3, result: null },
      { replyTo: 4, error: { code: 'NO_HANDLER', message: undefined } },
    ]);
    expect(views.load).toHaveBeenCalledTimes(1);

    page.send(5, 'didReceiveGraphToken', 'graph-1');
    await settle();
    expect(replies(page.sent).at(-1)).toEqual({ replyTo: 5, result: null });

    // The views take over the state as the calls left it, the unit setting included.
    const unitSetting = vi.fn();
    let booted: BootedModule | null = null;
    views.arrive({
      mountApplication(root, module) {
        booted = module;
        root.textContent = 'views';
        void import('./live-client').then((client) => client.setMilesPerHourSink(unitSetting));
      },
    });
    await settle();
    expect(document.getElementById('root')?.textContent).toBe('views');
    expect(booted!.state.home?.kind).toBe('full');
    // The host sent km before this sink existed, so the setting must have been kept for it; false
    // stands for kilometres.
    expect(unitSetting).toHaveBeenCalledWith(false);

    page.send(6, 'didReceiveBackActionRequest', null);
    await settle();
    const answered = replies(page.sent).map((envelope) => envelope.replyTo);
    expect(answered).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("chooses the home at the live-positions token and starts the full home's two seconds then, before the views have arrived", async () => {
    const page = await freshPage();
    const views = page.views();
    const { state } = page.boot.bootModule(views.load);
    page.send(1, 'didReceiveAPIUrl', 'https://api.test');
    page.send(2, 'didReceiveUserID', '1001');
    page.send(3, 'didReceiveGraphToken', 'graph-1');
    page.send(4, 'didReceiveLMOnlyFlag', true);
    await settle();
    expect(state.home?.kind).toBe('full');

    // One millisecond short of the two seconds nothing is fetched; the next one makes 2000 and
    // starts the user request. The views never arrive in this test, so the wait can't depend on
    // them.
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.fetched).toEqual([USERS + '1001']);
    await settle();
    expect(state.home?.full?.loaded).toBe(true);
    // settle adds 0 ms, so the stored moment equals the present one exactly.
    expect(state.home?.full?.loadedAt).toBe(performance.now());
  });

  it('shows the waiting page until the views arrive; views that fail to load show Retry, back leaves the module meanwhile, and Retry loads them', async () => {
    const page = await freshPage();
    const views = page.views();
    page.boot.bootModule(views.load);
    await settle();
    expect(document.querySelector('[data-testid="waiting-page"] [role="progressbar"]')).not.toBeNull();

    views.fail(new Error('offline'));
    await settle();
    const failure = document.querySelector('[data-testid="module-load-failed"]');
    expect(failure?.textContent).toContain(page.boot.APP_LOAD_FAILED_TEXT);
    // While the failure message is shown, back sends Close, as there is no view to go back in.
    page.send(1, 'didReceiveBackActionRequest', null);
    await settle();
    expect(page.sent.filter((envelope) => envelope.method === 'Close')).toHaveLength(1);

    failure?.querySelector('button')?.click();
    // Retry starts the load within the click itself, so no settling is needed before this check.
    expect(views.load).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-testid="waiting-page"]')).not.toBeNull();
    const mount = vi.fn();
    views.arrive({ mountApplication: mount });
    await settle();
    expect(mount).toHaveBeenCalledTimes(1);
    page.send(2, 'didReceiveBackActionRequest', null);
    await settle();
    // Still one Close: Retry has taken back the leaving action, and this mount sets no runner of
    // its own.
    expect(page.sent.filter((envelope) => envelope.method === 'Close')).toHaveLength(1);
  });
  it('keeps a customer switch that comes before the views for them, and passes later ones on at once', async () => {
    const page = await freshPage();
    const views = page.views();
    const booted = page.boot.bootModule(views.load);
    page.send(1, 'didReceiveCustomerID', '4242');
    page.send(2, 'didReceiveCustomerID', '5151');
    await settle();
    const switches: string[] = [];
    booted.setCustomerChangeHandler((id) => switches.push(id));
    // Only the latest early switch is kept, so 4242 is dropped for 5151, and it is delivered as
    // soon as the handler is set.
    expect(switches).toEqual(['5151']);
    page.send(3, 'didReceiveCustomerID', '6060');
    await settle();
    expect(switches).toEqual(['5151', '6060']);
  });
});
