/*
 * Checks through a table of input and expected chunks that eagerCompileFirst swaps the first two
 * lines only when the marker comment is the whole second line, and returns other chunks unchanged.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE, eagerCompileFirst } from './eager_compile';

const TABLE = 'const __vite__mapDeps=(i)=>i;';

describe('eagerCompileFirst', () => {
  it.each([
    [
      'a table line before the comment: they swap',
      `${TABLE}\n${EAGER_COMPILE}\na();\nb();`,
      `${EAGER_COMPILE}\n${TABLE}\na();\nb();`,
    ],
    ['the comment first already', `${EAGER_COMPILE}\n${TABLE}\na();`, `${EAGER_COMPILE}\n${TABLE}\na();`],
    ['no comment (the entry)', `${TABLE}\na();\nb();`, `${TABLE}\na();\nb();`],
    ['the comment further down', `${TABLE}\na();\n${EAGER_COMPILE}\n`, `${TABLE}\na();\n${EAGER_COMPILE}\n`],
    ['one line', TABLE, TABLE],
  ])('%s', (_, code, written) => {
    const out = eagerCompileFirst(code);
    expect(out).toBe(written);
    // Code keeps its line numbers.
    expect(out.split('\n').length).toBe(code.split('\n').length);
    // The swap may touch only the first two lines, so from the third on both texts must agree.
    expect(out.split('\n').slice(2)).toEqual(code.split('\n').slice(2));
  });
});
