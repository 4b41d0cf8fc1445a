import type { ReactNode } from 'react';
import { RequestOwners } from '../http/request_owner';
import { logger } from '../util/logger';
import type { FluroPlusRouter, RouteMatch } from './fluro_plus_router';
import { RouteObserver, type RouteAction, type RouteInfo } from './route_observer';

export type { RouteInfo } from './route_observer';

/** How a page comes in (and, reversed, goes out). */
export type Transition = 'right' | 'bottom' | 'none';

export const TRANSITION_MS = 250;

/**
 * Draws an overlay; `close` ends it with a result, `visible` turns false while it goes away,
 * `dismiss` ends it without a result once its leave guards allow it.
 */
export type OverlayRender = (
  close: (result?: unknown) => void,
  visible: boolean,
  dismiss: () => Promise<boolean>,
) => ReactNode;

/** A leave guard: answers whether the page may be left by a back action. */
export type WillPop = () => boolean | Promise<boolean>;

/** The outcome of a back action: a route closed, a guard kept it, or nothing is left to close. */
export type PopDisposition = 'popped' | 'refused' | 'bubble';

export type Phase = 'entering' | 'idle' | 'leaving';

/** One route on the stack, as drawn. */
export class RouteEntry implements RouteInfo {
  phase: Phase;
  /** False once popped, replaced or removed; the entry may still be drawn while it slides away. */
  live = true;
  /** A page put beneath the first one: built only once it comes into view. */
  deferred = false;
  /** When it was opened (ms since the epoch). */
  openedAt = Date.now();

  constructor(
    readonly key: number,
    /** The route text; a page may be renamed to other values of its path (`rename`). */
    public name: string,
    readonly path: string,
    readonly overlay: boolean,
    public transition: Transition,
    /** A page: builds it (a page not built yet takes the values of a new name, see `rename`). */
    public build: (() => ReactNode) | undefined,
    /** An overlay: draws it. */
    readonly render: OverlayRender | undefined,
    /** How long a closed overlay stays drawn (its own exit animation). */
    readonly exitMs: number,
    public complete: (result: unknown) => void,
  ) {
    this.phase = transition === 'none' ? 'idle' : 'entering';
  }

  info(): RouteInfo {
    return { key: this.key, name: this.name, path: this.path, overlay: this.overlay };
  }
}

/**
 * The app's page stack. Pages and overlays are entries of one stack; every entry stays drawn
 * (and mounted) until it is closed. A closed entry completes the promise of its opening with
 * the result it was closed with (undefined without one). The stack never closes its last page.
 */
export class NavigatorController {
  readonly observer = new RouteObserver();
  private router: FluroPlusRouter | undefined;
  private layers: RouteEntry[] = [];
  private preparedEntry: RouteEntry | undefined;
  private readonly guards = new Map<number, Set<WillPop>>();
  private backInterceptors: readonly (() => Promise<void> | void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private version = 0;

  // --- store for the view ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  get started(): boolean {
    return this.router !== undefined;
  }

  /** Every drawn entry, bottom first, including those sliding away. */
  get drawn(): readonly RouteEntry[] {
    return this.layers;
  }

  /** The live stack, bottom first. */
  get stack(): RouteEntry[] {
    return this.layers.filter((entry) => entry.live && entry !== this.preparedEntry);
  }

  /** The page built ahead of its opening, if any (`prepare`). */
  get preparing(): RouteEntry | undefined {
    return this.preparedEntry;
  }

  get routes(): RouteInfo[] {
    return this.stack.map((entry) => entry.info());
  }

  get top(): RouteEntry | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  /** The topmost live page (overlays skipped). */
  get topPage(): RouteEntry | undefined {
    return this.stack.filter((entry) => !entry.overlay).pop();
  }

  /** Whether the route has another route beneath it to go back to. */
  hasRouteBelow(key: number): boolean {
    return this.stack.findIndex((entry) => entry.key === key) > 0;
  }

  isTop(key: number): boolean {
    return this.top?.key === key;
  }

  /** Whether the route is on the stack with no page above it (overlays may lie above). */
  isUncovered(key: number): boolean {
    const stack = this.stack;
    const index = stack.findIndex((entry) => entry.key === key);
    return index >= 0 && stack.slice(index + 1).every((entry) => entry.overlay);
  }

  /**
   * Runs `run` once the route is uncovered (at once when it is); a page built ahead of its
   * opening is not, until it opens. The answer stops the wait.
   */
  whenUncovered(key: number, run: () => void): () => void {
    if (this.isUncovered(key)) {
      run();
      return () => {};
    }
    const listener = () => {
      if (!this.isUncovered(key)) return;
      this.listeners.delete(listener);
      run();
    };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether the entry can be seen: it lies at or above the topmost settled page. */
  isVisible(entry: RouteEntry): boolean {
    if (entry === this.preparedEntry) return false;
    let floor = 0;
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i];
      if (!layer.overlay && layer !== this.preparedEntry && layer.phase === 'idle') {
        floor = i;
        break;
      }
    }
    return this.layers.indexOf(entry) >= floor;
  }

  // --- lifecycle ---

  /**
   * Shows the first route without a transition; `beneath`, when given, is put under it as the
   * page its back action returns to, and built when it comes into view.
   */
  start(router: FluroPlusRouter, initialRoute: string, beneath?: string): void {
    this.stop();
    this.router = router;
    const base = beneath === undefined ? undefined : this.makePage(beneath, 'none', () => {});
    // Nothing of it runs (its start-up, its dialogs) until the visitor goes back to it.
    if (base) base.deferred = true;
    const entry = this.makePage(initialRoute, 'none', () => {});
    this.layers = base ? [base, entry] : [entry];
    if (base) this.changed('push', base, undefined);
    this.changed('push', entry, base);
  }

  /** Forgets every route; pending openers get no result. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const open = this.stack;
    this.discardPrepared();
    this.layers = [];
    this.guards.clear();
    this.router = undefined;
    for (const entry of open) {
      entry.live = false;
      entry.complete(undefined);
    }
    this.emit();
  }

  // --- opening ---

  /**
   * Whether the route is the top page and still on its way in: a second push of it (a burst of
   * taps on one button) would open the same page twice.
   */
  isArriving(text: string): boolean {
    const top = this.top;
    if (!top || top.overlay || top.name !== text) return false;
    return top.phase === 'entering' || Date.now() - top.openedAt < TRANSITION_MS;
  }

  /**
   * Builds the page `text` ahead of its opening, hidden above the stack and on none of it: the
   * `pushAndClear` of the same text then shows it as built. Any other opening of a page drops it.
   */
  prepare(text: string): void {
    this.requireStarted();
    this.discardPrepared();
    const entry = this.makePage(text, 'none', () => {});
    this.preparedEntry = entry;
    this.layers.push(entry);
    this.emit();
  }

  /** Opens the page on top; a push of the page still coming in is ignored and answers no result. */
  push(text: string, { transition = 'bottom' }: { transition?: Transition } = {}): Promise<unknown> {
    if (this.started && this.isArriving(text)) {
      logger.debug('NavigatorController.push ignored a repeated push of ', text.split('?')[0]);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      this.discardPrepared();
      const previous = this.top;
      const entry = this.makePage(text, transition, resolve);
      this.layers.push(entry);
      this.settleLater(entry);
      this.changed('push', entry, previous);
    });
  }

  /** The new page takes the place of the top entry, which closes without a result. */
  replace(text: string, { transition = 'bottom' }: { transition?: Transition } = {}): Promise<unknown> {
    return new Promise((resolve) => {
      this.discardPrepared();
      const previous = this.top;
      const entry = this.makePage(text, transition, resolve);
      if (previous) this.close(previous, undefined, 'under');
      this.layers.push(entry);
      this.settleLater(entry);
      if (previous) this.changed('replace', entry, previous);
      else this.changed('push', entry, undefined);
    });
  }

  /**
   * The new page takes the place of the top entry and of every entry beneath it that `covered`
   * names, down to the first one it does not; they close without a result.
   */
  replaceRun(
    text: string,
    covered: (route: RouteInfo) => boolean,
    { transition = 'bottom' }: { transition?: Transition } = {},
  ): Promise<unknown> {
    return new Promise((resolve) => {
      this.discardPrepared();
      const stack = this.stack;
      const previous = stack.pop();
      const removed: RouteEntry[] = [];
      for (let below = stack.pop(); below && covered(below.info()); below = stack.pop()) removed.push(below);
      const entry = this.makePage(text, transition, resolve);
      if (previous) this.close(previous, undefined, 'under');
      for (const old of removed) this.close(old, undefined, 'under');
      this.layers.push(entry);
      this.settleLater(entry);
      if (previous) this.changed('replace', entry, previous);
      else this.changed('push', entry, undefined);
      for (const old of removed)
        this.observer.notify({ action: 'remove', route: old.info(), previousRoute: entry.info() });
    });
  }

  /**
   * The new page becomes the only one; every other entry closes without a result. The page built
   * ahead for the same text is the one shown.
   */
  pushAndClear(text: string, { transition = 'bottom' }: { transition?: Transition } = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const removed = this.stack.reverse();
      const entry = this.takePrepared(text, transition, resolve) ?? this.makePage(text, transition, resolve);
      for (const old of removed) this.close(old, undefined, 'under');
      this.layers.push(entry);
      this.settleLater(entry);
      this.changed('push', entry, removed[0]);
      for (const old of removed)
        this.observer.notify({ action: 'remove', route: old.info(), previousRoute: entry.info() });
    });
  }

  /** Puts an overlay (dialog, sheet, picker) on the stack; the page beneath stays drawn. */
  pushOverlay(
    render: OverlayRender,
    { name = 'overlay', exitMs = 0 }: { name?: string; exitMs?: number } = {},
  ): Promise<unknown> {
    return new Promise((resolve) => {
      this.requireStarted();
      const previous = this.top;
      const entry = new RouteEntry(
        this.nextKey++,
        name,
        name,
        true,
        'none',
        undefined,
        render,
        exitMs,
        resolve,
      );
      this.layers.push(entry);
      this.changed('push', entry, previous);
    });
  }

  /**
   * Gives an open page another route text of its own path, when the values it shows changed in
   * place (the tab shell's tab): the address bar follows, so a reload opens it as it is now.
   * A page not built yet is built with the new values.
   */
  rename(key: number, text: string): boolean {
    const entry = this.stack.find((item) => item.key === key);
    if (!entry || entry.overlay || !this.router) return false;
    const match = this.router.match(text);
    if (match.path !== entry.path) return false;
    if (entry.name === text) return true;
    entry.name = text;
    // A page put beneath and not built yet is built with the new values.
    if (entry.deferred) entry.build = match.build;
    this.emit();
    return true;
  }

  // --- closing ---

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top entry with the result; never the last page. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.closeAndTell(top, result);
    return true;
  }

  /** Closes entries from the top until the predicate holds for the top one (or one is left). */
  popUntil(predicate: (route: RouteInfo) => boolean): void {
    for (let top = this.top; top && !predicate(top.info()); top = this.top) {
      if (!this.pop()) return;
    }
  }

  /** Closes one entry wherever it lies; false when it is not open or is the last one. */
  removeRoute(key: number, result?: unknown): boolean {
    const entry = this.stack.find((item) => item.key === key);
    if (!entry || !this.canPop()) return false;
    if (entry === this.top) {
      this.closeAndTell(entry, result);
    } else {
      const above = this.stack[this.stack.indexOf(entry) + 1];
      this.close(entry, result, 'now');
      this.observer.notify({ action: 'remove', route: entry.info(), previousRoute: above?.info() });
      this.emit();
    }
    return true;
  }

  /** Closes the entry when its guards allow it (a tap beside a sheet); answers whether it closed. */
  async closeAsking(key: number): Promise<boolean> {
    if (!(await this.guardsAllow(key))) return false;
    return this.removeRoute(key);
  }

  /** A back action (system or browser): asks the top entry's guards, then closes it. */
  async maybePop(): Promise<PopDisposition> {
    const interceptor = this.backInterceptors.at(-1);
    if (interceptor) {
      // Something drawn above every page (a call screen) takes the back action; nothing closes.
      await interceptor();
      return 'refused';
    }
    const entry = this.top;
    if (!entry) return 'bubble';
    if (!(await this.guardsAllow(entry.key))) return 'refused';
    if (this.top !== entry) return 'refused';
    if (!this.canPop()) return 'bubble';
    this.closeAndTell(entry, undefined);
    return 'popped';
  }

  /** Takes every back action before the pages' guards, until removed; the last one added wins. */
  interceptBack(handler: () => Promise<void> | void): () => void {
    this.backInterceptors = [...this.backInterceptors, handler];
    return () => {
      this.backInterceptors = this.backInterceptors.filter((entry) => entry !== handler);
    };
  }

  addGuard(key: number, guard: WillPop): () => void {
    let set = this.guards.get(key);
    if (!set) {
      set = new Set();
      this.guards.set(key, set);
    }
    set.add(guard);
    return () => {
      set.delete(guard);
    };
  }

  // --- inner workings ---

  /** The page built ahead for `text`, now opened with `transition`; any other is dropped. */
  private takePrepared(
    text: string,
    transition: Transition,
    complete: (result: unknown) => void,
  ): RouteEntry | undefined {
    const entry = this.preparedEntry;
    if (!entry || entry.name !== text) {
      this.discardPrepared();
      return undefined;
    }
    this.preparedEntry = undefined;
    entry.transition = this.openingTransition(this.requireStarted().match(text), transition);
    entry.phase = entry.transition === 'none' ? 'idle' : 'entering';
    entry.openedAt = Date.now();
    entry.complete = complete;
    // Pushed on top again by the opening: under the same key, what is built stays.
    this.layers = this.layers.filter((layer) => layer !== entry);
    return entry;
  }

  private discardPrepared(): void {
    const entry = this.preparedEntry;
    if (!entry) return;
    this.preparedEntry = undefined;
    entry.live = false;
    this.layers = this.layers.filter((layer) => layer !== entry);
  }

  /** Asks the route's guards one after the other; a failing guard keeps the route. */
  private async guardsAllow(key: number): Promise<boolean> {
    for (const guard of [...(this.guards.get(key) ?? [])]) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch (error) {
        logger.error(
          'NavigatorController.maybePop guard failed: ',
          error instanceof Error ? error.message : String(error),
        );
        allowed = false;
      }
      if (!allowed) return false;
    }
    return true;
  }

  private requireStarted(): FluroPlusRouter {
    if (!this.router) throw new Error('the navigator has not started');
    return this.router;
  }

  /** The slide a page opens with: a route that is not found slides in from the right. */
  private openingTransition(match: RouteMatch, transition: Transition): Transition {
    return match.found || transition === 'none' ? transition : 'right';
  }

  private makePage(text: string, transition: Transition, complete: (result: unknown) => void): RouteEntry {
    const match = this.requireStarted().match(text);
    return new RouteEntry(
      this.nextKey++,
      text,
      match.path,
      false,
      this.openingTransition(match, transition),
      match.build,
      undefined,
      0,
      complete,
    );
  }

  private settleLater(entry: RouteEntry): void {
    if (entry.phase !== 'entering') {
      this.sweepBelow(entry);
      return;
    }
    this.later(TRANSITION_MS, () => {
      if (entry.phase === 'entering') entry.phase = 'idle';
      this.sweepBelow(entry);
      this.emit();
    });
  }

  /** Drops the closed entries that stayed drawn beneath a page while it came in. */
  private sweepBelow(entry: RouteEntry): void {
    const index = this.layers.indexOf(entry);
    if (index < 0) return;
    this.layers = this.layers.filter((layer, i) => i >= index || layer.live || layer.phase === 'leaving');
  }

  private closeAndTell(entry: RouteEntry, result: unknown): void {
    this.close(entry, result, 'slide');
    this.changed('pop', entry, this.top);
  }

  /**
   * Marks the entry closed and completes its opening. `slide`: it slides away, then goes;
   * `under`: a page stays drawn beneath the page coming in over it; `now`: it goes at once.
   */
  private close(entry: RouteEntry, result: unknown, mode: 'slide' | 'under' | 'now'): void {
    entry.live = false;
    this.guards.delete(entry.key);
    const stay = entry.overlay ? entry.exitMs : entry.transition === 'none' ? 0 : TRANSITION_MS;
    if (mode === 'slide' && stay > 0) {
      entry.phase = 'leaving';
      this.later(stay, () => {
        this.layers = this.layers.filter((layer) => layer !== entry);
        this.emit();
      });
    } else if (mode !== 'under' || entry.overlay) {
      this.layers = this.layers.filter((layer) => layer !== entry);
    }
    try {
      entry.complete(result);
    } catch (error) {
      logger.error('NavigatorController.close failed: ', String(error));
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private changed(action: RouteAction, route: RouteEntry, previous: RouteEntry | undefined): void {
    this.emit();
    this.observer.notify({ action, route: route.info(), previousRoute: previous?.info() });
  }

  private emit(): void {
    for (const entry of this.layers) if (entry.deferred && this.isVisible(entry)) entry.deferred = false;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one page stack. */
export const appNavigator = new NavigatorController();

/**
 * Makes a request belong to the page on top (beneath its overlays) when it is sent; installed at
 * load. What it says later reaches the visitor only while no page covers that one.
 */
export function ownRequestsByPage(): void {
  // What is asked while a page is built ahead of its opening is that page's.
  RequestOwners.install(
    () => appNavigator.preparing ?? appNavigator.topPage,
    (owner) =>
      owner instanceof RouteEntry &&
      (owner === appNavigator.preparing || appNavigator.isUncovered(owner.key)),
  );
}
ownRequestsByPage();
