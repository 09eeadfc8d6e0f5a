import { useSyncExternalStore, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { APP, settings } from '../config';
import { MethodChannel } from '../platform/bridge';
import { debugLog } from '../platform/log';
import { Navigator, type NavigatorObserver } from '../platform/navigation';
import { TOKEN_CHANNEL, TRANSACTIONS_CHANNEL } from './channels';
import { handleTokenChannelCall, handleTransactionsChannelCall, type HostCallEffects } from './host-calls';

/** Holds the module's live-positions client; empty until a live-positions token is known. */
export interface ClientContainer<C> {
  client: C | null;
}

export interface ModuleAppOptions<C> {
  /** Makes a live-positions client for a token. */
  createLiveClient(token: string): C;
  runBackAction(): void;
  setMilesPerHour(isMph: boolean): void;
  /** Observers of the route stack (screen-view analytics). */
  observers?: NavigatorObserver[];
  /** The first route: the home view. */
  home: () => ReactNode;
  /** A host call chose a home that is a screen of its own: its code can be fetched at once. */
  homeChosen?(home: 'liveMapOnly' | 'transactions'): void;
}

/**
 * The module's root state: the client container, the waiting rule and the route stack that
 * holds the home. Host calls change it; the root view rebuilds from it.
 */
export class ModuleAppState<C = unknown> {
  readonly container: ClientContainer<C> = { client: null };
  readonly navigator: Navigator;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  private readonly homeChosen: ModuleAppOptions<C>['homeChosen'];

  constructor(options: ModuleAppOptions<C>) {
    this.homeChosen = options.homeChosen;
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
      // Only while the module waits is the home still to be chosen.
      liveMapOnlyChosen: () => {
        if (this.isWaiting) options.homeChosen?.('liveMapOnly');
      },
    };
    new MethodChannel(TOKEN_CHANNEL).setMethodCallHandler((call) => handleTokenChannelCall(call, effects));
    // A build-time live-positions token starts the module without waiting for the host.
    const buildTimeToken = settings().graphToken;
    if (buildTimeToken !== '') this.container.client = options.createLiveClient(buildTimeToken);
  }

  /** The module waits (white page) until it has a live-positions client or a transactions map. */
  get isWaiting(): boolean {
    return this.container.client === null && Object.keys(APP.TRANSACTION_MAP).length === 0;
  }

  listenForTransactionsCall(): void {
    debugLog('==_listenForTransactionsCall:');
    new MethodChannel(TRANSACTIONS_CHANNEL).setMethodCallHandler((call) =>
      handleTransactionsChannelCall(call, (map) => {
        const choosing = this.isWaiting;
        APP.TRANSACTION_MAP = map;
        if (choosing && Object.keys(map).length > 0) this.homeChosen?.('transactions');
        this.rebuild();
      }),
    );
  }

  get buildVersion(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private rebuild(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The white page with a centred progress indicator. */
export function WaitingPage() {
  return (
    <div
      dir="ltr"
      data-testid="waiting-page"
      style={{ position: 'fixed', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </div>
  );
}

/** The root view: the waiting page until the module can start, then the application. */
export function ModuleApp<C>(props: { state: ModuleAppState<C>; application: (state: ModuleAppState<C>) => ReactNode }) {
  const { state } = props;
  useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.buildVersion,
  );
  debugLog('main.debug -- build');
  debugLog('======MAIN_RELEASE========');
  if (state.isWaiting) {
    state.listenForTransactionsCall();
    return <WaitingPage />;
  }
  return <>{props.application(state)}</>;
}
