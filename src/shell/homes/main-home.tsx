import { useState } from 'react';
import { FuelIndividualTransactionsWidget } from '../../features/fuel-transactions';
import { LiveMapComponent } from '../../features/live-map';
import { FullHome } from './full-home';
import { FullHomeStart, startHome, type ChosenHome } from './home-start';
import { LiveMapHome } from './live-map-home';
import { TransactionsHome } from './transactions-home';

export { chooseHome, type HomeKind } from './home-start';

/**
 * Starts fetching the screen of a home that is a screen of its own (the live map, the
 * transactions screen) when the host's call chooses it, so it loads while the module waits.
 */
export function preloadHomeScreen(home: 'liveMapOnly' | 'transactions'): void {
  void (home === 'transactions' ? FuelIndividualTransactionsWidget : LiveMapComponent).preload();
}

/**
 * The application's home, chosen once for the module's life: the module's root state chose it
 * when the module stopped waiting; a home built without that choice makes its own.
 */
export function MainHome(props: { home?: ChosenHome | null }) {
  const [home] = useState(() => props.home ?? startHome());
  const [fullStart] = useState(() => (home.kind === 'full' ? (home.full ?? new FullHomeStart()) : null));
  if (home.kind === 'transactions') return <TransactionsHome />;
  if (home.kind === 'liveMapOnly' || fullStart === null) return <LiveMapHome />;
  return <FullHome start={fullStart} />;
}
