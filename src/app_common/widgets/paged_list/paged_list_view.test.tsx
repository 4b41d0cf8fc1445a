/*
 * Tests the paged list against an in-memory order source, and the empty state, end note and card
 * on their own. A view model in the test fetches pages into one array; a wrapper component listens
 * to it and redraws the list, so a faked touch runs through the list to the view model and comes
 * back as rows. Timers are fake, so a gesture must be followed by a settling step before rows are
 * read. The last group checks what an empty list shows for each state of its first page.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { HttpError } from '../../http/http_error';
import { RefusedAnswerError } from '../../model/base_response_model';
import type { ListLoadState } from '../../model/paged_list_loader';
import { PagedRequest } from '../../model/paged_request';
import { ViewStateModel } from '../../provider/view_state_model';
import { IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import { EmptyCard } from './empty_card';
import { EmptyResult } from './empty_result';
import { NoMoreResult } from './no_more_result';
import { PagedListView } from './paged_list_view';

/**
 * For lists whose first page has already been answered, so that having no items means the empty
 * state rather than a wait or a failure.
 */
const READY: ListLoadState = { firstPage: 'ready' };

interface Order {
  id: number;
  title: string;
}

/** The paged server answer of `total` orders. */
function serverPage(total: number, { page, pageSize }: PagedRequest, prefix: string) {
  // Pages count from 1. With 25 orders and a page size of 10, page 3 starts at 20, holds 5 orders
  // with ids 21 to 25, and has no more after it because 30 is not below 25. A page past the end
  // gives a negative remainder, which the clamp turns into an empty list.
  const start = (page - 1) * pageSize;
  const items = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => ({
    id: start + i + 1,
    title: `${prefix}${start + i + 1}`,
  }));
  return { hasMore: start + pageSize < total, items };
}

/** A view model wired the way every paged feature is: it changes its list in place. */
class OrderListProvider extends ViewStateModel {
  readonly request = new PagedRequest();
  hasMore: boolean | undefined;
  readonly items: Order[] = [];
  /**
   * The page number of each fetch in order, failed ones included, since it is noted before the
   * failure is thrown.
   */
  readonly fetched: number[] = [];
  prefix = '订单';
  fail = false;

  constructor(public total: number) {
    super();
  }

  private async fetch(): Promise<void> {
    this.fetched.push(this.request.page);
    if (this.fail) throw new Error('网络好像出了点问题');
    const answer = serverPage(this.total, this.request, this.prefix);
    this.hasMore = answer.hasMore;
    // Page 1 replaces the contents and later pages append, both inside the same array. The
    // reference handed to the list stays the same, so a redraw depends on the notification that
    // follows.
    if (this.request.page === 1) this.items.splice(0, this.items.length, ...answer.items);
    else this.items.push(...answer.items);
    this.notifyListeners();
  }

  readonly onRefresh = async () => {
    this.request.page = 1;
    await this.fetch();
  };

  readonly onLoad = async () => {
    // An unknown answer, before the first refresh, counts as no more: it shows the toast and
    // leaves the page number alone.
    if (this.hasMore !== true) {
      EasyLoadingKit.showToast('没有更多订单~');
      return;
    }
    // The page moves on before the request goes out and stays there if the fetch throws. A test
    // that tries the same page again has to set the number back itself.
    this.request.page += 1;
    await this.fetch();
  };
}

function OrderList({ model }: { model: OrderListProvider }) {
  // The counter's value is unused; changing it forces a redraw, which the array, being the same
  // object after each fetch, would not cause by itself.
  const [, setTick] = useState(0);
  useEffect(() => {
    const listener = () => setTick((tick) => tick + 1);
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, [model]);
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <PagedListView
        items={model.items}
        itemBuilder={(order) => <div data-testid="row">{order.title}</div>}
        emptyIcon={IconUtil.getIconByName('empty_order')}
        emptyText="暂时没有订单"
        onRefresh={model.onRefresh}
        onLoad={model.onLoad}
        loadState={READY}
      />
    </div>
  );
}

/**
 * The first page is fetched before drawing, so the list starts with its rows. The mock context
 * stands in for measured sizes: 2000 high with rows of 40 has room for 50 rows, so 25 orders fit
 * on the screen whole. A model that was paged beforehand passes refresh as false to keep its
 * items.
 */
async function showList(model: OrderListProvider, { viewportHeight = 2000, refresh = true } = {}) {
  if (refresh) await model.onRefresh();
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: 40 }}>
      <OrderList model={model} />
    </VirtuosoMockContext.Provider>,
  );
  await settle();
}

/**
 * Moves the fake clock inside act, letting pending timers, promises and the state changes they
 * cause finish before the next check.
 */
async function settle(ms = 150) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function touch(type: 'touchstart' | 'touchmove', y: number) {
  const list = screen.getByTestId('paged-list');
  const event = new Event(type, { bubbles: true });
  // A plain Event has no touches, so the one field the list's handlers read, the first finger's
  // clientY, is defined on it by hand.
  Object.defineProperty(event, 'touches', { value: [{ clientY: y }] });
  act(() => void list.dispatchEvent(event));
}

/** One finger pushes the list up; at its end that loads once. */
async function scrollToEnd() {
  // The touchstart opens a new gesture and records 400; the move to 300 is a smaller y, which arms
  // the footer. Without the touchstart, a gesture that had already loaded could not load again.
  touch('touchstart', 400);
  touch('touchmove', 300);
  await settle();
}

const rows = () => screen.queryAllByTestId('row').map((row) => row.textContent);

let toast: ReturnType<typeof vi.spyOn>;
/**
 * Taken before the property is replaced, so that the original getter can be put back after the
 * tests.
 */
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');

class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  // jsdom has no ResizeObserver; the list's sizes come from VirtuosoMockContext.
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  // The load footer only acts while it is laid out; jsdom lays out nothing.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    // An element inside a parent gets a non-null offsetParent and so passes for laid out.
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});

afterAll(() => {
  vi.unstubAllGlobals();
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.spyOn(EasyLoadingKit, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PagedListView', () => {
  it('shows one row per item and then the 8-high gap', async () => {
    await showList(new OrderListProvider(3));
    expect(rows()).toEqual(['订单1', '订单2', '订单3']);
    const gap = screen.getByTestId('paged-list-gap');
    expect(gap).toHaveStyle({ height: '8px' });
    // Exact equality also rules out nesting: if one element contained the other, the result would
    // carry a further bit.
    expect(screen.getAllByTestId('row').at(-1)!.compareDocumentPosition(gap)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(screen.queryByTestId('empty-result')).toBeNull();
  });

  // Ten rows of 40 take 400 of the 2000 high viewport, so the footer is in view from the start. It
  // still must not load, because no gesture has armed it.
  it('loads nothing until the user moves the list, even with its end in sight', async () => {
    const model = new OrderListProvider(25);
    // The spy goes in before drawing, because the wrapper reads the handler from the model when it
    // renders.
    const onLoad = vi.spyOn(model, 'onLoad');
    await showList(model);
    await settle(1000);
    expect(onLoad).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(10);
  });

  it('appends the next page at the end while more exist, then loads nothing and says so', async () => {
    const model = new OrderListProvider(25);
    await showList(model);
    await scrollToEnd();
    expect(rows()).toHaveLength(20);
    await scrollToEnd();
    expect(rows()).toHaveLength(25);
    expect(rows().at(-1)).toBe('订单25');
    expect(model.fetched).toEqual([1, 2, 3]);
    expect(toast).not.toHaveBeenCalled();

    // Page 3 answered that nothing follows, yet the list still calls the view model on this fourth
    // arrival. The view model is what turns the call into a toast instead of a fetch.
    await scrollToEnd();
    expect(model.fetched).toEqual([1, 2, 3]);
    expect(rows()).toHaveLength(25);
    expect(toast).toHaveBeenCalledWith('没有更多订单~');
  });

  // Arming and loading live in the footer's own notifier, so they redraw the footer alone. The
  // builder's calls from the first drawing are cleared, and any later call would mean that the
  // rows were drawn again.
  it('draws no row again when a finger arms the list and a load runs that changes nothing', async () => {
    const builder = vi.fn((title: string) => <div data-testid="row">{title}</div>);
    const onLoad = vi.fn(() => Promise.resolve());
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 40 }}>
        <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
          <PagedListView
            items={['订单1', '订单2', '订单3']}
            itemBuilder={builder}
            emptyIcon={null}
            emptyText="暂时没有订单"
            onRefresh={() => Promise.resolve()}
            onLoad={onLoad}
            loadState={READY}
          />
        </div>
      </VirtuosoMockContext.Provider>,
    );
    await settle();
    builder.mockClear();
    await scrollToEnd();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(builder).not.toHaveBeenCalled();
  });

  it('loads once per gesture, also when the finger goes on pushing after the load', async () => {
    const model = new OrderListProvider(5);
    const onLoad = vi.spyOn(model, 'onLoad');
    await showList(model);
    touch('touchstart', 500);
    touch('touchmove', 450);
    await settle();
    // Both moves go further up, but the gesture was used by the first load. Arming is refused
    // until the next touchstart.
    touch('touchmove', 400);
    touch('touchmove', 350);
    await settle(1000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
    await scrollToEnd();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a finger pulling down does not load', async () => {
    const model = new OrderListProvider(25);
    await showList(model);
    touch('touchstart', 300);
    touch('touchmove', 400);
    await settle(1000);
    expect(model.fetched).toEqual([1]);
  });

  // Starting a load disarms the footer, and ending it does not arm it again, so a footer that
  // stays visible for two more seconds causes no second call.
  it('calls onLoad once per arrival at the end, not again while the end stays in sight', async () => {
    const model = new OrderListProvider(5);
    const onLoad = vi.spyOn(model, 'onLoad');
    await showList(model);
    await scrollToEnd();
    await settle(2000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // Pulling itself is driven in the browser tests: jsdom's window trips the pull's scroll check.
  it('a refresh after paging starts again at page 1 and the rows are replaced, not appended', async () => {
    const model = new OrderListProvider(25);
    await showList(model);
    await scrollToEnd();
    expect(rows()).toHaveLength(20);
    model.prefix = '新订单';
    // The refresh is called on the model directly and needs act, because its notification changes
    // the wrapper's state.
    await act(() => model.onRefresh());
    expect(model.fetched).toEqual([1, 2, 1]);
    expect(rows()).toEqual(Array.from({ length: 10 }, (_, i) => `新订单${i + 1}`));
    // Shows that the page number was reset too: the next load asks for page 2 and ends at order
    // 20, not at 30.
    await scrollToEnd();
    expect(rows()).toHaveLength(20);
    expect(rows().at(-1)).toBe('新订单20');
  });

  it('shows the empty state, and the rows in its place once a refresh brings items', async () => {
    const model = new OrderListProvider(0);
    const onLoad = vi.spyOn(model, 'onLoad');
    await showList(model);
    const empty = screen.getByTestId('empty-result');
    expect(empty).toHaveTextContent('暂时没有订单');
    // The icon is drawn as a text character, so its code point can be found in the element's text.
    expect(empty.textContent).toContain(String.fromCodePoint(0xe864));
    expect(rows()).toEqual([]);
    // The row list and its load footer are not mounted while there are no items, so the gesture
    // has nothing to trigger.
    await scrollToEnd();
    expect(onLoad).not.toHaveBeenCalled();
    model.total = 2;
    await act(() => model.onRefresh());
    expect(rows()).toEqual(['订单1', '订单2']);
    expect(screen.queryByTestId('empty-result')).toBeNull();
  });

  // The list catches and logs the error, then clears its loading flag. Without that clearing, the
  // second gesture would be refused.
  it('a failed load keeps the rows and tries again at the next arrival', async () => {
    const error = vi.spyOn(logger, 'error');
    const model = new OrderListProvider(25);
    await showList(model);
    model.fail = true;
    await scrollToEnd();
    expect(rows()).toHaveLength(10);
    expect(error).toHaveBeenCalled();
    model.fail = false;
    // The failed load had moved the page to 2. Back at 1, the next load asks for page 2 again and
    // brings the count from 10 to 20.
    model.request.page = 1;
    await scrollToEnd();
    expect(rows()).toHaveLength(20);
  });

  it('draws only the rows near the screen of a long list', async () => {
    const model = new OrderListProvider(300);
    await model.onRefresh();
    // The loads run one after another, since each moves the shared page number and needs the
    // previous answer to know there is more. Pages 2 to 30 add 290 orders to the first 10.
    for (let page = 2; page <= 30; page++) await model.onLoad();
    await showList(model, { viewportHeight: 400, refresh: false });
    expect(model.items).toHaveLength(300);
    expect(rows().length).toBeGreaterThan(0);
    // At the top, the 400 high viewport holds 10 rows and the 600 pixels of overscan about 15
    // more, so roughly 25 of the 300 are drawn.
    expect(rows().length).toBeLessThan(40);
  });
});

describe('EmptyResult', () => {
  it('shows the glyph, the shadow picture and the text', () => {
    render(<EmptyResult icon={IconUtil.getIconByName('empty_order')} text="暂时没有订单" />);
    const empty = screen.getByTestId('empty-result');
    expect(empty.querySelector('img')).toHaveAttribute(
      'src',
      '/packages/app_common/assets/images/shadow.png',
    );
    expect(empty).toHaveTextContent('暂时没有订单');
  });
});

describe('NoMoreResult', () => {
  it('says there is nothing more', () => {
    render(<NoMoreResult />);
    expect(screen.getByText('没有更多内容了~')).toBeInTheDocument();
  });
});

describe('EmptyCard', () => {
  // Each case gives a name, the card's props, the styles expected and whether a frame is drawn.
  it.each([
    ['defaults: 4 around, corners 12 r, no frame', {}, { margin: '4px', borderRadius: '12px' }, false],
    [
      'its own margin, corners and frame',
      { margin: '8px 16px', borderRadius: 6, side: { color: '#DADAE8', width: 1 } },
      { margin: '8px 16px', borderRadius: '6px', border: '1px solid #DADAE8' },
      true,
    ],
  ])('%s', (_case, props, style, framed) => {
    render(
      <EmptyCard {...props}>
        <span>内容</span>
      </EmptyCard>,
    );
    const card = screen.getByTestId('empty-card');
    expect(card).toHaveStyle({ backgroundColor: '#FFFFFF', ...style });
    // The style check looks at the listed properties alone and would miss an unwanted frame in the
    // default case, so the border is checked separately.
    expect(card.style.border !== '').toBe(framed);
    expect(card.style.boxShadow).toBe('');
  });
});

describe('PagedListView with no items', () => {
  const request = { method: 'get' as const, baseUrl: '', path: 'x', query: {}, data: undefined };
  // Builds a failure where the server did answer, varying just the status, so the text shown can
  // be tied to that number.
  const answered = (status: number) =>
    new HttpError('badResponse', request, { status, contentType: '', data: null }, null);
  // Columns: the case's name, the first page's state, the role expected while waiting and the text
  // expected. A null means that no such role, or no particular text, is looked for.
  it.each<[string, ListLoadState, string | null, string | null]>([
    ['waits while its first page is out', { firstPage: 'loading' }, 'status', null],
    ['shows the empty state only once ready', READY, null, '暂时没有订单'],
    [
      'says the network failed',
      { firstPage: 'failed', failure: new HttpError('other', request, undefined, null) },
      null,
      '加载失败，请检查网络后重试',
    ],
    [
      'says the wait ran out',
      { firstPage: 'failed', failure: new HttpError('receiveTimeout', request, undefined, null) },
      null,
      '加载失败，网络超时，请稍后重试',
    ],
    [
      'says access was refused on a 403',
      { firstPage: 'failed', failure: answered(403) },
      null,
      '加载失败，没有访问权限',
    ],
    [
      'says too many requests on a 429',
      { firstPage: 'failed', failure: answered(429) },
      null,
      '加载失败，请求过于频繁，请稍后重试',
    ],
    [
      'says the server failed on a 502',
      { firstPage: 'failed', failure: answered(502) },
      null,
      '加载失败，服务器暂时无法响应，请稍后重试',
    ],
    [
      'says the answer was bad on unreadable data',
      { firstPage: 'failed', failure: new TypeError('x.createdOn') },
      null,
      '加载失败，服务器返回的数据有误，请稍后重试',
    ],
    [
      "gives the server's word on a refusal",
      { firstPage: 'failed', failure: new RefusedAnswerError(40000, '服务繁忙', 'x') },
      null,
      '加载失败：服务繁忙',
    ],
  ])('%s', (_case, loadState, role, text) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <div style={{ height: 600, display: 'flex' }}>
        <PagedListView
          items={[] as string[]}
          itemBuilder={(item) => <div>{item}</div>}
          emptyIcon={null}
          emptyText="暂时没有订单"
          onRefresh={onRefresh}
          onLoad={() => Promise.resolve()}
          loadState={loadState}
        />
      </div>,
    );
    expect(screen.queryAllByRole('status')).toHaveLength(role ? 1 : 0);
    if (loadState.firstPage !== 'ready') expect(screen.queryByText('暂时没有订单')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    const retry = screen.queryByRole('button', { name: '重试' });
    // The retry button belongs to the failed state alone; the waiting and ready cases must not
    // show it.
    expect(retry !== null).toBe(loadState.firstPage === 'failed');
    if (retry) {
      act(() => retry.click());
      // No retry handler is passed, so the button falls back to the refresh. That calls the
      // handler before its first await, and the count can be checked without settling.
      expect(onRefresh).toHaveBeenCalledTimes(1);
    }
  });

  it('draws the loading animation only once the first page is late, and never before a quick one', () => {
    vi.useFakeTimers();
    try {
      const list = (items: string[], loadState: ListLoadState) => (
        <div style={{ height: 600, display: 'flex' }}>
          <PagedListView
            items={items}
            itemBuilder={(item) => <div>{item}</div>}
            emptyIcon={null}
            emptyText="暂时没有订单"
            onRefresh={() => Promise.resolve()}
            onLoad={() => Promise.resolve()}
            loadState={loadState}
          />
        </div>
      );
      const late = render(list([], { firstPage: 'loading' }));
      // The animation's delay is 300 ms. At 250 the status role is already there without the
      // animation; 100 more makes 350, past the delay.
      act(() => vi.advanceTimersByTime(250));
      expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
      expect(screen.queryByTestId('loading')).toBeNull();
      act(() => vi.advanceTimersByTime(100));
      expect(screen.getByTestId('loading')).toBeTruthy();
      expect(screen.getAllByRole('status')).toHaveLength(1);
      // Removed before the second half, whose screen-wide queries would otherwise find this list's
      // animation.
      late.unmount();

      const quick = render(list([], { firstPage: 'loading' }));
      act(() => vi.advanceTimersByTime(200));
      // The items arrive at 200 ms, inside the delay. The clock then runs well past 300 to show
      // that a timer left from the wait draws nothing.
      quick.rerender(list(['第一单'], READY));
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
