import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useLocalizations, type TarnwickLocalizations } from '../locale';
import { AppBar } from './app-bar';

// Screens load on demand: each screen's code is a chunk of its own, fetched when its route is
// first shown. A feature's index exports the screen through `lazyScreen`, in one line:
//
//   export const JourneyHistoryWidget = lazyScreen(() => import('./journey-history-widget').then((m) => m.JourneyHistoryWidget));
//
// While the chunk loads, the route shows an app bar (so back works) over a progress indicator;
// a chunk that fails to load shows a message with Retry.

/** Props every lazily loaded screen may take: the home button shown in the waiting app bar. */
interface WithHomeButton {
  homeButton?: ReactNode;
}

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts fetching the chunk without showing it; safe to call any number of times. */
  preload(): Promise<void>;
  displayName?: string;
}

export interface LazyScreenOptions {
  /** The title of the app bar shown while the chunk loads. */
  title?: (texts: TarnwickLocalizations) => string;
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
        // A failed fetch is forgotten, so that Retry fetches anew.
        pending = null;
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
    const homeButton = (props as WithHomeButton).homeButton;
    return (
      <ScreenLoading
        title={options.title}
        homeButton={homeButton}
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  const entry = LazyScreenView as LazyScreen<P>;
  entry.preload = () => fetchScreen().then(
    () => undefined,
    () => undefined,
  );
  return entry;
}

function ScreenLoading(props: { title?: (texts: TarnwickLocalizations) => string; homeButton?: ReactNode; failed: boolean; onRetry: () => void }) {
  const texts = useLocalizations();
  return (
    <div data-testid="screen-loading" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={props.title?.(texts) ?? ''} rightBarButtons={props.homeButton ? [props.homeButton] : []} />
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
        {props.failed ? (
          <>
            <p data-testid="screen-load-failed" style={{ margin: 0, textAlign: 'center', fontFamily: 'sans-serif' }}>
              {texts.keyWithDefault('This screen could not be loaded. Check your connection and try again.')}
            </p>
            <Button variant="contained" onClick={props.onRetry}>
              {texts.keyWithDefault('Retry')}
            </Button>
          </>
        ) : (
          <CircularProgress />
        )}
      </div>
    </div>
  );
}
