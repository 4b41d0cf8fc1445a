import type { CSSProperties } from 'react';
import { borderRadius10, borderRadius8 } from '../res/border';
import { argb, Palette } from '../res/colors';
import { sp } from '../res/screen_util';
import './buttons.css';

type Padding = CSSProperties['padding'];

/** The two buttons of the first screens (the consent dialog, the splash's retry), apart from the rest of the kit. */
const buttonBase: CSSProperties = {
  boxSizing: 'border-box',
  margin: 0,
  minWidth: 64,
  minHeight: 36,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
};

/**
 * The filled button; without a tap callback it is disabled and pale blue whatever the colour. With
 * `label` it is drawn the same but is text, not a control (inside a card that is itself the button).
 */
export function buildPrimaryButton(
  text: string,
  onTap?: (() => void) | null,
  {
    buttonColor,
    fontSize = 16,
    padding = '0 15px',
    label = false,
  }: { buttonColor?: string | null; fontSize?: number; padding?: Padding; label?: boolean } = {},
) {
  const enabled = !!onTap || label;
  const style: CSSProperties = {
    ...buttonBase,
    padding,
    border: 'none',
    borderRadius: borderRadius10(),
    backgroundColor: enabled ? (buttonColor ?? Palette.blue) : Palette.blueDisabled,
  };
  const content = <span style={{ color: Palette.white, fontSize }}>{text}</span>;
  if (label) {
    return (
      <span className="lqy-button lqy-button-raised" style={style}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="lqy-button lqy-button-raised"
      disabled={!enabled}
      onClick={onTap ?? undefined}
      style={style}
    >
      {content}
    </button>
  );
}

/** The outlined button; `fontSize` is in sp. */
export function buildSecondaryButton(
  text: string,
  onTap: () => void,
  {
    fontSize = 16,
    minimumSize,
    padding = '0 15px',
    textColor,
  }: {
    fontSize?: number;
    minimumSize?: { width: number; height: number };
    padding?: Padding;
    textColor?: string | null;
  } = {},
) {
  return (
    <button
      type="button"
      className="lqy-button lqy-button-outlined"
      onClick={onTap}
      style={{
        ...buttonBase,
        ...(minimumSize && { minWidth: minimumSize.width, minHeight: minimumSize.height }),
        padding,
        border: `1px solid ${argb('1F000000')}`,
        borderRadius: borderRadius8(),
        backgroundColor: 'transparent',
      }}
    >
      <span style={{ color: textColor ?? Palette.dark, fontSize: sp(fontSize) }}>{text}</span>
    </button>
  );
}
