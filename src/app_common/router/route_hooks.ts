import { useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { appNavigator, type WillPop } from './navigator_controller';
import { RouteKeyContext } from './route_context';

/** The key of the route the component is drawn in. */
export function useRouteKey(): number {
  return useContext(RouteKeyContext);
}

/** Whether the component's route is the top entry of the stack; re-renders when that changes. */
export function useIsTopRoute(): boolean {
  const key = useRouteKey();
  return useSyncExternalStore(appNavigator.subscribe, () => appNavigator.isTop(key));
}

/** Whether the component's route has a route beneath it to go back to. */
export function useCanPop(): boolean {
  const key = useRouteKey();
  return useSyncExternalStore(appNavigator.subscribe, () => appNavigator.hasRouteBelow(key));
}

/**
 * The route's leave guard: asked on every back action (the phone's back button, the browser's
 * back) while the route is on top; the route closes only when it answers true. Closing through
 * `FluroPlusNavigate.goBack` does not ask it.
 */
export function useWillPop(guard: WillPop): void {
  const key = useRouteKey();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  // In place with the page's first frame: a back that comes before its effects still asks.
  useLayoutEffect(() => appNavigator.addGuard(key, () => latest.current()), [key]);
}
