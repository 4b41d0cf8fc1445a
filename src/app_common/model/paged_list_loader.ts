/** What a paged list asks for: the first page again, or the page after the loaded ones. */
export type PageLoadKind = 'refresh' | 'more';

/** A list before it has items to show: "loading" until a first page arrives, "failed" after the last one failed. */
export type FirstPageState = 'loading' | 'failed' | 'ready';

/** What a list shows while it has no items: its first page's state and, once failed, why. */
export interface ListLoadState {
  readonly firstPage: FirstPageState;
  /** The failure of the latest first page, while `firstPage` is "failed". */
  readonly failure?: unknown;
}

const WAITING: ListLoadState = Object.freeze({ firstPage: 'loading' });
const READY: ListLoadState = Object.freeze({ firstPage: 'ready' });

/** Where a list keeps the number of the page it asked for last (its request, or a counter of its own). */
export interface PageNumber {
  get(): number;
  set(page: number): void;
}

/** The page number of a request that holds it in its `page`. */
export function pageOf(request: { page: number }): PageNumber {
  return {
    get: () => request.page,
    set: (page) => {
      request.page = page;
    },
  };
}

/**
 * The page number of a list that counts only the pages it applied (its request is shared with
 * other lists): the list moves it on with each applied answer, so a failed or dropped page
 * leaves it as it was.
 */
export function appliedPages(applied: () => number): PageNumber {
  return { get: applied, set: () => {} };
}

/**
 * The items once the answer for `page` is applied: page 1's replace the loaded ones, a later
 * page's follow them (and stay absent while none were loaded).
 */
export function itemsAfter<T>(
  page: number,
  loaded: T[] | undefined,
  fresh: T[] | undefined,
): T[] | undefined {
  if (page <= 1) return fresh;
  return loaded && [...loaded, ...(fresh ?? [])];
}

export interface PagedListLoaderOptions {
  /** A failure of an overtaken request is passed on as well, not only the latest one's. */
  passOvertakenFailures?: boolean;
  /** A failed refresh puts the page number back too, not only a failed load-more. */
  restorePageAfterFailedRefresh?: boolean;
  /**
   * Runs when `state` turns "loading" or "failed", so the list's view model can draw it (it
   * draws "ready" itself when it applies the answer).
   */
  onStateChange?: () => void;
}

/**
 * Orders the requests of one paged list. Each request gets a tag and only the answer of the
 * latest one is applied: a refresh overtakes whatever is in flight, and a load-more is refused
 * while another request of the list is still out (the answer it waits for decides whether
 * there is more).
 */
export class PagedListLoader {
  private tag = 0;
  private inFlight: number | null = null;
  private loadState: ListLoadState = WAITING;

  constructor(private readonly options: PagedListLoaderOptions = {}) {}

  /** Whether a request of the list is out. */
  get isLoading(): boolean {
    return this.inFlight !== null;
  }

  /**
   * "ready" once a refresh's answer was applied, "failed" after the latest refresh failed, else
   * "loading" (also while a refresh after a failure is out).
   */
  get firstPage(): FirstPageState {
    return this.loadState.firstPage;
  }

  /** The first page's state with the failure; a new object at each change. */
  get state(): ListLoadState {
    return this.loadState;
  }

  /**
   * Whether a load-more may go out: no request of the list is out and the last answer said there
   * is more. `noMore` runs when it said there is none (and none is out).
   */
  canLoadMore(hasMore: boolean | undefined, noMore: () => void = () => {}): boolean {
    if (this.inFlight !== null) return false;
    if (hasMore === true) return true;
    noMore();
    return false;
  }

  /**
   * Runs `fetch` as a request of the list. Answers `{ answer }` to apply, or null when the
   * request was refused or overtaken while it was out. A failure is passed on only while the
   * request is still the latest one (or always, with `passOvertakenFailures`).
   */
  async run<A>(kind: PageLoadKind, fetch: () => Promise<A>): Promise<{ answer: A } | null> {
    const outcome = await this.send(kind, fetch, () => {});
    return outcome && { answer: outcome.answer };
  }

  /**
   * Asks for page 1 (a refresh) or the page after `pages` (a load-more), setting `pages` to it
   * before `fetch` is sent. Answers the answer with the page it is for, or null as `run` does.
   * When the latest request fails, a load-more gives its page number back so the next one asks
   * for the same page again (a refresh too, with `restorePageAfterFailedRefresh`), unless the
   * number was changed meanwhile; then `latestFailed` runs, before the failure is passed on.
   */
  async load<A>(
    kind: PageLoadKind,
    pages: PageNumber,
    fetch: (page: number) => Promise<A>,
    latestFailed: () => void = () => {},
  ): Promise<{ answer: A; page: number } | null> {
    if (kind === 'more' && this.inFlight !== null) return null;
    const previous = pages.get();
    const page = kind === 'refresh' ? 1 : previous + 1;
    pages.set(page);
    const outcome = await this.send(
      kind,
      () => fetch(page),
      () => {
        const restores = kind === 'more' || this.options.restorePageAfterFailedRefresh === true;
        if (restores && pages.get() === page) pages.set(previous);
        latestFailed();
      },
    );
    return outcome && { answer: outcome.answer, page };
  }

  /** Drops the answers of every request now out. */
  cancel(): void {
    this.tag++;
    this.inFlight = null;
  }

  /** Drops the answers out and starts over: the list waits for its first page again. */
  reset(): void {
    this.cancel();
    this.setState(WAITING);
  }

  private setState(state: ListLoadState): void {
    if (state === this.loadState) return;
    this.loadState = state;
    if (state.firstPage !== 'ready') this.options.onStateChange?.();
  }

  private async send<A>(
    kind: PageLoadKind,
    fetch: () => Promise<A>,
    latestFailed: () => void,
  ): Promise<{ answer: A } | null> {
    if (kind === 'more' && this.inFlight !== null) return null;
    const tag = ++this.tag;
    this.inFlight = tag;
    // A retry after a failed first page shows the wait again, not the failure.
    if (kind === 'refresh' && this.loadState.firstPage === 'failed') this.setState(WAITING);
    try {
      const answer = await fetch();
      if (tag !== this.tag) return null;
      if (kind === 'refresh') this.setState(READY);
      return { answer };
    } catch (error) {
      if (tag === this.tag) {
        this.inFlight = null;
        if (kind === 'refresh') this.setState({ firstPage: 'failed', failure: error });
        latestFailed();
        throw error;
      }
      if (this.options.passOvertakenFailures === true) throw error;
      return null;
    } finally {
      if (tag === this.inFlight) this.inFlight = null;
    }
  }
}
