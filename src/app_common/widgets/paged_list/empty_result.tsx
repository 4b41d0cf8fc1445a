/*
 * Draws a centred placeholder in a column: the icon, a shadow picture under it and a line of text,
 * sized in the app's scaled units.
 */
import { Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { Icon, type IconData } from '../../util/icon';
import { APP_COMMON_PACKAGE, assetImagePath } from '../../util/image';

/** The empty state: a large grey glyph over its shadow and a short text. */
export function EmptyResult({ icon, text }: { icon: IconData | null | undefined; text: string }) {
  // The box can grow as a flex item and also takes its parent's full height, which keeps the
  // content centred in either layout. The text's line height follows the spread style, so 1.4
  // wins.
  return (
    <div
      data-testid="empty-result"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={icon} size={w(80)} color={Palette.line} />
      <img
        src={assetImagePath('shadow', APP_COMMON_PACKAGE)}
        alt=""
        draggable={false}
        style={{ display: 'block', width: w(106), height: h(5) }}
      />
      <div style={{ height: h(10), flexShrink: 0 }} />
      <div style={{ width: w(200), textAlign: 'center', ...TextStyles.deactivated14, lineHeight: 1.4 }}>
        {text}
      </div>
    </div>
  );
}
