import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { assetImagePath } from '../../../util/image';
import { ZIndex } from '../../../res/z_index';
import {
  ACTIONS_PER_PAGE,
  ARROW_WIDTH,
  ITEM_HEIGHT,
  PopupMenuRouteLayout,
  stripPage,
  stripWidth,
  TRIANGLE_HEIGHT,
  type HostBox,
} from './popup_menu_layout';

/** One entry of the long-press strip. */
export class PopupMenuAction {
  constructor(
    readonly label: string,
    readonly onTap: () => void,
  ) {}
}

/** How long a press lasts before the strip opens, and how far the finger may move meanwhile. */
const LONG_PRESS_MS = 500;
const SLOP = 10;
const SEPARATOR = '#9E9E9E';

/** A filled black triangle with a base of 20, its apex at `apexX`. */
function TrianglePainter({
  width,
  apexX,
  isInverted,
}: {
  width: number;
  apexX: number;
  isInverted: boolean;
}) {
  const points = isInverted
    ? `${apexX - 10},${TRIANGLE_HEIGHT} ${apexX + 10},${TRIANGLE_HEIGHT} ${apexX},0`
    : `${apexX - 10},0 ${apexX + 10},0 ${apexX},${TRIANGLE_HEIGHT}`;
  return (
    <svg width={width} height={TRIANGLE_HEIGHT} style={{ display: 'block' }} aria-hidden>
      <polygon points={points} fill="#000000" />
    </svg>
  );
}

function Arrow({
  direction,
  enabled,
  onTap,
}: {
  direction: 'left' | 'right';
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      aria-label={direction === 'left' ? '上一页' : '下一页'}
      onClick={(event) => {
        event.stopPropagation();
        if (enabled) onTap();
      }}
      style={{
        width: ARROW_WIDTH,
        height: ITEM_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetImagePath(direction === 'left' ? 'left_white' : enabled ? 'right_white' : 'right_gray')}
        alt=""
        draggable={false}
        style={{ width: 24, height: 24, display: 'block' }}
      />
    </div>
  );
}

const Line = () => (
  <div style={{ width: 1, height: ITEM_HEIGHT, backgroundColor: SEPARATOR, flexShrink: 0 }} />
);

/** The open strip over the whole screen; a tap outside its items answers -1. */
export function PopupMenuDialogWidget({
  host,
  actions,
  onValue,
  armed = false,
}: {
  host: HostBox;
  actions: readonly PopupMenuAction[];
  onValue: (index: number) => void;
  /** Opened without a press (by "更多操作"): its items answer at once and the first takes the focus. */
  armed?: boolean;
}) {
  const [page, setPage] = useState(0);
  // The click that ends the opening press lands here too: only a press begun on the menu counts.
  const pressed = useRef(armed);
  const stripBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (armed) stripBox.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [armed]);
  const itemWidth = w(68);
  const count = actions.length;
  const { items, arrows } = stripPage(count, page);
  const pages = Math.ceil(count / ACTIONS_PER_PAGE);
  const layout = new PopupMenuRouteLayout(host, window.innerWidth, window.innerHeight);
  const place = layout.getPositionForChild(stripWidth(count, page, itemWidth));
  const shown = actions.slice(page * ACTIONS_PER_PAGE, page * ACTIONS_PER_PAGE + items);
  const strip = (
    <div
      role="menu"
      aria-label="更多操作"
      style={{
        display: 'flex',
        height: ITEM_HEIGHT,
        backgroundColor: '#000000',
        borderRadius: 5,
        overflow: 'hidden',
      }}
    >
      {page > 0 && (
        <>
          <Arrow direction="left" enabled onTap={() => pressed.current && setPage(page - 1)} />
          <Line />
        </>
      )}
      {shown.map((action, position) => (
        <div key={action.label} style={{ display: 'flex', flex: 1, minWidth: 0 }}>
          {position > 0 && <Line />}
          <div
            role="menuitem"
            tabIndex={0}
            onClick={(event) => {
              event.stopPropagation();
              if (pressed.current) onValue(page * ACTIONS_PER_PAGE + position);
            }}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              onValue(page * ACTIONS_PER_PAGE + position);
            }}
            style={{
              flex: 1,
              height: ITEM_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'nowrap',
              ...TextStyles.white16,
            }}
          >
            {action.label}
          </div>
        </div>
      ))}
      {arrows > 0 && (
        <>
          <Line />
          <Arrow
            direction="right"
            enabled={page + 1 < pages}
            onTap={() => pressed.current && setPage(page + 1)}
          />
        </>
      )}
    </div>
  );
  const triangle = <TrianglePainter width={place.width} apexX={place.apexX} isInverted={place.inverted} />;
  return createPortal(
    <div
      data-testid="popup-menu"
      // The strip is drawn in the host's tree: nothing of it reaches the host or the list item.
      onClick={(event) => {
        event.stopPropagation();
        if (pressed.current) onValue(-1);
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        pressed.current = true;
      }}
      onPointerUp={(event) => event.stopPropagation()}
      onContextMenu={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        onValue(-1);
      }}
      style={{ position: 'fixed', inset: 0, zIndex: ZIndex.longPressStrip }}
    >
      <div
        ref={stripBox}
        data-testid="popup-menu-strip"
        data-inverted={place.inverted}
        style={{ position: 'absolute', left: place.x, top: place.y, width: place.width }}
      >
        {place.inverted && triangle}
        {strip}
        {!place.inverted && triangle}
      </div>
    </div>,
    document.body,
  );
}

/**
 * Opens the strip of `actions` on a long press of the child; taps still reach the child. The
 * strip closes on a choice, on a tap outside it, and with its page.
 */
export function PopupMenu({
  actions,
  children,
}: {
  actions: readonly PopupMenuAction[];
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const swallowClick = useRef(false);
  const [host, setHost] = useState<HostBox | null>(null);
  const [armed, setArmed] = useState(false);
  const more = useRef<HTMLButtonElement>(null);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);

  const open = (withoutPress = false) => {
    cancel();
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    swallowClick.current = !withoutPress;
    setArmed(withoutPress);
    setHost({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
  };

  return (
    <div
      ref={box}
      data-testid="popup-menu-host"
      style={{ display: 'inline-flex', maxWidth: '100%', WebkitTouchCallout: 'none', userSelect: 'none' }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        swallowClick.current = false;
        cancel();
        press.current = {
          timer: setTimeout(() => open(), LONG_PRESS_MS),
          x: event.clientX,
          y: event.clientY,
        };
      }}
      onPointerMove={(event) => {
        const start = press.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => {
        // A phone's own long press (and a right click) opens the strip too.
        event.preventDefault();
        if (!host) open();
      }}
      onClickCapture={(event) => {
        // The click that ends a long press goes nowhere; the strip's own clicks are not the host's.
        if (!swallowClick.current || !box.current?.contains(event.target as Node)) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
      {/* The strip without a long press, for screen readers and keys; not drawn. */}
      <button
        ref={more}
        type="button"
        className="lqy-sr-only"
        aria-haspopup="menu"
        aria-expanded={host !== null}
        onClick={(event) => {
          event.stopPropagation();
          open(true);
        }}
      >
        更多操作
      </button>
      {host && (
        <PopupMenuDialogWidget
          host={host}
          actions={actions}
          armed={armed}
          onValue={(index) => {
            setHost(null);
            if (armed) more.current?.focus();
            if (index >= 0) actions[index]?.onTap();
          }}
        />
      )}
    </div>
  );
}
