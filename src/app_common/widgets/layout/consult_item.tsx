/*
 * Draws its children as rows of a vertical timeline, each with a dot at the left and the child
 * beside it. The position of a row alone decides its look: the last one gets a grey dot and no
 * connector, the earlier ones a blue dot and a line down.
 */
import type { ReactNode } from 'react';
import { borderRadius16 } from '../../res/border';
import { Palette } from '../../res/colors';
import { h, r, w } from '../../res/screen_util';

export interface ConsultItemProps {
  /**
   * Must be an array, since length and map are used on it directly. React passes a lone JSX child
   * as a bare element, so a single entry has to be wrapped in an array.
   */
  children: ReactNode[];
}

/** A vertical timeline: one dot per entry, joined by a grey line that ends at the next dot. */
export function ConsultItem({ children }: ConsultItemProps) {
  // Is −1 for no children, and then the map draws no rows.
  const lastIndex = children.length - 1;
  return (
    <div>
      {children.map((child, index) => {
        const last = index === lastIndex;
        // The relative position makes this row the frame for the connector's top and bottom. Its
        // bottom of −6 units reaches past the 24 units of padding to where the next dot's 6-unit
        // top margin ends.
        return (
          <div key={index} data-entry={index} style={{ position: 'relative', paddingBottom: h(24) }}>
            {last ? null : (
              <div
                data-testid="connector"
                style={{
                  position: 'absolute',
                  left: w(3),
                  top: h(20),
                  // Down to the next entry's dot, however tall this entry is.
                  bottom: -w(6),
                  width: w(1),
                  backgroundColor: Palette.deactivated,
                }}
              />
            )}
            <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-start' }}>
              <div
                data-testid="dot"
                style={{
                  width: r(8),
                  height: r(8),
                  marginTop: w(6),
                  marginRight: w(16),
                  borderRadius: borderRadius16(),
                  backgroundColor: last ? Palette.line : Palette.blue,
                  flexShrink: 0,
                }}
              />
              <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{child}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
