import { Fragment, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';
import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';
import { Icon, IconUtil } from '../../util/icon';
import './page.css';

/** The height of the toolbar row when the caller gives none. */
export const TOOLBAR_HEIGHT = 56;
/** The width of the leading slot. */
const LEADING_WIDTH = 56;

export interface AppBarOptions {
  /** A view under the toolbar. */
  bottom?: ReactNode;
  /** False: no leading view at all. */
  canBack?: boolean;
  /** Replaces the back button's action (closing the top page). */
  onBackClick?: () => void;
  /** Outline of the bar (corners, frame). */
  shape?: CSSProperties;
  toolbarHeight?: number;
  /** The page's name for screen readers where the bar shows no title. */
  heading?: string;
}

/** The name of a page that draws no app bar title: its heading for screen readers, not drawn. */
export function PageHeading({ children }: { children: string }) {
  return (
    <h1 tabIndex={-1} data-page-heading="" className="lqy-sr-only">
      {children}
    </h1>
  );
}

/** The back button: 44 w × 44 h around the back glyph. */
export function AppBarBackButton({ onClick }: { onClick?: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      className="lqy-tap"
      data-testid="app-bar-back"
      onClick={() => (onClick ? onClick() : FluroPlusNavigate.goBack())}
      style={{
        width: w(44),
        height: h(44),
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={IconUtil.getIconByName('nav_icon_back_left_outline')} color={Palette.darker} />
    </button>
  );
}

/**
 * The shared app bar, 60 h high under the status bar: the leading view (the back button unless
 * `canBack` is false or another leading view is given), the title centred, the actions at the
 * right end, and `bottom` under the toolbar.
 */
export function buildAppBar(
  title: string,
  actions?: ReactNode[] | null,
  backgroundColor?: string | null,
  leading?: ReactNode,
  { bottom, canBack = true, onBackClick, shape, toolbarHeight = TOOLBAR_HEIGHT, heading }: AppBarOptions = {},
): ReactElement {
  const lead = canBack ? (leading ?? <AppBarBackButton onClick={onBackClick} />) : null;
  // A bar without a name leaves the page's heading to its body.
  const named = title !== '' || !!heading;
  const Title = named ? 'h1' : 'div';
  return (
    <header
      className="lqy-app-bar"
      style={{
        flexShrink: 0,
        width: '100%',
        paddingTop: 'env(safe-area-inset-top)',
        backgroundColor: backgroundColor ?? Palette.white,
        ...shape,
      }}
    >
      <div style={{ height: h(60), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div
          style={{
            flex: `0 1 ${toolbarHeight}px`,
            maxHeight: toolbarHeight,
            minHeight: 0,
            display: 'grid',
            gridTemplateColumns: 'minmax(max-content, 1fr) auto minmax(max-content, 1fr)',
            alignItems: 'center',
          }}
        >
          <div style={{ display: 'flex', height: '100%', alignItems: 'center' }}>
            {lead !== null && (
              <div
                data-testid="app-bar-leading"
                style={{
                  width: LEADING_WIDTH,
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {lead}
              </div>
            )}
          </div>
          <Title
            tabIndex={named ? -1 : undefined}
            data-page-heading={named ? '' : undefined}
            style={{
              ...TextStyles.darkerBold18,
              margin: 0,
              minWidth: 0,
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
              textAlign: 'center',
              lineHeight: 1.3,
            }}
          >
            {title === '' && heading ? <span className="lqy-sr-only">{heading}</span> : title}
          </Title>
          <div
            style={{
              display: 'flex',
              height: '100%',
              alignItems: 'center',
              justifyContent: 'flex-end',
            }}
          >
            {actions?.map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </div>
        </div>
        {bottom}
      </div>
    </header>
  );
}

/** `buildAppBar` as a component, for callers whose handlers may only run outside render. */
export function AppBar({
  title,
  actions,
  backgroundColor,
  leading,
  ...options
}: {
  title: string;
  actions?: ReactNode[] | null;
  backgroundColor?: string | null;
  leading?: ReactNode;
} & AppBarOptions) {
  return buildAppBar(title, actions, backgroundColor, leading, options);
}
