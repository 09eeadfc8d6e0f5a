import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useLocalizations, type TarnwickLocalizations } from '../locale';
import { debugLog } from '../platform/log';
import { useNavigator, useRoute } from '../platform/navigation';
import { NativeCommunicator } from '../platform/bridge/native-communicator';
import { AppBar } from './app-bar';
import { Palette } from '../config';

// Screens load on demand: each screen's code is a chunk of its own, fetched when its route is
// first shown (or ahead, by `preload`). A feature's index exports the screen through `lazyScreen`,
// in one line:
//
//   export const JourneyHistoryWidget = lazyScreen(() => import('./journey-history-widget').then((m) => m.JourneyHistoryWidget), { title: (texts) => texts.tripHistory });
//
// While the chunk loads, the route shows an app bar (so back works) over the progress indicator;
// a chunk that fails to load (no network, or a new release replaced the files) shows a message
// with Retry, which fetches the chunk again. Both engines of the hosts fetch a failed module
// anew on the next `import()`, so Retry calls the loader again and nothing more.

/** Props every lazily loaded screen may take: the home button shown in the waiting app bar. */
interface WithHomeButton {
  homeButton?: ReactNode;
  appBarButton?: ReactNode;
}

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts fetching the chunk without showing it; safe to call any number of times. Never rejects. */
  preload(): Promise<void>;
  displayName?: string;
}

export interface LazyScreenOptions {
  /** The title of the app bar shown while the chunk loads. */
  title?: (texts: TarnwickLocalizations) => string;
  /**
   * False for a view shown inside another screen (below that screen's app bar): the waiting view
   * is then the progress indicator or the message alone. True by default.
   */
  appBar?: boolean;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyScreenOptions = {}): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // A failed fetch is forgotten, so that the next attempt fetches anew.
        pending = null;
        debugLog(`a screen's code failed to load: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      },
    );
    return pending;
  };

  function LazyScreenView(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen) return;
      let live = true;
      fetchScreen().then(
        (found) => live && setScreen(() => found),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screen, attempt]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    const { homeButton, appBarButton } = props as WithHomeButton;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    const body = <LoadingBody failed={failed} onRetry={retry} />;
    if (options.appBar === false) return body;
    return (
      <LoadingPage title={options.title} button={homeButton ?? appBarButton}>
        {body}
      </LoadingPage>
    );
  }

  const entry = LazyScreenView as LazyScreen<P>;
  entry.preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return entry;
}

const sendClose = () => NativeCommunicator.send('Close', '');

/**
 * The waiting page: the app bar with the screen's title and its button, over the body. On a
 * pushed route its arrow closes the route; on the first route (a home that is a screen of its
 * own) there is nothing to go back to, so going back leaves the module.
 */
function LoadingPage(props: { title?: (texts: TarnwickLocalizations) => string; button?: ReactNode; children: ReactNode }) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const { route } = useRoute();
  const first = route === null || navigator.routes[0]?.id === route.id;
  return (
    <div data-testid="screen-loading" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar
        title={props.title?.(texts) ?? ''}
        rightBarButtons={props.button ? [props.button] : []}
        backFunction={first ? sendClose : undefined}
        useWidgetBackAction={first}
      />
      {props.children}
    </div>
  );
}

function LoadingBody(props: { failed: boolean; onRetry: () => void }) {
  const texts = useLocalizations();
  return (
    <div
      data-testid={props.failed ? 'screen-load-failed' : 'screen-load-progress'}
      role={props.failed ? 'alert' : undefined}
      style={{ flex: '1 1 auto', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, boxSizing: 'border-box' }}
    >
      {props.failed ? (
        <>
          <p style={{ margin: 0, textAlign: 'center', fontFamily: 'sans-serif', color: Palette.text }}>
            {texts.moduleText('This screen could not be loaded. Check your connection and try again.')}
          </p>
          <Button variant="contained" onClick={props.onRetry}>
            {texts.moduleText('Retry')}
          </Button>
        </>
      ) : (
        <CircularProgress />
      )}
    </div>
  );
}
