import { Palette } from '../../../app_common/res/colors';
import { buildAppBar } from '../../../app_common/widgets/page/app_bar';

/** The orders tab ("我的订单"); the orders subsystem fills it. */
export function OrderPage() {
  return (
    <div
      data-testid="order-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: Palette.background,
      }}
    >
      {buildAppBar('我的订单', null, null, undefined, { canBack: false })}
    </div>
  );
}
