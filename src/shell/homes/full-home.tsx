import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { APP, AppColors, UserConfig } from '../../config';
import { useLocalizations } from '../../locale';
import { debugLog } from '../../platform/log';
import { NativeCommunicator } from '../../platform/bridge/native-communicator';
import { setBackAction } from '../../ui/back-action';
import type { FullHomeStart } from './home-start';

export type BackActionCallback = (action: () => void) => void;

const sendClose = () => NativeCommunicator.send('Close', '');

/**
 * Where the menus plug in: the full home asks for its body through these. `startedAt` is the
 * moment the menu counts as started (the user configuration's answer, on the `performance.now()`
 * clock): its wait counts from then.
 */
export interface FullHomeBodies {
  mainMenu(backActionCallback: BackActionCallback, startedAt: number): ReactNode;
  telematicsMenu(startedAt: number): ReactNode;
  /** Fetches ahead, while the home waits, what the menus draw when they start (their pictures). */
  prepare?(): void;
}

// The menus plug themselves in when the module starts (start-module); until then, no body.
let bodies: FullHomeBodies = { mainMenu: () => null, telematicsMenu: () => null };

export function setFullHomeBodies(next: FullHomeBodies): void {
  bodies = next;
}

/**
 * The full home: its start waits 2 seconds and loads the user configuration (it began when the
 * home was chosen, see `FullHomeStart`); until then the progress indicator, then the menu.
 */
export function FullHome(props: { start: FullHomeStart }) {
  const { start } = props;
  const texts = useLocalizations();
  const loadedAt = useSyncExternalStore(
    (listener) => start.subscribe(listener),
    () => start.loadedAt,
  );
  const storedBackAction = useRef<() => void>(sendClose);
  useEffect(() => bodies.prepare?.(), []);

  const backActionCallback = useCallback<BackActionCallback>((action) => {
    storedBackAction.current = action;
    setBackAction(action);
  }, []);

  debugLog('MainHome -- build');
  if (loadedAt === null) {
    return (
      <div data-testid="home-loading" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  const onBack = () => (APP.TELEMATICS_ONLY ? sendClose() : storedBackAction.current());
  const body = UserConfig.token === '' ? null : APP.TELEMATICS_ONLY ? bodies.telematicsMenu(loadedAt) : bodies.mainMenu(backActionCallback, loadedAt);
  return (
    <div data-testid="full-home" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header
        role="banner"
        style={{ background: AppColors.navigationBar, height: 56, display: 'flex', alignItems: 'center', position: 'relative', flex: '0 0 auto' }}
      >
        <IconButton aria-label={texts.back} onClick={onBack} sx={{ color: '#555555' }}>
          <img src="assets/navarrow.png" alt="" style={{ height: 30 }} />
        </IconButton>
        <h1 style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 14, color: '#000', margin: 0, fontWeight: 500, pointerEvents: 'none' }}>
          {texts.home}
        </h1>
      </header>
      <main style={{ flex: '1 1 auto', overflow: 'auto', position: 'relative' }}>{body}</main>
    </div>
  );
}
