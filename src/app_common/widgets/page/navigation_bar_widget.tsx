/*
 * Draws a row of equally wide tabs and reports the index of the one tapped. It keeps no selection
 * of its own: `onTap` tells the parent, and the highlight moves only when a new `currentIndex`
 * comes back.
 */
import type { ReactNode } from 'react';
import { Palette } from '../../res/colors';
import './page.css';

/** One entry of the bottom bar: the glyph, the glyph while selected, the label. */
export interface NavigationBarItem {
  icon: ReactNode;
  /**
   * Without it, `icon` is shown in both states and only the colour marks the selection.
   */
  activeIcon?: ReactNode;
  label: string;
}

const SELECTED = 'var(--adm-color-primary)';

/** The bottom bar of the tab shell: every item labelled and equally wide, on white. */
export function NavigationBarWidget({
  currentIndex,
  items,
  onTap,
}: {
  /**
   * Position in `items`, from 0; a value outside the list leaves every tab unselected.
   */
  currentIndex: number;
  items: NavigationBarItem[];
  /**
   * Called for the tab already selected as well, so the parent decides what a repeated tap does.
   */
  onTap: (index: number) => void;
}) {
  return (
    <nav
      role="tablist"
      style={{
        flexShrink: 0,
        display: 'flex',
        backgroundColor: Palette.white,
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxShadow: '0 -1px 8px rgba(0, 0, 0, 0.08)',
        position: 'relative',
      }}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        // Keyed by position, which is also the identity that `currentIndex` and `onTap` use.
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className="lqy-tap"
            onClick={() => onTap(index)}
            style={{
              flex: 1,
              minWidth: 0,
              height: 56,
              margin: 0,
              padding: 0,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              color: selected ? SELECTED : Palette.navUnselected,
              fontFamily: 'inherit',
            }}
          >
            <span style={{ display: 'flex', height: 24, alignItems: 'center' }}>
              {selected ? (item.activeIcon ?? item.icon) : item.icon}
            </span>
            <span style={{ fontSize: 10, lineHeight: '14px', whiteSpace: 'nowrap' }}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
