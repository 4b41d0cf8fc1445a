/**
 * The app's page stack: one navigator for the whole app.
 *
 * - `AppNavigator` draws the stack. Every open page stays mounted (state and scroll kept); the
 *   pages beneath the top one are hidden and inert. Pages slide in for 250 ms (from the right or
 *   from the bottom) and slide out the way they came. Each page is built once from its route by
 *   `FluroPlusApp.router`, inside an error boundary, so a page that fails to build shows its
 *   error and the rest of the app goes on.
 * - `appNavigator`: the controller. Pages normally go through `FluroPlusNavigate`; opening by
 *   name (no "?arguments=") is `appNavigator.push/replace/pushAndClear(name)`, e.g. logout:
 *   `appNavigator.pushAndClear('/loginPage')`. `appNavigator.routes` lists the stack.
 * - `pushOverlay(render, { name, exitMs })` → promise of the result: puts a dialog, sheet or
 *   picker on the same stack above the page, which stays visible. `render(close, visible)` draws
 *   it inside a transparent full-screen layer; `close(result)` ends it, and so do
 *   `FluroPlusNavigate.goBackWithParams(result)` and `goBack()` while it is on top. A back
 *   action closes it without a result (undefined). `visible` turns false for `exitMs` after it
 *   closed, for its own exit animation. antd-mobile popups drawn here take `getContainer={null}`.
 * - `useWillPop(() => boolean | Promise<boolean>)`: the route's leave guard, asked on every back
 *   action while the route is on top; false keeps it. Guards may open overlays while they ask.
 * - `useIsTopRoute()`: whether the component's route is on top (re-renders when that changes).
 * - `routeObserver.subscribe(listener)` / `unsubscribe(listener)`: every push, pop, replace and
 *   removal of the stack, with the route's name.
 * - Back actions: Android's back button (Capacitor `App` "backButton") and the browser's back
 *   both run `handleBackAction()`: the top route's guards, then it closes; on the last page a
 *   granted back leaves the app. The address bar follows the top page, so a reload opens it.
 */
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { BROWSER_TEST_HOOKS, exposeToBrowserTests } from './browser_test_handle';
import { FluroPlusApp } from './fluro_plus_app';
import type { FluroPlusRouter } from './fluro_plus_router';
import { HistorySync, routeFromLocation } from './history_sync';
import {
  appNavigator,
  TRANSITION_MS,
  type OverlayRender,
  type Phase,
  type RouteEntry,
  type Transition,
} from './navigator_controller';
import { PageErrorBoundary } from './page_error_boundary';
import { RouteKeyContext } from './route_context';
import { SystemBackKit } from './system_back_kit';
import './app_navigator.css';

export { appNavigator, TRANSITION_MS } from './navigator_controller';
export type { OverlayRender, PopDisposition, RouteEntry, Transition, WillPop } from './navigator_controller';
export type { RouteChange, RouteInfo, RouteListener } from './route_observer';
export { useCanPop, useIsTopRoute, useRouteKey, useWillPop } from './route_hooks';

/** Observer of every change of the page stack. */
export const routeObserver = appNavigator.observer;

/** Puts an overlay route on the stack; resolves with the result it is closed with. */
export function pushOverlay(
  render: OverlayRender,
  options: { name?: string; exitMs?: number } = {},
): Promise<unknown> {
  return appNavigator.pushOverlay(render, options);
}

let history: HistorySync | undefined;

/** The back action of the phone and of the browser. */
export async function handleBackAction(): Promise<void> {
  const outcome = await appNavigator.maybePop();
  if (outcome !== 'bubble') return;
  if (SystemBackKit.isNative) SystemBackKit.exitApp();
  else history?.leave();
}

function animationOf(transition: Transition, phase: Phase): string | undefined {
  if (transition === 'none' || phase === 'idle') return undefined;
  const name = `lqy-${phase === 'entering' ? 'in' : 'out'}-${transition}`;
  return `${name} ${TRANSITION_MS}ms linear both`;
}

function PageBody({ build }: { build: () => ReactNode }) {
  const [page] = useState(build);
  return <>{page}</>;
}

function OverlayBody({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  const close = useCallback((result?: unknown) => void appNavigator.removeRoute(entry.key, result), [entry]);
  const dismiss = useCallback(() => appNavigator.closeAsking(entry.key), [entry]);
  return <>{entry.render?.(close, visible, dismiss)}</>;
}

/** How long a page that has come on top may take to draw its heading. */
const HEADING_WAIT_MS = 5000;
/** The app's first page keeps the focus where the reader starts; later pages move it to their heading. */
let firstTopSeen = false;

/** The page's heading inside `layer` that is in the shown part of it (not in a hidden tab). */
function shownHeading(layer: HTMLElement): HTMLElement | null {
  for (const heading of layer.querySelectorAll<HTMLElement>('[data-page-heading]')) {
    const hidden = heading.parentElement?.closest('[aria-hidden="true"], [inert]');
    if (!hidden || !layer.contains(hidden)) return heading;
  }
  return null;
}

/**
 * Moves the focus to the heading of the page that has come on top (pushed, or shown again by a
 * back), once it is drawn; a page that put the focus into itself first keeps it. Each try runs in
 * a frame callback: the layout that the focus needs is then the frame's own, not one more in the
 * middle of the page's work.
 */
function focusHeadingOnceDrawn(layer: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    if (layer.contains(document.activeElement) && document.activeElement !== layer) return true;
    const heading = shownHeading(layer);
    if (!heading) return false;
    heading.focus({ preventScroll: true });
    return true;
  };
  let frame: number | undefined;
  const attempt = () => {
    frame = undefined;
    if (tryFocus()) stop();
  };
  const schedule = () => {
    frame ??= requestAnimationFrame(attempt);
  };
  const observer = new MutationObserver(schedule);
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  observer.observe(layer, { childList: true, subtree: true });
  schedule();
  return stop;
}

interface LayerProps {
  entry: RouteEntry;
  phase: Phase;
  visible: boolean;
  top: boolean;
  /** Not built yet: a page beneath the first one, until it comes into view. */
  deferred: boolean;
}

const RouteLayer = memo(function RouteLayer({ entry, phase, visible, top, deferred }: LayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!top || !layer.current) return;
    if (!firstTopSeen) {
      firstTopSeen = true;
      return;
    }
    return focusHeadingOnceDrawn(layer.current);
  }, [top]);
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    // Each page is its own stacking context: nothing inside it paints over the pages above.
    isolation: 'isolate',
    visibility: visible ? 'visible' : 'hidden',
    animation: entry.overlay ? undefined : animationOf(entry.transition, phase),
    background: entry.overlay ? 'transparent' : '#fff',
    overflow: entry.overlay ? 'visible' : 'auto',
  };
  return (
    <div
      ref={layer}
      className="lqy-route"
      data-route={entry.path}
      data-top={top ? 'true' : undefined}
      style={style}
      inert={!top}
      aria-hidden={visible ? undefined : true}
    >
      <RouteKeyContext.Provider value={entry.key}>
        <PageErrorBoundary name={entry.name}>
          <Suspense fallback={null}>
            {entry.overlay ? (
              <OverlayBody entry={entry} visible={phase !== 'leaving'} />
            ) : (
              entry.build && !deferred && <PageBody build={entry.build} />
            )}
          </Suspense>
        </PageErrorBoundary>
      </RouteKeyContext.Provider>
    </div>
  );
});

/**
 * The root navigator; `initialRoute` defaults to the address the app was opened at. `routeBeneath`
 * names the page to put under a first page that needs a way back (a reload on a deep page).
 */
export function AppNavigator({
  router = FluroPlusApp.router,
  initialRoute,
  routeBeneath,
}: {
  router?: FluroPlusRouter;
  initialRoute?: string;
  routeBeneath?: (initialRoute: string) => string | undefined;
}) {
  useSyncExternalStore(appNavigator.subscribe, appNavigator.getVersion);
  useLayoutEffect(() => {
    const first = initialRoute ?? routeFromLocation(window.location);
    appNavigator.start(router, first, routeBeneath?.(first));
    const sync = new HistorySync();
    history = sync;
    const detachHistory = sync.attach(appNavigator, () => void handleBackAction());
    const stopBackButton = SystemBackKit.listen(() => void handleBackAction());
    // A release build has no test hooks: the constant drops the call and its module.
    if (BROWSER_TEST_HOOKS) exposeToBrowserTests();
    return () => {
      stopBackButton();
      detachHistory();
      if (history === sync) history = undefined;
      appNavigator.stop();
    };
  }, [router, initialRoute, routeBeneath]);

  const top = appNavigator.top;
  return (
    <div
      className="lqy-navigator"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {appNavigator.drawn.map((entry) => (
        <RouteLayer
          key={entry.key}
          entry={entry}
          phase={entry.phase}
          visible={appNavigator.isVisible(entry)}
          top={entry === top}
          deferred={entry.deferred}
        />
      ))}
    </div>
  );
}
