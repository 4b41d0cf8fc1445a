import { useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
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

/**
 * Runs `handler` each time a page opened above the component's route closes and the route is on
 * top again (a dialog or sheet closing does not count): the page it comes back from may have
 * changed what the route shows.
 */
export function useOnReturn(handler: () => void): void {
  const key = useRouteKey();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () =>
      appNavigator.observer.subscribe((change) => {
        if (change.action === 'pop' && !change.route.overlay && change.previousRoute?.key === key) {
          latest.current();
        }
      }),
    [key],
  );
}
