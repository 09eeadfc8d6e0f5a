import { useCallback } from 'react';
import type { Navigator, RouteEntry } from '../platform/navigation';
import { useNavigator, useRoute } from '../platform/navigation';

// The module's back action: what the host's back request ("didReceiveBackActionRequest") and
// the app-bar arrows made with `useWidgetBackAction` do.
//
// A back action belongs to the route whose view set it. The action in force is the one set by
// the highest route on the stack that has set one; an action set without a route belongs to the
// first route. So when a screen goes, its action goes with it and the action of the screen now
// on top applies again, without that screen having to rebuild; and a screen lower down that
// rebuilds while another is on top does not take the back action over.

export type BackAction = () => void;

const doNothing: BackAction = () => undefined;

interface Registration {
  action: BackAction;
  order: number;
}

let order = 0;
let base: Registration | null = null;
let stack: Navigator | null = null;
const byRoute = new Map<RouteEntry, Registration>();

function forget(navigator: Navigator): void {
  const live = new Set(navigator.routes);
  for (const route of byRoute.keys()) if (!live.has(route)) byRoute.delete(route);
}

/**
 * Replaces the back action. With a route (and its route stack), the action belongs to that
 * route; without one, to the first route.
 */
export function setBackAction(action: BackAction, owner?: { navigator: Navigator; route: RouteEntry | null }): void {
  order += 1;
  if (!owner || !owner.route) {
    base = { action, order };
    return;
  }
  if (stack !== owner.navigator) {
    byRoute.clear();
    stack = owner.navigator;
  }
  forget(owner.navigator);
  if (owner.navigator.routes.includes(owner.route)) byRoute.set(owner.route, { action, order });
}

/** The back action in force. */
export function getBackAction(): BackAction {
  if (stack) {
    forget(stack);
    const routes = stack.routes;
    for (let i = routes.length - 1; i >= 1; i--) {
      const registration = byRoute.get(routes[i]);
      if (registration) return registration.action;
    }
    const first = routes.length > 0 ? byRoute.get(routes[0]) : undefined;
    if (first && (!base || first.order > base.order)) return first.action;
  }
  return base?.action ?? doNothing;
}

/** Runs the back action in force (the host's back request). */
export function runBackAction(): void {
  getBackAction()();
}

/** A setter of the back action bound to the calling view's route. */
export function useSetBackAction(): (action: BackAction) => void {
  const navigator = useNavigator();
  const { route } = useRoute();
  return useCallback((action: BackAction) => setBackAction(action, { navigator, route }), [navigator, route]);
}

export function resetBackActionForTests(): void {
  order = 0;
  base = null;
  stack = null;
  byRoute.clear();
}
