import { APP } from '../../config/app-config';
import { reloadNavigation } from '../user-config-loader';

// Which home the module shows, and the full home's start. Both belong to the moment the module
// stops waiting (the live-positions token, a transactions call): the home is chosen then, and
// the full home's two seconds count from then, whether or not the views have been built yet.

export type HomeKind = 'transactions' | 'liveMapOnly' | 'full';

/** The home for the module-wide values now: transactions, live map only, or the full home. */
export function chooseHome(): HomeKind {
  if (Object.keys(APP.TRANSACTION_MAP).length > 0) return 'transactions';
  if (APP.FULL_INTEGRATION !== true) return 'liveMapOnly';
  return 'full';
}

/** How long the full home waits before it asks for the user configuration. */
export const FULL_HOME_WAIT_MS = 2000;

/**
 * The full home's start: two seconds after it is made, the user configuration is requested;
 * once it has been applied the home counts as loaded, and `loadedAt` (on the `performance.now()`
 * clock) is the moment the menu's own wait counts from. A failed or incomplete configuration
 * leaves it loading.
 */
export class FullHomeStart {
  private loadedTime: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(load: () => Promise<boolean> = reloadNavigation) {
    setTimeout(() => {
      void load().then(
        (ok) => {
          if (ok) this.markLoaded();
        },
        () => undefined,
      );
    }, FULL_HOME_WAIT_MS);
  }

  get loaded(): boolean {
    return this.loadedTime !== null;
  }

  /** When the configuration was applied; null while loading. */
  get loadedAt(): number | null {
    return this.loadedTime;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private markLoaded(): void {
    this.loadedTime = performance.now();
    for (const listener of [...this.listeners]) listener();
  }
}

/** The home chosen for the module's life, with the full home's start when it is the full home. */
export interface ChosenHome {
  kind: HomeKind;
  full: FullHomeStart | null;
}

/** Chooses the home now and, for the full home, starts its wait. */
export function startHome(): ChosenHome {
  const kind = chooseHome();
  return { kind, full: kind === 'full' ? new FullHomeStart() : null };
}
