import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BaseModel } from '../../../app_common/model/base_model';
import { IconUtil } from '../../../app_common/util/icon';
import { logger } from '../../../app_common/util/logger';
import type { ListLoadState } from '../../../app_common/model/paged_list_loader';
import { Loading } from '../../../app_common/widgets/page/loading';
import { LoadFailedView } from '../../../app_common/widgets/page/load_failed_view';
import { EmptyResult } from '../../../app_common/widgets/paged_list/empty_result';
import { useStepwise } from '../../../app_common/widgets/paged_list/stepwise_rows';
import './water_fall_flow_widget.css';

/** Until a card is measured it counts as this tall (px). */
const ESTIMATED_HEIGHT = 260;
/** Arrivals at the end closer together than this (ms) load once. */
const LOAD_GAP_MS = 400;

export interface WaterFallFlowWidgetProps<T extends BaseModel> {
  items: readonly T[];
  itemBuilder: (index: number) => ReactNode;
  onRefresh: () => Promise<unknown>;
  onLoad: () => Promise<unknown>;
  /** Between the two columns. */
  crossAxisSpacing: number;
  /** Between the cards of a column. */
  mainAxisSpacing: number;
  /** Inner spacing of the scrolled grid. */
  padding?: string;
  /** The key of item `index`: a card keeps its measured height under it. */
  keyOf: (item: T, index: number) => string;
  /** With no items: the wait, the failure with "重试" (which refreshes), or the empty state once ready. */
  loadState: ListLoadState;
}

/** Reports its child's height whenever it changes. */
function Measured({
  id,
  onHeight,
  children,
}: {
  id: string;
  onHeight: (id: string, height: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    onHeight(id, element.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onHeight(id, element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [id, onHeight]);
  return <div ref={box}>{children}</div>;
}

/** Puts each card under the column that is shorter so far. */
export function columnsOf(heights: readonly number[], gap: number): [number[], number[]] {
  const columns: [number[], number[]] = [[], []];
  const totals = [0, 0];
  heights.forEach((height, index) => {
    const column = totals[1] < totals[0] ? 1 : 0;
    columns[column].push(index);
    totals[column] += height + gap;
  });
  return columns;
}

/**
 * A two-column waterfall grid of cards inside a pull-to-refresh indicator; each card keeps its
 * own height and goes to the shorter column. Pulling starts `onRefresh` and lets go at once;
 * reaching the end of the grid calls `onLoad`. With no items only the empty state shows.
 */
export function WaterFallFlowWidget<T extends BaseModel>({
  items,
  itemBuilder,
  onRefresh,
  onLoad,
  crossAxisSpacing,
  mainAxisSpacing,
  padding,
  keyOf,
  loadState,
}: WaterFallFlowWidgetProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  // A long catalogue is drawn in steps; the next page is asked for once all of it is drawn.
  const { count: drawnCount, marker: moreRows } = useStepwise(items.length);
  const allDrawn = useRef(true);
  useEffect(() => {
    allDrawn.current = drawnCount >= items.length;
  });
  const callbacks = useRef({ onLoad });
  useEffect(() => {
    callbacks.current = { onLoad };
  });
  const [onHeight] = useState(() => (id: string, height: number) => {
    setHeights((previous) => {
      if (previous.get(id) === height) return previous;
      const next = new Map(previous);
      next.set(id, height);
      return next;
    });
  });

  const empty = items.length === 0;
  // The end of the grid: by scrolling there, or by pushing on when it is already there.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let last = -Infinity;
    let lastY: number | undefined;
    const atEnd = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    const load = () => {
      if (!allDrawn.current) return;
      const now = Date.now();
      if (now - last < LOAD_GAP_MS) return;
      last = now;
      callbacks.current.onLoad().catch((error: unknown) => {
        logger.error('WaterFallFlowWidget.onLoad failed: ', String(error));
      });
    };
    let wasAtEnd = atEnd();
    const onScroll = () => {
      const end = atEnd();
      if (end && !wasAtEnd) load();
      wasAtEnd = end;
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && atEnd()) load();
    };
    const onTouchStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y !== undefined && lastY !== undefined && y < lastY && atEnd()) load();
      lastY = y;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, [empty]);

  if (empty && loadState.firstPage === 'loading') return <Loading />;
  if (empty && loadState.firstPage === 'failed') {
    const retry = () => {
      onRefresh().catch((error: unknown) =>
        logger.error('WaterFallFlowWidget.retry failed: ', String(error)),
      );
    };
    return <LoadFailedView failure={loadState.failure} onRetry={retry} />;
  }
  if (empty) {
    return (
      <div data-testid="water-fall-empty" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <EmptyResult icon={IconUtil.getIconByName('empty_questionnaire')} text="暂时没有测评" />
      </div>
    );
  }

  const keys = items.slice(0, drawnCount).map((item, index) => keyOf(item, index));
  const columns = columnsOf(
    keys.map((key) => heights.get(key) ?? ESTIMATED_HEIGHT),
    mainAxisSpacing,
  );
  const refresh = async () => {
    // The indicator lets go at once; the grid changes when the answer arrives.
    onRefresh().catch((error: unknown) => {
      logger.error('WaterFallFlowWidget.onRefresh failed: ', String(error));
    });
    return Promise.resolve();
  };

  return (
    <div ref={scroller} className="lqy-water-fall" data-testid="water-fall">
      <PullToRefresh onRefresh={refresh}>
        <div style={{ display: 'flex', alignItems: 'flex-start', padding, minHeight: '100%' }}>
          {columns.map((column, c) => (
            <div
              key={c}
              data-testid="water-fall-column"
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: c === 1 ? crossAxisSpacing : 0,
                display: 'flex',
                flexDirection: 'column',
                gap: mainAxisSpacing,
              }}
            >
              {column.map((index) => (
                <Measured key={keys[index]} id={keys[index]} onHeight={onHeight}>
                  {itemBuilder(index)}
                </Measured>
              ))}
            </div>
          ))}
        </div>
        {moreRows}
      </PullToRefresh>
    </div>
  );
}
