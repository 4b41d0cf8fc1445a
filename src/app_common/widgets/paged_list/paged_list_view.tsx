import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ChangeNotifier } from '../../provider/change_notifier';
import { appNavigator } from '../../router/navigator_controller';
import { useRouteKey } from '../../router/route_hooks';
import { Palette } from '../../res/colors';
import type { IconData } from '../../util/icon';
import { logger } from '../../util/logger';
import { useListenable } from '../../provider/use_provider';
import type { ListLoadState } from '../../model/paged_list_loader';
import { Loading } from '../page/loading';
import { LoadFailedView } from '../page/load_failed_view';
import { EmptyResult } from './empty_result';
import './paged_list.css';

export interface PagedListViewProps<T> {
  /** The items of the page's view model. */
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  emptyIcon: IconData | null | undefined;
  emptyText: string;
  /** Pulled down far enough. */
  onRefresh: () => Promise<unknown>;
  /** Reached the end of the list. */
  onLoad: () => Promise<unknown>;
  /**
   * The first page's state: with no items the list shows the wait while it is "loading", the
   * failure with "重试" once it "failed", and the empty state only when it is "ready".
   */
  loadState: ListLoadState;
  /** What "重试" runs; the refresh unless given. */
  onRetry?: () => void;
}

/** Rows outside the screen that stay drawn, in pixels, so a quick scroll shows no gap. */
const OVERSCAN = 600;
const INDICATOR = 36;
/** Rows drawn in the list's first frame. */
const FIRST_ROWS = 4;
/** Wheel turns closer together than this (ms) are one gesture. */
const WHEEL_GESTURE_GAP_MS = 300;
/** A first page that comes within this (ms) shows no loading animation before it. */
const WAIT_ANIMATION_DELAY_MS = 300;

/** The round indicator of the refresh header and the load footer. */
function ProgressDisc({ spinning }: { spinning: boolean }) {
  return (
    <div
      data-testid={spinning ? 'paged-list-spinner' : 'paged-list-pull'}
      style={{
        width: INDICATOR,
        height: INDICATOR,
        borderRadius: '50%',
        backgroundColor: Palette.white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {spinning ? (
        <SpinLoading color={Palette.blue} style={{ '--size': '22px' }} />
      ) : (
        <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden>
          <path
            d="M11 3a8 8 0 1 1-7.6 5.5"
            fill="none"
            stroke={Palette.blue}
            strokeWidth={2.4}
            strokeLinecap="round"
          />
        </svg>
      )}
    </div>
  );
}

function refreshHeader(status: 'pulling' | 'canRelease' | 'refreshing' | 'complete'): ReactNode {
  if (status === 'complete') return null;
  return <ProgressDisc spinning={status === 'refreshing'} />;
}

/**
 * The load footer's state, apart from the rows: arming and loading draw the footer again, not
 * the list. The list is armed when the user moves it; a load disarms it, so one gesture loads
 * at most once.
 */
class FooterState extends ChangeNotifier {
  armed = false;
  loading = false;
  private gestureUsed = false;

  newGesture(): void {
    this.gestureUsed = false;
  }

  arm(): void {
    if (!this.gestureUsed && !this.loading) this.set(true, false);
  }

  /** Whether a load starts now. */
  beginLoad(): boolean {
    if (!this.armed || this.loading) return false;
    this.gestureUsed = true;
    this.set(false, true);
    return true;
  }

  /** The move that armed the list no longer counts (its page was covered). */
  disarm(): void {
    this.set(false, this.loading);
  }

  endLoad(): void {
    this.set(this.armed, false);
  }

  private set(armed: boolean, loading: boolean): void {
    if (armed === this.armed && loading === this.loading) return;
    this.armed = armed;
    this.loading = loading;
    this.notifyListeners();
  }
}

interface FooterContext {
  state: FooterState;
  load: () => Promise<void>;
}

/** After the rows: the blank 8-high entry, then the load footer. */
function ListFooter({ context }: { context: FooterContext }) {
  const { state, load } = context;
  useListenable(state);
  return (
    <>
      <div data-testid="paged-list-gap" style={{ height: 8 }} />
      {/* Reaching the end loads only when the user moved the list and no load runs. */}
      <InfiniteScroll loadMore={load} hasMore={state.armed && !state.loading}>
        {() =>
          state.loading ? (
            <div style={{ padding: '8px 0 16px' }}>
              <ProgressDisc spinning />
            </div>
          ) : null
        }
      </InfiniteScroll>
    </>
  );
}

const listComponents = { Footer: ListFooter };

/**
 * The server's paged lists: pull down to refresh, scroll to the end to load more, and the empty
 * state when there are no items. It never fetches, counts pages or changes the list itself:
 * `onLoad` runs once each time the user scrolls to the end, and the view model decides whether
 * there is more to fetch. Rows are drawn only near the screen, so lists of hundreds stay smooth.
 */
export function PagedListView<T>({
  items,
  itemBuilder,
  emptyIcon,
  emptyText,
  onRefresh,
  onLoad,
  loadState,
  onRetry,
}: PagedListViewProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const routeKey = useRouteKey();
  // The footer may call with the props of an earlier drawing: the state holds the truth.
  const [footer] = useState(() => new FooterState());
  const callbacks = useRef({ onRefresh, onLoad });
  useEffect(() => {
    callbacks.current = { onRefresh, onLoad };
  });
  // Only the user's own moves count (the list also scrolls by itself as rows are measured),
  // and one gesture loads at most once.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let lastY: number | undefined;
    let lastWheel = -Infinity;
    const onTouchStart = (event: TouchEvent) => {
      footer.newGesture();
      lastY = event.touches[0]?.clientY;
    };
    // The finger pushing the list up, also at the end of a list too short to scroll.
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y !== undefined && lastY !== undefined && y < lastY) footer.arm();
      lastY = y;
    };
    const onWheel = (event: WheelEvent) => {
      if (event.timeStamp - lastWheel > WHEEL_GESTURE_GAP_MS) footer.newGesture();
      lastWheel = event.timeStamp;
      if (event.deltaY > 0) footer.arm();
    };
    // A mouse on the scroll bar (a press on a row is a tap, not a move of the list).
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      const target = event.target;
      const onBar =
        target instanceof HTMLElement &&
        target.classList.contains('lqy-paged-list-rows') &&
        event.offsetX >= target.clientWidth;
      if (!onBar) return;
      footer.newGesture();
      footer.arm();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointerdown', onPointerDown);
    };
  }, [footer]);

  const refresh = async () => {
    try {
      await callbacks.current.onRefresh();
    } catch (error) {
      logger.error('PagedListView.onRefresh failed: ', String(error));
    }
  };

  const load = useCallback(async () => {
    // Covered by a page opened above it, the list neither loads nor says there is no more.
    if (routeKey !== 0 && !appNavigator.isUncovered(routeKey)) {
      footer.disarm();
      return;
    }
    if (!footer.beginLoad()) return;
    try {
      await callbacks.current.onLoad();
    } catch (error) {
      logger.error('PagedListView.onLoad failed: ', String(error));
    } finally {
      footer.endLoad();
    }
  }, [footer, routeKey]);
  const context = useMemo<FooterContext>(() => ({ state: footer, load }), [footer, load]);

  const count = items.length;
  const waiting = count === 0 && loadState.firstPage === 'loading';
  const failed = count === 0 && loadState.firstPage === 'failed';
  return (
    <div
      ref={box}
      className="lqy-paged-list"
      data-testid="paged-list"
      style={{ flex: 1, minHeight: 0, height: '100%' }}
    >
      {waiting ? (
        <Loading delayMs={WAIT_ANIMATION_DELAY_MS} />
      ) : failed ? (
        <LoadFailedView failure={loadState.failure} onRetry={onRetry ?? (() => void refresh())} />
      ) : (
        <PullToRefresh onRefresh={refresh} renderText={refreshHeader}>
          {count === 0 ? (
            <EmptyResult icon={emptyIcon} text={emptyText} />
          ) : (
            <Virtuoso
              className="lqy-paged-list-rows"
              totalCount={count}
              // The first rows are drawn with the list, not after a measuring pass.
              initialItemCount={Math.min(count, FIRST_ROWS)}
              increaseViewportBy={OVERSCAN}
              components={listComponents}
              context={context}
              itemContent={(index) => itemBuilder(items[index], index)}
            />
          )}
        </PullToRefresh>
      )}
    </div>
  );
}
