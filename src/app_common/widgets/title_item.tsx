/*
 * Lays out a title at the left and a link with an arrow at the right, pushed apart by a flexible
 * spacer. A click on the link text runs the callback; the arrow lies outside the clickable span
 * and only decorates.
 */
import { Palette } from '../res/colors';
import { sp } from '../res/screen_util';
import { TextStyles } from '../res/styles/style';
import { Icon, IconUtil } from '../util/icon';

/** A section header with its "查看更多" link. */
export function TitleItem({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={TextStyles.darkerBold18}>{title}</span>
      <div style={{ flex: 1 }} />
      <span role="button" tabIndex={0} onClick={onTap} style={{ ...TextStyles.light12, cursor: 'pointer' }}>
        查看更多
      </span>
      <Icon
        icon={IconUtil.getIconByName('list_icon_back_right_sub_outline')}
        size={sp(18)}
        color={Palette.deactivated}
      />
    </div>
  );
}
