import { logger } from '../util/logger';

/** What the observers are told of a route. */
export interface RouteInfo {
  readonly key: number;
  /** Pages: the route text, path + "?arguments=" + JSON (or the bare path). Overlays: their name. */
  readonly name: string;
  /** Pages: the part of the name before the first "?". Overlays: their name. */
  readonly path: string;
  readonly overlay: boolean;
}

export type RouteAction = 'push' | 'pop' | 'replace' | 'remove';

/**
 * One change of the page stack. `push`: `route` came on top of `previousRoute`. `pop`: `route`
 * was closed and `previousRoute` is on top again. `replace`: `route` took the place of
 * `previousRoute`. `remove`: `route` left the stack without being on top (clearing).
 */
export interface RouteChange {
  readonly action: RouteAction;
  readonly route: RouteInfo;
  readonly previousRoute: RouteInfo | undefined;
}

export type RouteListener = (change: RouteChange) => void;

/** Tells its subscribers of every change of the app's page stack, in order. */
export class RouteObserver {
  private readonly listeners = new Set<RouteListener>();

  /** Returns the unsubscribe function. */
  subscribe(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: RouteListener): void {
    this.listeners.delete(listener);
  }

  notify(change: RouteChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        logger.error(
          'RouteObserver listener failed: ',
          error instanceof Error ? error.message : String(error),
        );
      }
    }
  }
}
