import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { APP, AppColors, UserConfig } from '../../config';
import { useLocalizations } from '../../locale';
import { debugLog } from '../../platform/log';
import { NativeCommunicator } from '../native-communicator';
import { PlaceholderScreen } from '../placeholder-screen';
import { reloadNavigation } from '../user-config-loader';
import { setBackAction } from '../../ui/back-action';

export type BackActionCallback = (action: () => void) => void;

const sendClose = () => NativeCommunicator.send('Close', '');

/** Where the menus plug in: the full home asks for its body through these. */
export interface FullHomeBodies {
  mainMenu(backActionCallback: BackActionCallback): ReactNode;
  telematicsMenu(): ReactNode;
}

const placeholderBodies: FullHomeBodies = {
  mainMenu: () => <PlaceholderScreen name="MainMenuWidget" />,
  telematicsMenu: () => <PlaceholderScreen name="MainMenuTelematicsWidget" />,
};

let bodies: FullHomeBodies = placeholderBodies;

export function setFullHomeBodies(next: FullHomeBodies): void {
  bodies = next;
}

/** The full home: waits 2 seconds, loads the user configuration, then shows the menu. */
export function FullHome() {
  const texts = useLocalizations();
  const [loaded, setLoaded] = useState(false);
  const storedBackAction = useRef<() => void>(sendClose);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      void reloadNavigation().then((ok) => {
        if (alive && ok) setLoaded(true);
      });
    }, 2000);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  const backActionCallback = useCallback<BackActionCallback>((action) => {
    storedBackAction.current = action;
    setBackAction(action);
  }, []);

  debugLog('MainHome -- build');
  if (!loaded) {
    return (
      <div data-testid="home-loading" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  const onBack = () => (APP.TELEMATICS_ONLY ? sendClose() : storedBackAction.current());
  const body = UserConfig.token === '' ? null : APP.TELEMATICS_ONLY ? bodies.telematicsMenu() : bodies.mainMenu(backActionCallback);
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
