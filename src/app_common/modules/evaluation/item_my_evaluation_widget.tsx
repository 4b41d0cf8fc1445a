/*
 * Draws one test order as a tappable card, from the order it is given and without state of its
 * own. The cover stands on the left; beside it the title shares a line with the status, which is
 * orange while the order is in `OrderStatus.Visiting` and dark otherwise. The creation time has
 * two possible places, depending on whether the order has a subtitle. Loading the order and
 * deciding what a tap does are left to the caller.
 */
import { OrderStatus } from '../../enum/order_status';
import { Palette } from '../../res/colors';
import { h, r, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { formatDateTime } from '../../util/date';
import { Icon, IconUtil } from '../../util/icon';
import { loadImage } from '../../util/image';
import { buildSubTitle, buildTitle } from '../../widgets/elements';
import { EmptyCard } from '../../widgets/paged_list/empty_card';
import type { EvaluationOrderModel } from './model/evaluation_order';

/**
 * Shared by both places where the time can appear, so that it looks the same in each. It carries
 * its own text style and needs none from the box around it.
 */
const created = (item: EvaluationOrderModel) => (
  <span style={{ ...TextStyles.deactivated12 }}>{formatDateTime(item.createdOn)}</span>
);

/** One of the visitor's test orders: cover, title and status, subtitle and creation time. */
export function ItemMyEvaluationWidget({
  item,
  onTap,
  color,
  showArrow,
}: {
  item: EvaluationOrderModel;
  onTap: () => void;
  color: string;
  showArrow: boolean;
}) {
  // A subtitle of spaces alone counts as blank. The creation time then takes the subtitle's line,
  // without the subtitle's style, and the extra line below is left out, so the time appears
  // exactly once either way.
  const blankSubTitle = item.subTitle.trim() === '';
  return (
    <EmptyCard color={color} margin={`${h(8)}px ${w(8)}px 0`}>
      <div
        role="button"
        tabIndex={0}
        data-testid="my-evaluation-item"
        className="lqy-tap"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', padding: `${h(12)}px ${w(16)}px`, cursor: 'pointer' }}
      >
        <div style={{ borderRadius: r(8), overflow: 'hidden', flexShrink: 0, display: 'flex' }}>
          {loadImage(item.coverPictureUrl, { width: 64, height: 64 })}
        </div>
        <div style={{ marginLeft: w(16), flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
            {buildTitle(item.title)}
            <span data-testid="my-evaluation-status" style={{ flexShrink: 0 }}>
              {buildSubTitle(
                item.orderStatusStr,
                item.orderStatus === OrderStatus.Visiting ? Palette.orange : Palette.dark,
              )}
            </span>
          </div>
          <div style={{ height: h(12) }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div
              style={{
                ...(blankSubTitle ? {} : TextStyles.light14),
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {/* The text is the box's own: a long one ends in "…" inside the line. */}
              {blankSubTitle ? created(item) : item.subTitle}
            </div>
            {showArrow && (
              <Icon
                icon={IconUtil.getIconByName('list_icon_forward_right_outline')}
                size={24}
                color={Palette.deactivated}
              />
            )}
          </div>
          {!blankSubTitle && <div style={{ marginTop: h(2) }}>{created(item)}</div>}
        </div>
      </div>
    </EmptyCard>
  );
}
