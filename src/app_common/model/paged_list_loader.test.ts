/*
 * Checks how a paged list's requests overtake, refuse and fail, and how page numbers and items
 * follow from that. Promises settled by hand let a test decide which answer arrives first, so no
 * timers or network are needed. `race` drives `run` with a list of steps and serves both the
 * ordering table and the `firstPage` table, while `failOn` drives `load` into a failure and
 * reports what is left behind. The remaining cases build their own loader, because a loader keeps
 * its tag, its request in flight and its state between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  appliedPages,
  itemsAfter,
  PagedListLoader,
  pageOf,
  type PagedListLoaderOptions,
  type PageLoadKind,
} from './paged_list_loader';

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are set before the return, which is what the `!` marks promise the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A request and how its promise will settle. A step the loader refuses should be "ok": its fetch
 * is not called, so nothing would handle a rejection of its promise.
 */
type Step = [kind: PageLoadKind, settle: 'ok' | 'fail'];

/**
 * Starts the requests in order, settles them in `order` (indexes), and answers what each run
 * gave: the answer applied, null (refused or overtaken) or "thrown".
 */
async function race(steps: Step[], order: number[]) {
  // The `map` below starts each run before anything settles, because `run` reaches its fetch
  // without waiting. Tags therefore follow the step order: step 0 gets tag 1, step 1 gets tag 2
  // unless it is refused.
  const loader = new PagedListLoader();
  const pending = steps.map(() => deferred<string>());
  const runs = steps.map(([kind], i) =>
    loader
      .run(kind, () => pending[i].promise)
      .then(
        (result) => (result ? result.answer : null),
        () => 'thrown',
      ),
  );
  // `order` holds step indexes: [1, 0] answers the second request first.
  for (const i of order) {
    const [, settle] = steps[i];
    if (settle === 'ok') pending[i].resolve(`answer ${i}`);
    else pending[i].reject(new Error('500'));
    // One microtask turn lets the loader handle this answer before the next one settles. Without
    // it the settlements would come in one burst and the state between two answers would not be
    // exercised.
    await Promise.resolve();
  }
  // `Promise.all` keeps the order of the steps, so the results line up with `steps` and not with
  // `order`.
  return { results: await Promise.all(runs), loader };
}

describe('PagedListLoader', () => {
  // Columns: name, steps, settling order, result for each step. In the second row the load-more
  // has tag 1 and the refresh tag 2. The refresh settles first and is applied; the load-more's
  // answer then finds 1 against the current 2 and gives null.
  it.each<[string, Step[], number[], (string | null)[]]>([
    ['a lone refresh is applied', [['refresh', 'ok']], [0], ['answer 0']],
    [
      'a refresh overtakes a load-more answered later',
      [
        ['more', 'ok'],
        ['refresh', 'ok'],
      ],
      [1, 0],
      [null, 'answer 1'],
    ],
    [
      'a refresh overtakes a load-more answered first',
      [
        ['more', 'ok'],
        ['refresh', 'ok'],
      ],
      [0, 1],
      [null, 'answer 1'],
    ],
    [
      'the newer of two refreshes wins whatever the order',
      [
        ['refresh', 'ok'],
        ['refresh', 'ok'],
      ],
      [1, 0],
      [null, 'answer 1'],
    ],
    [
      'a load-more while a refresh is out is refused',
      [
        ['refresh', 'ok'],
        ['more', 'ok'],
      ],
      [0, 1],
      ['answer 0', null],
    ],
    [
      'a second load-more while one is out is refused',
      [
        ['more', 'ok'],
        ['more', 'ok'],
      ],
      [0, 1],
      ['answer 0', null],
    ],
    ['the failure of the latest request is passed on', [['more', 'fail']], [0], ['thrown']],
    [
      'the failure of an overtaken request is swallowed',
      [
        ['refresh', 'fail'],
        ['refresh', 'ok'],
      ],
      [0, 1],
      [null, 'answer 1'],
    ],
  ])('%s', async (_case, steps, order, expected) => {
    const { results, loader } = await race(steps, order);
    expect(results).toEqual(expected);
    // A request that ended or was overtaken must not leave the list looking busy, or later
    // load-mores would be refused.
    expect(loader.isLoading).toBe(false);
  });

  // The opposite of the refusals above: the loader forgets its request in flight when the answer
  // arrives, so awaiting the refresh is enough to let the load-more through.
  it('takes a load-more again once the request out has been answered', async () => {
    const loader = new PagedListLoader();
    await loader.run('refresh', () => Promise.resolve('first page'));
    expect(await loader.run('more', () => Promise.resolve('second page'))).toEqual({ answer: 'second page' });
  });

  it('drops every answer out when cancelled', async () => {
    const loader = new PagedListLoader();
    const answer = deferred<string>();
    const run = loader.run('refresh', () => answer.promise);
    // Cancelling moves the tag from 1 to 2, so the answer still to come no longer matches and is
    // dropped. The fetch itself is not aborted.
    loader.cancel();
    answer.resolve('late');
    expect(await run).toBeNull();
  });
});

describe('PagedListLoader.load', () => {
  /** A list on page 3 whose next request fails; answers the page number after it and the hook's calls. */
  async function failOn(kind: PageLoadKind, options: PagedListLoaderOptions = {}, changeTo?: number) {
    const loader = new PagedListLoader(options);
    const request = { page: 3 };
    const asked: number[] = [];
    // Counts the hook's calls, so a hook run twice for one failure would show as well.
    let latestFailed = 0;
    const run = loader.load(
      kind,
      pageOf(request),
      (page) => {
        asked.push(page);
        // Runs after `load` has set the asked page and before the failure is handled, as if the
        // list had moved to another page while the request was out.
        if (changeTo !== undefined) request.page = changeTo;
        return Promise.reject(new Error('500'));
      },
      () => latestFailed++,
    );
    // The failure has to reach the caller even though the page number was put back.
    await expect(run).rejects.toThrow('500');
    return { page: request.page, asked, latestFailed, loading: loader.isLoading };
  }

  // Columns: name, kind, options, page set meanwhile, page asked for, page left. From page 3 a
  // load-more asks for 4 and its failure puts 3 back. With 7 written meanwhile, the number is no
  // longer the 4 that was asked for, so 7 stays. A failed refresh stays on 1 unless the option
  // restores 3.
  it.each<[string, PageLoadKind, PagedListLoaderOptions, number | undefined, number, number]>([
    ['a failed load-more gives its page back', 'more', {}, undefined, 4, 3],
    ['a failed refresh stays on page 1', 'refresh', {}, undefined, 1, 1],
    [
      'a failed refresh gives the page back when asked to',
      'refresh',
      { restorePageAfterFailedRefresh: true },
      undefined,
      1,
      3,
    ],
    ['a page changed while the request was out is kept', 'more', {}, 7, 4, 7],
  ])('%s', async (_case, kind, options, changeTo, asked, after) => {
    const outcome = await failOn(kind, options, changeTo);
    expect(outcome).toEqual({ page: after, asked: [asked], latestFailed: 1, loading: false });
  });

  it('answers the page with the answer, and sets the page before the request is sent', async () => {
    const loader = new PagedListLoader();
    const request = { page: 2 };
    const sentWith: number[] = [];
    const outcome = await loader.load('more', pageOf(request), (page) => {
      // Reads the request itself and not the `page` argument: a fetch that builds its body from
      // the request must already see 3 there, not 2.
      sentWith.push(request.page);
      return Promise.resolve(`page ${page}`);
    });
    expect(outcome).toEqual({ answer: 'page 3', page: 3 });
    expect(sentWith).toEqual([3]);
  });

  it('refuses a load-more while a request is out, leaving the page as it is', async () => {
    const loader = new PagedListLoader();
    const request = { page: 1 };
    const first = deferred<string>();
    const refresh = loader.load('refresh', pageOf(request), () => first.promise);
    // A spy, since the refusal has to come before the fetch and before the page number moves. If
    // `load` set the page first, the refused call would leave it on 2 and the following load-more
    // would skip a page.
    const fetch = vi.fn(() => Promise.resolve('more'));
    expect(await loader.load('more', pageOf(request), fetch)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(request.page).toBe(1);
    first.resolve('first');
    expect(await refresh).toEqual({ answer: 'first', page: 1 });
  });

  // Columns: name, options, what the overtaken load-more gives. The option changes only whether
  // its caller sees the failure.
  it.each([
    ['drops the failure of an overtaken request', {}, null],
    ['passes it on when asked to', { passOvertakenFailures: true }, 'thrown'],
  ])('%s, leaving the page and the hook to the newer request', async (_case, options, expected) => {
    const loader = new PagedListLoader(options);
    const request = { page: 1 };
    const more = deferred<string>();
    const latestFailed = vi.fn();
    // Both outcomes are mapped at once, so the rejection below already has a handler when it
    // happens.
    const late = loader
      .load('more', pageOf(request), () => more.promise, latestFailed)
      .then(
        (outcome) => outcome,
        () => 'thrown',
      );
    // Takes tag 2 and sets the page back to 1 while the load-more for page 2, with tag 1, is still
    // out.
    const refresh = loader.load('refresh', pageOf(request), () => Promise.resolve('fresh'));
    more.reject(new Error('500'));
    expect(await late).toBe(expected);
    expect(await refresh).toEqual({ answer: 'fresh', page: 1 });
    expect(request.page).toBe(1);
    // The hook belongs to the latest request, so an overtaken failure must not reach it even when
    // the caller gets the error.
    expect(latestFailed).not.toHaveBeenCalled();
  });

  // `appliedPages` ignores the loader's writes. With 2 pages applied, both attempts ask for page
  // 3, and the number becomes 3 only when the test applies the outcome itself.
  it('leaves a counter of applied pages to the list', async () => {
    const loader = new PagedListLoader();
    let applied = 2;
    const pages = appliedPages(() => applied);
    await expect(loader.load('more', pages, () => Promise.reject(new Error('500')))).rejects.toThrow();
    expect(applied).toBe(2);
    const outcome = await loader.load('more', pages, (page) => Promise.resolve(page));
    if (outcome) applied = outcome.page;
    expect(applied).toBe(3);
  });
});

describe('itemsAfter', () => {
  // Columns: name, page, loaded items, fresh items, expected items. The last row stays undefined
  // because a later page has nothing to follow; only page 1 can start a list.
  it.each<[string, number, string[] | undefined, string[] | undefined, string[] | undefined]>([
    ['page 1 replaces the loaded items', 1, ['a'], ['b'], ['b']],
    ['page 1 without items leaves none', 1, ['a'], undefined, undefined],
    ['a later page follows the loaded items', 2, ['a'], ['b', 'c'], ['a', 'b', 'c']],
    ['a later page without items keeps the loaded ones', 2, ['a'], undefined, ['a']],
    ['a later page adds nothing while none were loaded', 3, undefined, ['b'], undefined],
  ])('%s', (_case, page, loaded, fresh, expected) => {
    expect(itemsAfter(page, loaded, fresh)).toEqual(expected);
  });
});

describe('PagedListLoader.canLoadMore', () => {
  // Columns: name, request out, last `hasMore`, expected answer, calls of `noMore`. An unknown
  // `hasMore` counts as no more. While a request is out the hook stays quiet, since the pending
  // answer may still change what is true.
  it.each<[string, boolean, boolean | undefined, boolean, number]>([
    ['takes a load-more after an answer with more', false, true, true, 0],
    ['says there is no more after an answer without more', false, false, false, 1],
    ['says there is no more before any answer', false, undefined, false, 1],
    ['refuses silently while a request is out', true, false, false, 0],
  ])('%s', (_case, busy, hasMore, expected, noMoreCalls) => {
    const loader = new PagedListLoader();
    // A promise that never settles keeps the request out for the rest of the case, so the run must
    // not be awaited.
    if (busy) void loader.run('refresh', () => new Promise(() => {}));
    const noMore = vi.fn();
    expect(loader.canLoadMore(hasMore, noMore)).toBe(expected);
    expect(noMore).toHaveBeenCalledTimes(noMoreCalls);
  });
});

describe('PagedListLoader.firstPage', () => {
  // In the fifth row the newer refresh fails first and sets "failed"; the older answer then
  // arrives with an outdated tag and cannot turn it to "ready". A load-more leaves this state
  // alone, so after its failure the list is still "loading".
  it.each<[string, Step[], number[], string]>([
    ['waits for its first page', [], [], 'loading'],
    ['is ready once a refresh was applied', [['refresh', 'ok']], [0], 'ready'],
    ['has failed after a failed refresh', [['refresh', 'fail']], [0], 'failed'],
    [
      'is ready again once a later refresh was applied',
      [
        ['refresh', 'fail'],
        ['refresh', 'ok'],
      ],
      [0, 1],
      'ready',
    ],
    [
      'follows the latest refresh, not an older answer arriving after it',
      [
        ['refresh', 'ok'],
        ['refresh', 'fail'],
      ],
      [1, 0],
      'failed',
    ],
    ['does not change with a failed load-more', [['more', 'fail']], [0], 'loading'],
  ])('%s', async (_case, steps, order, expected) => {
    const { loader } = await race(steps, order);
    expect(loader.firstPage).toBe(expected);
  });

  it('waits again after a reset, dropping the answer out', async () => {
    const loader = new PagedListLoader();
    await loader.run('refresh', () => Promise.resolve('first'));
    const late = deferred<string>();
    // A refresh after a success keeps the state "ready" while it is out. The "loading" seen at the
    // end therefore comes from `reset`, not from this request.
    const run = loader.run('refresh', () => late.promise);
    loader.reset();
    late.resolve('late');
    expect(await run).toBeNull();
    expect(loader.firstPage).toBe('loading');
  });

  it('carries the failure, waits again while a retry is out, and tells the list of both', async () => {
    const changed = vi.fn();
    const loader = new PagedListLoader({ onStateChange: changed });
    const failure = new TypeError('bad page');
    // `toBe` asks for the same error object: the loader must neither wrap nor copy it, as the list
    // shows its cause from `state`.
    await expect(loader.run('refresh', () => Promise.reject(failure))).rejects.toBe(failure);
    expect(loader.state).toEqual({ firstPage: 'failed', failure });
    expect(changed).toHaveBeenCalledTimes(1);
    const retry = deferred<string>();
    // Not awaited: the switch from "failed" to "loading" happens synchronously inside `run`,
    // before the retry is answered.
    const run = loader.run('refresh', () => retry.promise);
    expect(loader.state).toEqual({ firstPage: 'loading' });
    expect(changed).toHaveBeenCalledTimes(2);
    retry.resolve('page');
    await run;
    expect(loader.state).toEqual({ firstPage: 'ready' });
    // The list draws its applied answer itself.
    expect(changed).toHaveBeenCalledTimes(2);
  });
});
