import { useState } from 'react';
import { APP } from '../../config';
import { FullHome } from './full-home';
import { LiveMapHome } from './live-map-home';
import { TransactionsHome } from './transactions-home';

type HomeKind = 'transactions' | 'liveMapOnly' | 'full';

export function chooseHome(): HomeKind {
  if (Object.keys(APP.TRANSACTION_MAP).length > 0) return 'transactions';
  if (APP.FULL_INTEGRATION !== true) return 'liveMapOnly';
  return 'full';
}

/** The application's home: chosen once, when it is first built, for the module's life. */
export function MainHome() {
  const [kind] = useState(chooseHome);
  if (kind === 'transactions') return <TransactionsHome />;
  if (kind === 'liveMapOnly') return <LiveMapHome />;
  return <FullHome />;
}
