import { Palette } from '../../res/colors';
import { sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Icon, IconUtil } from '../../util/icon';
import { BadgeWidget } from '../badge_widget';
import './page.css';

/** How far a count reaches past the chat button's end. */
export const badgeOutside = () => w(13);

/** The chat button of the home page's app bar, with the count of unread messages. */
export function NoticeWidget({ count, onPressed }: { count: number; onPressed: () => void }) {
  return (
    <BadgeWidget
      count={count}
      badgeColor={Palette.pink}
      textStyle={{ ...TextStyles.white10, fontSize: sp(10), fontWeight: 400 }}
      padding={w(3)}
      // At the glyph's upper right corner, reaching past the button: a wide count ("99+") covers
      // only the glyph's corner. Its owner leaves room for it at the screen's edge.
      position={{ top: 0, end: -badgeOutside() }}
    >
      <button
        type="button"
        aria-label="消息"
        className="lqy-tap"
        onClick={onPressed}
        style={{
          width: 48,
          height: 48,
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon icon={IconUtil.getIconByName('nav_icon_chat_fill')} size={sp(24)} color={Palette.darker} />
      </button>
    </BadgeWidget>
  );
}
