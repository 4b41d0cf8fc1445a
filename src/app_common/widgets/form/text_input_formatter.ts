/** Rewrites what a user's edit would make of the text; the result is what the input shows. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

import { graphemes } from '../../extensions/graphemes';

const characters = graphemes;

/**
 * At most `maxLength` characters as people count them (an emoji of several code points is one):
 * an edit of a full text is refused, a longer paste is cut between characters.
 */
export function lengthLimitingTextInputFormatter(maxLength: number): TextInputFormatter {
  return (oldText, newText) => {
    const chars = characters(newText);
    if (chars.length <= maxLength) return newText;
    if (characters(oldText).length === maxLength) return oldText;
    return chars.slice(0, maxLength).join('');
  };
}

/** Keeps the digits 0-9 only. */
export const digitsOnly: TextInputFormatter = (_oldText, newText) => newText.replace(/[^0-9]/g, '');

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldText: string,
  newText: string,
): string {
  return formatters.reduce((text, format) => format(oldText, text), newText);
}
