/*
 * Draws the filled and the outlined button and the padded column that holds them. Both buttons
 * spread the same base style first and then add their own padding, border and fill. The filled one
 * derives its state from its props: without an action it is disabled, and while busy it stays
 * enabled but drops the tap. Neither keeps state, so the owner must pass busy and clear it again.
 */
import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { borderRadius10 } from '../res/border';
import { Palette } from '../res/colors';
import { h, w } from '../res/screen_util';
import { iOSBoldFont } from '../res/size_constant';
import './buttons.css';

/**
 * Spread first in each button's style, so keys written after it win. With border-box, padding and
 * border stay inside the full width.
 */
const reset: CSSProperties = {
  boxSizing: 'border-box',
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
};

export interface PrimaryButtonProps {
  label: string;
  /** Missing: the button is disabled. */
  onPressed?: () => void;
  /**
   * Shown before the caption; the spinner takes its place while busy.
   */
  leading?: ReactNode;
  /**
   * In pixels; also the size of the spinner.
   */
  fontSize?: number;
  padding?: CSSProperties['padding'];
  textColor?: string;
  /**
   * Used only while enabled; a disabled button is pale blue whatever is given here.
   */
  color?: string;
  /** A request of the button runs: it shows a spinner and ignores taps. */
  busy?: boolean;
}

/** The filled button of the forms: blue (or `color`), pale blue while disabled. */
export function PrimaryButton({
  label,
  onPressed,
  leading,
  fontSize = 16,
  padding = '11px 0',
  textColor = Palette.white,
  color = Palette.blue,
  busy = false,
}: PrimaryButtonProps) {
  // Only undefined disables. Busy plays no part here, so a busy button keeps its full colour, and
  // a busy one without onPressed is still disabled.
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className="lqy-button lqy-button-cupertino"
      disabled={!enabled}
      aria-busy={busy}
      onClick={busy ? undefined : onPressed}
      style={{
        ...reset,
        minWidth: 44,
        minHeight: 44,
        padding,
        border: 'none',
        borderRadius: borderRadius10(),
        backgroundColor: enabled ? color : Palette.blueDisabled,
      }}
    >
      {busy ? (
        <SpinLoading
          color={textColor}
          style={{ '--size': `${fontSize}px`, marginRight: 8 } as CSSProperties}
        />
      ) : (
        (leading ?? null)
      )}
      <span style={{ color: textColor, fontSize, fontWeight: iOSBoldFont }}>{label}</span>
    </button>
  );
}

export interface SecondaryButtonProps {
  label: string;
  /**
   * Required, as this button has no disabled state.
   */
  onPressed: () => void;
  leading?: ReactNode;
  textColor?: string;
  /** Unscaled. */
  fontSize: number;
  /**
   * Missing: h(11) above and below, nothing at the sides.
   */
  padding?: CSSProperties['padding'];
}

/** The outlined button beside or under a primary one. */
export function SecondaryButton({
  label,
  onPressed,
  leading,
  textColor = Palette.blue,
  fontSize,
  padding,
}: SecondaryButtonProps) {
  return (
    <button
      type="button"
      className="lqy-button lqy-button-outlined"
      onClick={onPressed}
      style={{
        ...reset,
        padding: padding ?? `${h(11)}px 0`,
        border: `${w(1)}px solid ${Palette.divider}`,
        borderRadius: borderRadius10(),
        backgroundColor: 'transparent',
      }}
    >
      {leading ?? null}
      <span style={{ color: textColor, fontSize }}>{label}</span>
    </button>
  );
}

export interface FooterButtonContainerProps {
  /** A column of buttons. */
  children: ReactNode;
  color?: string;
}

/** The transparent strip around the buttons at the foot of a page. */
export function FooterButtonContainer({ children, color = 'transparent' }: FooterButtonContainerProps) {
  // Children are stacked without a gap, so spacing between buttons has to come from the children.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: `${h(10)}px ${w(24)}px`,
        backgroundColor: color,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
