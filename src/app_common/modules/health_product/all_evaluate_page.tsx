/*
 * Shows a given set of product reviews as a scrolling page. AllEvaluatePage passes the items to
 * the shared paged list, which draws each one through EvaluateItem or shows a notice when there
 * are none. Nothing is fetched: the list's callbacks resolve at once and its state is constant, so
 * the content changes only when the caller passes other items.
 */
import type { ListLoadState } from '../../model/paged_list_loader';
import { Palette } from '../../res/colors';
import { h, sp, w } from '../../res/screen_util';
import { IconUtil } from '../../util/icon';
import { CircleHeadView, DEFAULT_AVATAR_ICONS } from '../../widgets/circle_head_view';
import { buildRatings } from '../../widgets/elements';
import { LayoutPage } from '../../widgets/page/layout_page';
import { EmptyCard } from '../../widgets/paged_list/empty_card';
import { PagedListView } from '../../widgets/paged_list/paged_list_view';

/** One review of a product. */
export interface ProductEvaluationItem {
  readonly id: string;
  /**
   * CircleHeadView receives it together with the counsellor icon as its default.
   */
  readonly avatarUrl: string;
  readonly name: string;
  /**
   * Printed as it stands, so it must arrive already formatted for the reader.
   */
  readonly date: string;
  readonly text: string;
  /**
   * The addresses also serve as React keys, so they should be distinct within one review. An empty
   * list leaves out the whole picture strip.
   */
  readonly pictures: readonly string[];
}

/**
 * The list expects promises from its callbacks; this one is already resolved, so a pull or a
 * scroll to the end finishes at once and changes nothing.
 */
const nothing = () => Promise.resolve();
/** Nothing is asked for it: what it was given is all there is. */
const READY: ListLoadState = { firstPage: 'ready' };

function EvaluateItem({ item }: { item: ProductEvaluationItem }) {
  // The text column may shrink below its content (minWidth 0), so a long word breaks instead of
  // widening the row, while the date keeps its full width. Pictures are 72 wide with gaps of 8:
  // three take 232 and fit the strip's 295, four take 312 and make it scroll. Both sides of a
  // picture use the width scale, which keeps it square on any screen.
  return (
    <div style={{ padding: `${h(12)}px ${w(12)}px 0`, display: 'flex', gap: w(8) }}>
      <CircleHeadView
        radius={w(12)}
        defaultIcon={DEFAULT_AVATAR_ICONS.counselor}
        avatarUrl={item.avatarUrl}
      />
      <div style={{ flex: 1, minWidth: 0, borderBottom: '1px solid #F7F7FA', paddingBottom: h(12) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: w(8) }}>
          <span
            style={{ fontSize: sp(14), color: Palette.darker, overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {item.name}
          </span>
          <span style={{ fontSize: sp(12), color: Palette.light, flexShrink: 0 }}>{item.date}</span>
        </div>
        <div style={{ height: h(4) }} />
        {buildRatings()}
        <div style={{ fontSize: sp(14), color: Palette.darker, marginTop: h(6), wordBreak: 'break-word' }}>
          {item.text}
        </div>
        {item.pictures.length > 0 && (
          <div
            style={{
              display: 'flex',
              gap: w(8),
              overflowX: 'auto',
              maxWidth: w(295),
              height: h(92),
              marginTop: h(8),
            }}
          >
            {item.pictures.map((url) => (
              <div
                key={url}
                style={{ width: w(72), height: w(72), flexShrink: 0, borderRadius: w(8), overflow: 'hidden' }}
              >
                <img
                  src={url}
                  alt=""
                  draggable={false}
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The page of "/allEvaluatePage": every review of a product; the route opens it with none. */
export function AllEvaluatePage({ items }: { items: readonly ProductEvaluationItem[] }) {
  // Because the state is constantly ready, an empty `items` shows the "no reviews" text straight
  // away, not a waiting state. The minimum height of 400 keeps the card from collapsing around
  // that notice.
  return (
    <LayoutPage
      title="全部评价(500)"
      builder={() => (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: w(8) }}>
          <EmptyCard margin={0}>
            <div style={{ minHeight: h(400), display: 'flex' }}>
              <PagedListView
                items={items}
                itemBuilder={(item) => <EvaluateItem item={item} />}
                emptyIcon={IconUtil.getIconByName('empty_questionnaire')}
                emptyText="暂时没有评价"
                onRefresh={nothing}
                onLoad={nothing}
                loadState={READY}
              />
            </div>
          </EmptyCard>
        </div>
      )}
    />
  );
}
