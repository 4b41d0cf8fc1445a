import { borderRadius10 } from '../../res/border';
import { argb, Palette } from '../../res/colors';
import { h, sp, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { pushOverlay } from '../../router/app_navigator';
import { Icon, IconUtil } from '../../util/icon';
import { logger } from '../../util/logger';
import '../page/page.css';

/** One row of a pop-up menu: its caption and the name of its glyph. */
export class MenuItem {
  constructor(
    readonly name: string,
    readonly icon: string,
  ) {}

  toJson(): { name: string; icon: string } {
    return { name: this.name, icon: this.icon };
  }
}

/** The menu route stays drawn, unchanged, this long after it closed. */
export const POP_MENU_TRANSITION_MS = 150;
/** Each row is this high (logical pixels). */
const ROW_HEIGHT = 44;

/** The toolkit's upward drop arrow: a triangle in a 24 × 24 box. */
function ArrowDropUp({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <path d="M7 14l5-5 5 5z" fill={Palette.white} />
    </svg>
  );
}

function BasePopMenus({
  items,
  onRow,
  onOutside,
}: {
  items: MenuItem[];
  onRow: (index: number) => void;
  onOutside: () => void;
}) {
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
      <div
        data-testid="pop-menu-barrier"
        onClick={onOutside}
        style={{ position: 'absolute', inset: 0, backgroundColor: argb('01FFFFFF') }}
      />
      <div
        role="menu"
        data-testid="pop-menu"
        style={{
          position: 'absolute',
          top: h(80),
          right: w(12),
          width: w(136),
          height: ROW_HEIGHT * items.length,
          borderRadius: borderRadius10(),
          backgroundColor: Palette.white,
          boxShadow: `0 4px 12px 1px ${argb('0C262738')}`,
        }}
      >
        <div style={{ position: 'absolute', top: -h(13), right: w(4) }}>
          <ArrowDropUp size={sp(24)} />
        </div>
        {items.map((item, index) => (
          <div
            key={index}
            role="menuitem"
            className="lqy-tap"
            onClick={() => onRow(index)}
            style={{
              position: 'relative',
              height: ROW_HEIGHT,
              borderRadius: borderRadius10(),
              backgroundColor: Palette.white,
            }}
          >
            <div
              style={{
                boxSizing: 'border-box',
                height: '100%',
                padding: w(12),
                display: 'flex',
                alignItems: 'center',
                borderBottom: `${w(1)}px solid ${Palette.background}`,
              }}
            >
              <Icon icon={IconUtil.getIconByName(item.icon)} size={24} color={Palette.deactivated} />
              <span style={{ width: w(12), flexShrink: 0 }} />
              <span style={{ ...TextStyles.dark14, whiteSpace: 'nowrap' }}>{item.name}</span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The small menu under the right end of the app bar. */
export class PopMenus {
  /**
   * Opens the menu as a route above the page. A tap on row i closes it and then calls
   * `onSelected(i, name)`; a tap anywhere else closes it without a choice.
   */
  static show(items: MenuItem[], onSelected: (index: number, name: string) => void): void {
    let chosen = false;
    pushOverlay(
      (close) => (
        <BasePopMenus
          items={items}
          onOutside={() => close()}
          onRow={(index) => {
            if (chosen) return;
            chosen = true;
            close();
            onSelected(index, items[index].name);
          }}
        />
      ),
      { name: 'DialogRouter', exitMs: POP_MENU_TRANSITION_MS },
    ).catch((error: unknown) => logger.error('PopMenus.show failed: ', String(error)));
  }
}
