import { useSyncExternalStore, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { debugLog } from '../platform/log';
import type { ModuleAppState } from './module-app-state';

export { ModuleAppState, type ClientContainer, type EarlyHome, type ModuleAppOptions } from './module-app-state';

/** The white page with a centred progress indicator. */
export function WaitingPage() {
  return (
    <div
      dir="ltr"
      data-testid="waiting-page"
      style={{ position: 'fixed', inset: 0, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* Before any language table is at hand: English. */}
      <CircularProgress aria-label="Loading" />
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
