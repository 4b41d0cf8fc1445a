import type { CSSProperties } from 'react';
import { Palette } from './colors';
import { r, w } from './screen_util';

// Corner radii in r units; each call reads the current screen.
export const borderRadius3 = (): number => r(3);
export const borderRadius4 = (): number => r(4);
export const borderRadius5 = (): number => r(5);
export const borderRadius8 = (): number => r(8);
export const borderRadius10 = (): number => r(10);
export const borderRadius12 = (): number => r(12);
export const borderRadius16 = (): number => r(16);
export const borderRadius24 = (): number => r(24);
export const borderRadius26 = (): number => r(26);
export const borderRadius39 = (): number => r(39);
export const borderRadius50 = (): number => r(50);
export const borderRadius100 = (): number => r(100);

export const Borders = {
  /** The frame of a selectable tag or option: 1 w, blue when active, grey when not. */
  deactivatedBlue(active: boolean): CSSProperties {
    return {
      borderWidth: w(1),
      borderStyle: 'solid',
      borderColor: active ? Palette.blue : Palette.line,
    };
  },
};
