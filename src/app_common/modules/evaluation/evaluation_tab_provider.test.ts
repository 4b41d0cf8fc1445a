/*
 * Checks the catalogue's tab view model and its per-tab lists with the repository's two calls
 * replaced, so no server is involved. A test usually gets a view model with its tabs from
 * `loaded`, picks a tab with `initData`, and then searches, filters or pages through
 * `currentProvider`. `answerLists` supplies the lists and records each request in `sent`, which
 * the assertions read by position, so an extra or missing request shifts them. Where the order of
 * arrival matters, `held` lets the test decide when an answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { LogoutEvent } from '../../model/app_events';
import { FilterOption, FilterOptions, Option } from '../../model/filter_option';
import { EvaluationRepository } from './evaluation_repository';
import { EvaluationTabProvider } from './evaluation_tab_provider';
import { EvaluationList, type EvaluationListRequest } from './model/evaluation_model';

/**
 * Labels are derived from the values: `c1` is shown as `c1标签`, so a test can tell which of the two
 * it is looking at.
 */
const group = (key: string, values: string[]) =>
  new FilterOption({
    label: key,
    key,
    multiple: false,
    datasource: values.map((value) => new Option(value, `${value}标签`)),
  });

/**
 * Passing false leaves out the one group that the tabs are built from, while the sort and charge
 * groups stay.
 */
const options = (withCategories = true) =>
  new FilterOptions([
    ...(withCategories ? [group('evaluationcategory', ['c1', 'c2', 'c3'])] : []),
    group('sortType', ['hot']),
    group('chargeType', ['free', 'charge']),
  ]);

const item = (id: string) => ({
  id,
  title: id,
  subTitle: '',
  coverPictureUrl: '',
  price: 0,
  evaluationCount: 1,
  isRecommend: false,
});
const page = (ids: string[], hasMore: boolean) => new EvaluationList({ hasMore, items: ids.map(item) });

/** A repository answer that arrives when the test says. */
function held<T>() {
  // The empty function only satisfies the type checker, which cannot tell that the promise runs
  // its callback at once. By the time `held` returns, `answer` is the real resolver.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/** What each catalogue request asked for. */
let sent: Record<string, unknown>[];
let toasts: string[];

beforeEach(() => {
  sent = [];
  toasts = [];
  vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  // The default answer has three categories. A test that needs another one overrides it after
  // this.
  vi.spyOn(EvaluationRepository, 'getEvaluationOptions').mockResolvedValue(options());
});
afterEach(() => vi.restoreAllMocks());

/** Answers every list request with `answer`, noting what it asked for. */
function answerLists(answer: (request: EvaluationListRequest) => Promise<EvaluationList> | EvaluationList) {
  return vi.spyOn(EvaluationRepository, 'getEvaluationList').mockImplementation(async (request) => {
    // Stores a copy in JSON form at the moment of the call. The tabs share one request object that
    // changes later, so keeping the object itself would make old entries show new pages and
    // categories.
    sent.push(request.toJson());
    return answer(request);
  });
}

/**
 * Loads the tabs only. No list has been requested yet, and `currentProvider` stays undefined until
 * `initData` or a read of `providers` makes the list view models.
 */
async function loaded() {
  const provider = new EvaluationTabProvider();
  await provider.getTabOptions();
  return provider;
}

describe('EvaluationTabProvider', () => {
  it('makes the tabs "全部", "精选测评" and the categories; without categories there are none', async () => {
    const provider = await loaded();
    expect(provider.tabOptions.map((tab) => tab.label)).toEqual([
      '全部',
      '精选测评',
      'c1标签',
      'c2标签',
      'c3标签',
    ]);
    expect(provider.tabOptions[0].value).toBe('all');
    expect(provider.sortTypeOptions.datasource.map((o) => o.value)).toEqual(['hot']);
    expect(provider.chargeTypeOptions.datasource).toHaveLength(2);

    // A new view model is needed here: an answer without categories leaves the present tabs
    // untouched, so the first one would keep its five.
    vi.mocked(EvaluationRepository.getEvaluationOptions).mockResolvedValue(options(false));
    const bare = new EvaluationTabProvider();
    await bare.getTabOptions();
    expect(bare.tabOptions).toEqual([]);
  });

  // The number is the tab's position. Two fixed tabs come before the categories, so position 3 is
  // the second category, `c2`.
  it.each<[string, number, Record<string, unknown>]>([
    ['全部', 0, { evaluationCategoryId: 'all', isRecommend: false }],
    ['精选测评', 1, { evaluationCategoryId: '', isRecommend: true }],
    ['a category', 3, { evaluationCategoryId: 'c2', isRecommend: false }],
  ])('loads the tab %s with its category and recommendation flag', async (_, index, asked) => {
    answerLists(() => page(['e1'], false));
    const provider = await loaded();
    await provider.initData(index);
    expect(sent).toEqual([expect.objectContaining({ ...asked, page: 1, pageSize: 10 })]);
    expect(provider.currentProvider?.items.map((e) => e.id)).toEqual(['e1']);
  });

  it('keeps "精选测评" on its list when the tabs load again while the page is open', async () => {
    answerLists(() => page(['e1'], false));
    const provider = await loaded();
    const key = provider.tabOptions[1].value;
    // Reading `providers` creates the list view models, so this one exists before the tabs are
    // loaded a second time.
    const list = provider.providers.get(key);
    await provider.getTabOptions();
    expect(provider.tabOptions[1].value).toBe(key);
    await provider.initData(1);
    // Compares by identity. The reload makes new tab options, but the recommended tab keeps its
    // key, so the lookup finds the existing list instead of building another.
    expect(provider.currentProvider).toBe(list);
    expect(sent[0]).toMatchObject({ isRecommend: true, evaluationCategoryId: '' });
  });

  it('shares one load of the tabs between callers, and keeps the tabs when a reload fails', async () => {
    const provider = await loaded();
    const before = provider.tabOptions;
    const answer = held<FilterOptions>();
    const load = vi.mocked(EvaluationRepository.getEvaluationOptions);
    // `loaded` has already made one call. Clearing the count lets the check below see only the
    // calls made from here on.
    load.mockClear();
    load.mockReturnValueOnce(answer.promise);
    const first = provider.getTabOptions();
    // There is no await between the two calls, so the second finds the first load still on its way
    // and gets the same promise.
    const second = provider.getTabOptions();
    expect(load).toHaveBeenCalledTimes(1);
    answer.answer(options());
    await Promise.all([first, second]);

    // The shared promise is dropped once it settles, so this call starts a new load and meets the
    // error. The failure comes before anything is assigned, hence the old tabs remain.
    load.mockRejectedValueOnce(new Error('offline'));
    await expect(provider.getTabOptions()).rejects.toThrow('offline');
    expect(provider.tabOptions.map((t) => t.label)).toEqual(before.map((t) => t.label));
  });

  it('gives every tab the filter, reloads only the tab on show, and a search then stays in its tab', async () => {
    answerLists(() => page(['e1'], false));
    const provider = await loaded();
    await provider.initData(0);
    // Before a filter change the tabs share one request: a keyword travels along.
    await provider.currentProvider!.search('焦虑');
    await provider.initData(2);
    // Entry 0 is the first load, entry 1 the search and entry 2 this tab, the first category at
    // position 2.
    expect(sent[2]).toMatchObject({ keyword: '焦虑', evaluationCategoryId: 'c1' });

    provider.updateAllRequestFilterOption('chargeType', 'free');
    // The filter change starts the reload without returning a promise, so the test has to poll.
    // One reloaded tab brings the count from three to four; reloading all five tabs would go
    // beyond that.
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    expect(sent[3]).toMatchObject({ chargeType: 'free', evaluationCategoryId: 'c1', page: 1 });
    await provider.currentProvider!.search('睡眠');
    await provider.initData(0);
    // The later search for "睡眠" stayed in the category tab. "全部" still asks with "焦虑", the keyword
    // from before the filter change, together with the filter that every tab took.
    expect(sent.at(-1)).toMatchObject({ chargeType: 'free', keyword: '焦虑', evaluationCategoryId: 'all' });
  });

  it('starts afresh when the page is left and at logout', async () => {
    answerLists(() => page(['e1'], false));
    const provider = await loaded();
    await provider.initData(3);
    provider.updateAllRequestFilterOption('sortType', 'hot');
    provider.clearCache();
    expect(provider.currentIndex).toBe(0);
    await provider.initData(0);
    expect(sent.at(-1)).toMatchObject({ sortType: null, keyword: null });
    // Leaving the page drops the lists and the request but not the tabs: the two fixed ones and
    // three categories are still there.
    expect(provider.tabOptions).toHaveLength(5);

    await provider.initData(2);
    Application.instance.eventBus.fire(new LogoutEvent());
    // The bus delivers on the next turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.currentIndex).toBe(0);
    // The list view models are gone after logout, so `currentProvider` is undefined and the
    // fallback stands in for an empty list.
    expect(provider.currentProvider?.items ?? []).toEqual([]);
  });
});

describe('EvaluationListProvider', () => {
  it('appends the next page while there is more, else shows "没有更多测评~" and asks nothing', async () => {
    // Page 1 gives `e1` and `e2` with more to come. Page 2 gives `e3`, because the id is the page
    // plus one, and `2 < 2` is false, so it is the last.
    answerLists((request) =>
      request.page === 1 ? page(['e1', 'e2'], true) : page([`e${request.page + 1}`], request.page < 2),
    );
    const provider = await loaded();
    await provider.initData(0);
    const list = provider.currentProvider!;
    await list.loadMore();
    expect(list.items.map((e) => e.id)).toEqual(['e1', 'e2', 'e3']);
    expect(sent[1]).toMatchObject({ page: 2 });
    await list.loadMore();
    expect(sent).toHaveLength(2);
    expect(toasts).toEqual(['没有更多测评~']);
  });

  it('drops a load-more answer that arrives after a refresh, so the refreshed list stays', async () => {
    const more = held<EvaluationList>();
    const fresh = held<EvaluationList>();
    // Answers are handed out in the order of the requests: first load, load-more, refresh. The
    // last two stay open so that they can be settled the other way round.
    const answers = [Promise.resolve(page(['a1', 'a2'], true)), more.promise, fresh.promise];
    answerLists(() => answers.shift()!);
    const provider = await loaded();
    await provider.initData(0);
    const list = provider.currentProvider!;
    const loading = list.loadMore();
    const refreshing = list.refresh();
    fresh.answer(page(['b1'], true));
    await refreshing;
    more.answer(page(['a3'], false));
    await loading;
    expect(list.items.map((e) => e.id)).toEqual(['b1']);
    // The late answer said there was no more. The value true shows that its flag was dropped along
    // with its item.
    expect(list.evaluationList.hasMore).toBe(true);

    // The next load-more goes on from the refreshed page 1.
    answers.push(Promise.resolve(page(['b2'], false)));
    await list.loadMore();
    expect(sent.at(-1)).toMatchObject({ page: 2 });
    expect(list.items.map((e) => e.id)).toEqual(['b1', 'b2']);
  });

  it('counts its own pages while the tabs share the request', async () => {
    answerLists((request) => page([`${request.evaluationCategoryId}-${request.page}`], true));
    const provider = await loaded();
    await provider.initData(0);
    await provider.currentProvider!.loadMore();
    await provider.currentProvider!.loadMore();
    // "全部" has loaded pages 1 to 3 by now. Loading this tab sets the shared request back to page
    // 1.
    await provider.initData(2);
    // Back on "全部" without a reload (a swipe): its next page is 4, not the other tab's 2.
    await provider.providers.get('all')!.loadMore();
    expect(sent.at(-1)).toMatchObject({ page: 4 });
  });

  it('keeps the list and asks for the same page again after a failed load-more', async () => {
    // Functions, not ready promises: a promise rejected up front would be reported as unhandled
    // before the load-more came to wait for it.
    const answers: (() => Promise<EvaluationList>)[] = [
      () => Promise.resolve(page(['e1'], true)),
      () => Promise.reject(new Error('500')),
      () => Promise.resolve(page(['e2'], false)),
    ];
    answerLists(() => answers.shift()!());
    const provider = await loaded();
    await provider.initData(0);
    const list = provider.currentProvider!;
    await expect(list.loadMore()).rejects.toThrow('500');
    expect(list.items.map((e) => e.id)).toEqual(['e1']);
    await list.loadMore();
    // The failed request for page 2 did not move the page on, so the retry asks for 2 again and
    // not for 3.
    expect(sent.map((s) => s['page'])).toEqual([1, 2, 2]);
    expect(list.items.map((e) => e.id)).toEqual(['e1', 'e2']);
  });
});
