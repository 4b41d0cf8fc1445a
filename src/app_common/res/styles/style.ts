import type { CSSProperties } from 'react';
import { borderRadius10 } from '../border';
import { Palette } from '../colors';
import { boldFont } from '../size_constant';
import { h, w } from '../screen_util';

/**
 * A text style: a colour, a size in logical pixels (text is not scaled with the screen) and,
 * for the Bold styles, the weight 600. Everything else comes from the surrounding text.
 */
export type TextStyle = Readonly<{ color: string; fontSize: number; fontWeight?: number }>;

const style = (color: string, fontSize: number): TextStyle => Object.freeze({ color, fontSize });
const bold = (color: string, fontSize: number): TextStyle =>
  Object.freeze({ color, fontSize, fontWeight: boldFont });

export class TextStyles {
  static readonly blue10 = style(Palette.blue, 10);
  static readonly blue12 = style(Palette.blue, 12);
  static readonly blue14 = style(Palette.blue, 14);
  static readonly blue16 = style(Palette.blue, 16);
  static readonly blueBold14 = bold(Palette.blue, 14);
  static readonly blueBold16 = bold(Palette.blue, 16);

  static readonly dark12 = style(Palette.dark, 12);
  static readonly dark14 = style(Palette.dark, 14);
  static readonly dark16 = style(Palette.dark, 16);
  static readonly dark18 = style(Palette.dark, 18);
  static readonly darkBold16 = bold(Palette.dark, 16);

  static readonly darker12 = style(Palette.darker, 12);
  static readonly darker14 = style(Palette.darker, 14);
  static readonly darker16 = style(Palette.darker, 16);
  static readonly darker18 = style(Palette.darker, 18);
  static readonly darker22 = style(Palette.darker, 22);
  static readonly darkerBold12 = bold(Palette.darker, 12);
  static readonly darkerBold14 = bold(Palette.darker, 14);
  static readonly darkerBold16 = bold(Palette.darker, 16);
  static readonly darkerBold18 = bold(Palette.darker, 18);
  static readonly darkerBold22 = bold(Palette.darker, 22);

  static readonly deactivated10 = style(Palette.deactivated, 10);
  static readonly deactivated12 = style(Palette.deactivated, 12);
  static readonly deactivated14 = style(Palette.deactivated, 14);
  static readonly deactivated16 = style(Palette.deactivated, 16);

  static readonly green14 = style(Palette.green, 14);

  static readonly light12 = style(Palette.light, 12);
  static readonly light14 = style(Palette.light, 14);
  static readonly light16 = style(Palette.light, 16);
  static readonly lightBold16 = bold(Palette.light, 16);

  static readonly orange14 = style(Palette.orange, 14);
  static readonly orange16 = style(Palette.orange, 16);
  static readonly orangeBold18 = bold(Palette.orange, 18);

  static readonly pink12 = style(Palette.pink, 12);
  static readonly pink14 = style(Palette.pink, 14);

  static readonly white10 = style(Palette.white, 10);
  static readonly white12 = style(Palette.white, 12);
  static readonly white14 = style(Palette.white, 14);
  static readonly white16 = style(Palette.white, 16);
  static readonly white18 = style(Palette.white, 18);
  static readonly white22 = style(Palette.white, 22);
  static readonly whiteBold10 = bold(Palette.white, 10);
  static readonly whiteBold12 = bold(Palette.white, 12);
  static readonly whiteBold28 = bold(Palette.white, 28);

  static readonly yellow14 = style(Palette.yellow, 14);

  /** A drop-down field's chosen value (true) or its placeholder (false). */
  static darkerLight14(flag: boolean): TextStyle {
    return style(flag ? Palette.darker : Palette.light, 14);
  }

  /** Selected or enabled (true) or not (false). */
  static blueLight14(flag: boolean): TextStyle {
    return style(flag ? Palette.blue : Palette.light, 14);
  }

  /** A selected (true) or unselected (false) option, tag or menu row. */
  static blueDarker14(flag: boolean): TextStyle {
    return style(flag ? Palette.blue : Palette.dark, 14);
  }

  /** A selected (true) or unselected (false) option of a drop-down field. */
  static blueDarker16(flag: boolean): TextStyle {
    return style(flag ? Palette.blue : Palette.darker, 16);
  }

  /** The number of an active (true) or inactive (false) step. */
  static whiteDark12(flag: boolean): TextStyle {
    return style(flag ? Palette.white : Palette.dark, 12);
  }
}

/** Styles of small rounded buttons; sizes follow the current screen. */
export class ButtonStyles {
  private static get b10v5h12(): CSSProperties {
    return { borderRadius: borderRadius10(), padding: `${h(5)}px ${w(12)}px` };
  }

  static get white10v5h12(): CSSProperties {
    return { ...ButtonStyles.b10v5h12, backgroundColor: Palette.white };
  }

  static get blue10v5h12(): CSSProperties {
    return { ...ButtonStyles.b10v5h12, backgroundColor: Palette.blue };
  }
}
