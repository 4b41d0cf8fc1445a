/*
 * Pins down which texts `checkMobile` takes as a mobile number. The accepted table has samples for
 * every branch of the prefix pattern; the rejected one covers unused prefixes, wrong lengths,
 * stray characters and null.
 */
import { describe, expect, it } from 'vitest';
import { RegExpKit } from './reg_exp_kit';

describe('RegExpKit.checkMobile', () => {
  it.each([
    '13800138000',
    '13912345678',
    '14512345678',
    '14912345678',
    '15012345678',
    '15312345678',
    '15512345678',
    '15912345678',
    '16212345678',
    '16512345678',
    '16612345678',
    '16712345678',
    '17012345678',
    '17312345678',
    '17812345678',
    '18012345678',
    '18912345678',
    '19012345678',
    '19312345678',
    '19512345678',
    '19812345678',
    '19912345678',
  ])('accepts %s', (text) => {
    expect(RegExpKit.checkMobile(text)).toBe(true);
  });

  // Without the `m` flag `$` matches just at the very end, so a trailing newline fails, and `\d`
  // matches ASCII digits alone, so full-width ones fail.
  it.each([
    ['a stray comma in the prefix', '15,12345678'],
    ['prefix 12', '12012345678'],
    ['prefix 10', '10012345678'],
    ['prefix 144', '14412345678'],
    ['prefix 154', '15412345678'],
    ['prefix 160', '16012345678'],
    ['prefix 179', '17912345678'],
    ['prefix 194', '19412345678'],
    ['10 digits', '1380013800'],
    ['12 digits', '138001380001'],
    ['blanks around it', ' 13800138000 '],
    ['a trailing newline', '13800138000\n'],
    ['full-width digits', '１３８００１３８０００'],
    ['a dash', '138-0013-8000'],
    ['the empty text', ''],
    ['null', null],
  ])('rejects %s', (_name, text) => {
    expect(RegExpKit.checkMobile(text)).toBe(false);
  });
});
