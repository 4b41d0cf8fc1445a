/** The app's palette: opaque colours, as CSS hex. */
export const Palette = {
  /** Page and app-bar background; light fill of secondary buttons; hairlines inside white cards. */
  background: '#F7F7FA',
  /** Cards, dialogs, bottom sheets, menus. */
  white: '#FFFFFF',
  /** Brand blue: primary buttons, selected states, tab indicators, refresh indicators. */
  blue: '#5C84F2',
  /** Darkest text: titles, app-bar title and back glyph. */
  darker: '#262738',
  /** Body text. */
  dark: '#515161',
  /** Secondary text. */
  light: '#81818F',
  /** Inactive and secondary text, empty-state text, list-row and menu glyphs. */
  deactivated: '#A9A9B8',
  /** Lines and frames of inactive controls, dashed lines, empty-state glyphs, image placeholders. */
  line: '#DADAE8',
  /** Vertical dividers, the chat input frame. */
  divider: '#DAE2E8',
  /** Frame of plain form inputs, the handle of bottom sheets. */
  inputFrame: '#EDF3F6',
  /** Alerts, badges, warnings. */
  pink: '#FF575F',
  orange: '#FD9558',
  green: '#2AD5C4',
  /** Yellow status text and the warning glyph of dialogs. */
  yellow: '#FEB92E',
  /** Unselected items of the bottom navigation bar. */
  navUnselected: '#BABACC',
  /** Primary button without an action. */
  blueDisabled: '#CEDAFB',
  /** Unrated stars of the rating bar. */
  starEmpty: '#EEEFF3',
} as const;

/**
 * A colour written as ARGB hex ("4CDADAE8": alpha first) or RGB hex ("DADAE8"), with or
 * without "#", as CSS hex ("#DADAE84C").
 */
export function argb(hex: string): string {
  const digits = hex.replace(/^#/, '').toUpperCase();
  if (/^[0-9A-F]{6}$/.test(digits)) return `#${digits}`;
  if (/^[0-9A-F]{8}$/.test(digits)) return `#${digits.slice(2)}${digits.slice(0, 2)}`;
  throw new Error(`not an RGB or ARGB colour: ${hex}`);
}
