import type { ReactNode } from 'react';
import { APP } from '../config/app-config';
import { settings } from '../config/settings';
import { MethodChannel } from '../platform/bridge/method-channel';
import { debugLog } from '../platform/log';
import { Navigator, type NavigatorObserver } from '../platform/navigation/navigator';
import { TOKEN_CHANNEL, TRANSACTIONS_CHANNEL } from '../platform/bridge/channels';
import { chooseHome, type ChosenHome } from './homes/home-start';
import { handleTokenChannelCall, handleTransactionsChannelCall, type HostCallEffects } from './host-calls';

// The module's root state, without any view: it is made by the first script the page runs, so
// that the host's calls are answered before the views' code has arrived. The views read it when
// they are built.

/** Holds the module's live-positions client; empty until a live-positions token is known. */
export interface ClientContainer<C> {
  client: C | null;
}

/** A home that is a screen of its own, chosen by a host call while the module waits. */
export type EarlyHome = 'liveMapOnly' | 'transactions';

export interface ModuleAppOptions<C> {
  /** Makes a live-positions client for a token. */
  createLiveClient(token: string): C;
  runBackAction(): void;
  setMilesPerHour(isMph: boolean): void;
  /** The host switched to another customer. */
  customerChanged?(customerID: string): void;
  /** Observers of the route stack (screen-view analytics). */
  observers?: NavigatorObserver[];
  /** The first route: the home view. */
  home: () => ReactNode;
  /** A host call chose a home that is a screen of its own: its code can be fetched at once. */
  homeChosen?(home: EarlyHome): void;
  /**
   * Chooses the home (and starts it) the moment the module stops waiting; without it only the
   * kind of home is chosen.
   */
  startHome?(): ChosenHome;
}

/**
 * The module's root state: the client container, the waiting rule, the home chosen once and
 * the route stack that holds it. Host calls change it; the root view rebuilds from it.
 */
export class ModuleAppState<C = unknown> {
  readonly container: ClientContainer<C> = { client: null };
  readonly navigator: Navigator;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private chosen: ChosenHome | null = null;
  private homeChosenHandler: ((home: EarlyHome) => void) | undefined;
  private readonly earlyHomes: EarlyHome[] = [];
  private readonly startHome: () => ChosenHome;

  constructor(options: ModuleAppOptions<C>) {
    this.homeChosenHandler = options.homeChosen;
    this.startHome = options.startHome ?? (() => ({ kind: chooseHome(), full: null }));
    this.navigator = new Navigator({ name: '/', build: options.home });
    this.navigator.observers.push(...(options.observers ?? []));
    // The home counts as the first screen shown.
    for (const observer of this.navigator.observers) observer.didPush?.(this.navigator.routes[0], undefined);
    const effects: HostCallEffects = {
      graphTokenReceived: (token) => {
        this.container.client = options.createLiveClient(token);
        this.rebuild();
      },
      runBackAction: options.runBackAction,
      setMilesPerHour: options.setMilesPerHour,
      customerChanged: options.customerChanged,
      // Only while the module waits is the home still to be chosen.
      liveMapOnlyChosen: () => {
        if (this.isWaiting) this.earlyHomeChosen('liveMapOnly');
      },
    };
    new MethodChannel(TOKEN_CHANNEL).setMethodCallHandler((call) => handleTokenChannelCall(call, effects));
    // A build-time live-positions token starts the module without waiting for the host.
    const buildTimeToken = settings().graphToken;
    if (buildTimeToken !== '') {
      this.container.client = options.createLiveClient(buildTimeToken);
      this.chooseHomeOnce();
    }
  }

  /** The module waits (white page) until it has a live-positions client or a transactions map. */
  get isWaiting(): boolean {
    return this.container.client === null && Object.keys(APP.TRANSACTION_MAP).length === 0;
  }

  /** The home, chosen once when the module stopped waiting; null while it waits. */
  get home(): ChosenHome | null {
    return this.chosen;
  }

  listenForTransactionsCall(): void {
    debugLog('==_listenForTransactionsCall:');
    new MethodChannel(TRANSACTIONS_CHANNEL).setMethodCallHandler((call) =>
      handleTransactionsChannelCall(call, (map) => {
        const choosing = this.isWaiting;
        APP.TRANSACTION_MAP = map;
        if (choosing && Object.keys(map).length > 0) this.earlyHomeChosen('transactions');
        this.rebuild();
      }),
    );
  }

  /**
   * Who fetches the code of a home chosen early; homes chosen before there was anyone to tell
   * are told now, in order.
   */
  setHomeChosenHandler(handler: (home: EarlyHome) => void): void {
    this.homeChosenHandler = handler;
    for (const home of this.earlyHomes.splice(0)) handler(home);
  }

  get buildVersion(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private earlyHomeChosen(home: EarlyHome): void {
    if (this.homeChosenHandler) this.homeChosenHandler(home);
    else this.earlyHomes.push(home);
  }

  /** The home is chosen, and started, at the moment the module stops waiting: once for its life. */
  private chooseHomeOnce(): void {
    if (this.chosen === null && !this.isWaiting) this.chosen = this.startHome();
  }

  private rebuild(): void {
    this.chooseHomeOnce();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
