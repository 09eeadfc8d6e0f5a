import { useState } from 'react';
import { APP } from '../../config';
import { FuelIndividualTransactionsWidget } from '../../features/fuel-transactions';
import { LiveMapComponent } from '../../features/live-map';
import { FullHome } from './full-home';
import { LiveMapHome } from './live-map-home';
import { TransactionsHome } from './transactions-home';

type HomeKind = 'transactions' | 'liveMapOnly' | 'full';

export function chooseHome(): HomeKind {
  if (Object.keys(APP.TRANSACTION_MAP).length > 0) return 'transactions';
  if (APP.FULL_INTEGRATION !== true) return 'liveMapOnly';
  return 'full';
}

/**
 * Starts fetching the screen of a home that is a screen of its own (the live map, the
 * transactions screen) when the host's call chooses it, so it loads while the module waits.
 */
export function preloadHomeScreen(home: 'liveMapOnly' | 'transactions'): void {
  void (home === 'transactions' ? FuelIndividualTransactionsWidget : LiveMapComponent).preload();
}

/** The application's home: chosen once, when it is first built, for the module's life. */
export function MainHome() {
  const [kind] = useState(chooseHome);
  if (kind === 'transactions') return <TransactionsHome />;
  if (kind === 'liveMapOnly') return <LiveMapHome />;
  return <FullHome />;
}
