/*
 * Draws a rounded chip whose border, fill and label style follow a local on/off state seeded from
 * the owner. A tap flips that state at once and then reports the new value, without waiting for
 * the owner to agree. During render the owner's prop is compared with the one last seen, and a
 * difference overrides the local state.
 */
import { useState } from 'react';
import { borderRadius24 } from '../../res/border';
import { argb, Palette } from '../../res/colors';
import { h, w } from '../../res/screen_util';
import { TextStyles } from '../../res/styles/style';

export interface FilterOptionWidgetProps {
  selected: boolean;
  label: string;
  value: string;
  /** When false the chip ignores taps. */
  tappable: boolean;
  onChanged?: (selected: boolean) => void;
}

/** A filter chip: shows its own state, takes the owner's value again whenever it changes. */
export function FilterOptionWidget({ selected, label, value, tappable, onChanged }: FilterOptionWidgetProps) {
  const [shown, setShown] = useState(selected);
  const [lastInitValue, setLastInitValue] = useState(selected);
  // Setting state during render makes React rerun the component before painting, and the
  // comparison ends that loop. With the prop at false and the chip tapped on, another render with
  // false changes nothing; a move to true does.
  if (selected !== lastInitValue) {
    setLastInitValue(selected);
    setShown(selected);
  }

  const tap = () => {
    if (!tappable) return;
    const next = !shown;
    setShown(next);
    onChanged?.(next);
  };

  return (
    <div
      role={tappable ? 'button' : undefined}
      aria-pressed={tappable ? shown : undefined}
      data-value={value}
      data-selected={shown}
      onClick={tap}
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${h(6)}px ${w(12)}px`,
        borderRadius: borderRadius24(),
        border: `${w(1)}px solid ${shown ? Palette.blue : Palette.white}`,
        backgroundColor: shown ? argb('195C84F2') : Palette.background,
        cursor: tappable ? 'pointer' : undefined,
        userSelect: 'none',
      }}
    >
      <span
        style={{
          ...(shown ? TextStyles.blue14 : TextStyles.light14),
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </div>
  );
}
