import { createContext, memo, useCallback, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import type { Navigator, PersistentBottomSheet, PersistentSheetController, RouteEntry } from './navigator';
import { RouteFocus } from './route-focus';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);
const SheetContext = createContext<PersistentBottomSheet | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator above this view');
  return navigator;
}

/** The route this view belongs to, with a way to close exactly that route. */
export function useRoute(): { route: RouteEntry | null; close: (result?: unknown) => void } {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  return {
    route,
    close: (result?: unknown) => {
      if (route) navigator.popRoute(route, result);
      else navigator.pop(result);
    },
  };
}

/** Whether this view's route is on top; the view rebuilds when that changes. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  return useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => (route ? navigator.isTop(route) : true),
  );
}

/** What a page offers its views, as a scaffold does: persistent bottom sheets at its foot. */
export interface ScaffoldState {
  /** Shows a sheet at the foot of the page, replacing the one shown there. */
  showBottomSheet(build: () => ReactNode): PersistentSheetController;
}

/** The scaffold of the calling view's page. */
export function useScaffold(): ScaffoldState {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  return useMemo(
    () => ({
      showBottomSheet(build: () => ReactNode): PersistentSheetController {
        const page = route ?? navigator.routes.findLast((r) => r.kind === 'page');
        if (!page) throw new Error('no page to show a bottom sheet on');
        return navigator.showPersistentBottomSheet(page, build);
      },
    }),
    [navigator, route],
  );
}

/** Inside a persistent bottom sheet: closes that sheet (false when it was no longer shown). */
export function useClosePersistentSheet(): () => boolean {
  const navigator = useNavigator();
  const sheet = useContext(SheetContext);
  return useCallback(() => (sheet ? navigator.closePersistentBottomSheet(sheet) : false), [navigator, sheet]);
}

/** The page's persistent bottom sheet, laid over the foot of the page. */
function PersistentSheetSlot(props: { navigator: Navigator; route: RouteEntry }) {
  const { navigator, route } = props;
  const sheet = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.persistentBottomSheet(route),
  );
  if (!sheet) return null;
  return (
    <Paper
      key={sheet.id}
      data-testid="persistent-bottom-sheet"
      elevation={8}
      square
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 20 }}
    >
      <SheetContext.Provider value={sheet}>{sheet.build()}</SheetContext.Provider>
    </Paper>
  );
}

function Page(props: { route: RouteEntry; active: boolean; children: ReactNode }) {
  return (
    <div
      className="route-page"
      data-route={props.route.name}
      data-route-id={props.route.id}
      aria-hidden={!props.active}
      inert={!props.active}
      style={{ position: 'absolute', inset: 0, visibility: props.active ? 'visible' : 'hidden', background: '#fff', overflow: 'hidden' }}
    >
      {props.children}
    </div>
  );
}

/**
 * One route's view. A push or a snack bar leaves the routes below as they are built: rendering
 * them again would put their whole work (and the layout it forces) into the push. They are built
 * again when the stack's owner builds again (a host call that rebuilds the home) and after a pop
 * (the route shown again rebuilds, as its screen expects when it comes back on top).
 */
const RouteContent = memo(function RouteContent(props: { route: RouteEntry; ownerBuild: object; removals: number }) {
  return <RouteContext.Provider value={props.route}>{props.route.build()}</RouteContext.Provider>;
});

/** Renders the route stack: every page mounted, the top page visible, dialogs and sheets over it. */
export function NavigatorView(props: { navigator: Navigator }) {
  // A new object at each build from above; the stack's own updates keep it.
  return <RouteStack navigator={props.navigator} ownerBuild={{}} />;
}

function RouteStack(props: { navigator: Navigator; ownerBuild: object }) {
  const { navigator, ownerBuild } = props;
  const removals = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.removals,
  );
  const routes = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.routes,
  );
  const snack = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.snackBar,
  );
  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });

  // The focus follows the pages: see RouteFocus.
  const root = useRef<HTMLDivElement>(null);
  const focus = useRef<RouteFocus | null>(null);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const keeper = new RouteFocus(element, (id) => element.querySelector<HTMLElement>(`:scope > [data-route-id="${id}"]`));
    focus.current = keeper;
    const stop = keeper.attach();
    return () => {
      stop();
      focus.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    focus.current?.routesChanged(routes);
  }, [routes]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={root} className="navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {routes.map((route, index) => {
          const content = <RouteContent route={route} ownerBuild={ownerBuild} removals={removals} />;
          if (route.kind === 'page') {
            return (
              <Page key={route.id} route={route} active={index === topPage}>
                {content}
                <RouteContext.Provider value={route}>
                  <PersistentSheetSlot navigator={navigator} route={route} />
                </RouteContext.Provider>
              </Page>
            );
          }
          const dismiss = () => {
            if (route.dismissible) navigator.popRoute(route);
          };
          return route.kind === 'dialog' ? (
            <Dialog key={route.id} open onClose={dismiss} disablePortal={false}>
              {content}
            </Dialog>
          ) : (
            <Drawer key={route.id} anchor="bottom" open onClose={dismiss}>
              {content}
            </Drawer>
          );
        })}
      </div>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={snack?.durationMs}
        onClose={() => navigator.hideSnackBar()}
        message={snack?.content}
      />
    </NavigatorContext.Provider>
  );
}
