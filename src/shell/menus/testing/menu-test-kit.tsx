/*
 * Gives menu tests a controlled world and a handle on the rendered menu. A test calls
 * resetMenuWorld first, adjusts UserConfig if needed, then calls renderMenu, which replaces the
 * host transport and fetch before anything renders, so that the earliest messages and requests are
 * recorded too. The returned kit reads those records and moves the fake clock.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../config';
import { dispatchFromHost, resetChannelsForTests, setTransportForTests } from '../../../platform/bridge';
import { setLogSink } from '../../../platform/log';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { resetBackActionForTests } from '../../../ui/back-action';
import { setAnalyticsSink } from '../../../utils/analytics';
import { setUrlLauncher } from '../../../utils/launch-url';
import { PermissionsManager } from '../../permissions';
import { setPictureLoader } from '../picture-cache';

// Shared set-up of the menu tests: a route stack with the menu at its bottom, a recording host,
// a stand-in web API answering by path, and fake timers.

export interface Envelope {
  /**
   * One shape serves both calls and replies, hence the optional fields: a call carries a method, a
   * reply carries replyTo with the id it answers.
   */
  id?: number;
  replyTo?: number | null;
  channel?: string;
  method?: string;
  argument?: unknown;
  result?: unknown;
  error?: { code: string };
}

export interface MenuKit {
  navigator: Navigator;
  /**
   * The live array the transport pushes to, so it keeps growing after renderMenu returns.
   */
  sent: Envelope[];
  requests: Array<{ path: string; init: RequestInit }>;
  /** Host methods the module sent, in order. */
  hostMethods(): string[];
  advance(ms: number): Promise<void>;
  hostCall(channel: string, method?: string): Promise<Envelope | undefined>;
  unmount(): void;
}

/**
 * Maps the start of a request path to a status and a body.
 */
export type Answers = Record<string, [number, unknown]>;

export const PERMISSION_URLS = '/wapi/v1/utilities/urls/';

/** Everything a customer with both products and every permission would see. */
export function allowEverything(): void {
  UserConfig.products.fuelCards = true;
  UserConfig.products.drovent = true;
  UserConfig.brandProducts.fuelCards = true;
  UserConfig.brandProducts.drovent = true;
  // Replaces the whole list, so a test that wants something locked assigns a shorter one
  // afterwards.
  UserConfig.permissions = ['can_view_invoices', 'can_view_cards', 'can_run_reports', 'can_view_api_fuel_prices', 'can_access_live_map'];
}

/**
 * Taps a tile (fake timers): its action runs once the frame that shows the tile pressed is
 * over, so the next frame is run too.
 */
export function tapTile(tile: HTMLElement): void {
  fireEvent.click(tile);
  act(() => {
    // The first step runs the frame's callbacks, the extra millisecond a zero-delay timer they may
    // set.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  });
}

export function resetMenuWorld(): void {
  vi.useFakeTimers();
  resetAppConfigForTests();
  resetChannelsForTests();
  resetBackActionForTests();
  PermissionsManager.resetForTests();
  setLogSink(() => undefined);
  setAnalyticsSink({ logEvent: () => undefined });
  // Drawing a picture ends at once, and warmPictures does nothing while a loader other than the
  // browser's is set.
  setPictureLoader(async () => undefined);
  setUrlLauncher();
  APP.APP_URL = 'https://api.test';
  UserConfig.token = 'tok';
  UserConfig.userID = '5';
  UserConfig.customerID = '77';
  UserConfig.graphToken = 'graph';
}

export function renderMenu(menu: () => ReactNode, answers: Answers = {}): MenuKit {
  const sent: Envelope[] = [];
  setTransportForTests((envelope) => sent.push(envelope as Envelope));
  const requests: MenuKit['requests'] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname;
      requests.push({ path, init });
      // The first matching prefix in the order written wins, so a longer prefix must stand before
      // a shorter one that also matches. The query string plays no part.
      const found = Object.entries(answers).find(([prefix]) => path.startsWith(prefix));
      // Without an answer of its own, a permission request gets an empty list and any other
      // request an empty object, both with status 200.
      const [status, body] = found ? found[1] : path.startsWith(PERMISSION_URLS) ? [200, []] : [200, {}];
      // A string body goes out as it stands, which lets a test send text that is not JSON.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    }),
  );
  const navigator = new Navigator({ name: '/', build: menu });
  const { unmount } = render(<NavigatorView navigator={navigator} />);
  let nextId = 1;
  return {
    navigator,
    unmount,
    sent,
    requests,
    hostMethods: () => sent.filter((e) => e.method !== undefined).map((e) => e.method as string),
    advance: (ms) =>
      act(async () => {
        // The async form also lets promises settle between timers, and act applies the state
        // updates they cause.
        await vi.advanceTimersByTimeAsync(ms);
      }),
    async hostCall(channel, method = 'anything') {
      const id = nextId++;
      await act(async () => {
        await dispatchFromHost({ id: 1000 + id, channel, method, argument: null });
      });
      // The first call goes out with id 1001, so its reply is the envelope whose replyTo is 1001;
      // the result is undefined if none was sent by the time the dispatch ended.
      return sent.find((e) => e.replyTo === 1000 + id);
    },
  };
}
