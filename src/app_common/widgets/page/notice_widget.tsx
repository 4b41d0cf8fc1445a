import { Palette } from '../../res/colors';
import { sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Icon, IconUtil } from '../../util/icon';
import { BadgeWidget } from '../badge_widget';
import './page.css';

/** The chat button of the home page's app bar, with the count of unread messages. */
export function NoticeWidget({ count, onPressed }: { count: number; onPressed: () => void }) {
  return (
    <BadgeWidget
      count={count}
      badgeColor={Palette.pink}
      textStyle={{ ...TextStyles.white10, fontSize: sp(10), fontWeight: 400 }}
      padding={w(3)}
      // In the button's upper right corner, above the glyph: a wide count ("99+") leaves the glyph
      // seen and stays on the screen.
      position={{ top: 0, end: 0 }}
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
