import { describe, expect, it } from 'vitest';
import { FOLD_AFTER, foldedText } from './folded_text';

describe('foldedText', () => {
  const long = '睡'.repeat(200_000);
  it.each([
    ['a short text', '最近总是失眠', '最近总是失眠', false],
    ['a text of exactly the limit', 'a'.repeat(FOLD_AFTER), 'a'.repeat(FOLD_AFTER), false],
    ['a text of 200 000 characters', long, '睡'.repeat(FOLD_AFTER), true],
    // An emoji of two code units across the limit stays whole and out of the shown part.
    ['an emoji across the limit', `${'a'.repeat(FOLD_AFTER - 1)}😀b`, 'a'.repeat(FOLD_AFTER - 1), true],
  ])('%s', (_case, text, shown, folded) => {
    expect(foldedText(text)).toEqual({ shown, folded });
  });
});
