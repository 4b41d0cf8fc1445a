/**
 * Chromium compiles every function of a chunk that starts with this comment as the chunk loads (in
 * the background when it streams it, or while the page prefetch runs), not on the page's thread
 * at each function's first call: a page's first opening spent about 100 ms at 4x compiling.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/**
 * The chunk with the comment as its first line, where the only thing before it is a line the
 * build put there (the table of a chunk's preloaded files): the two lines swap, so no line of
 * code moves for the source maps. Any other chunk is answered as it is.
 */
export function eagerCompileFirst(code: string): string {
  const first = code.indexOf('\n');
  if (code.startsWith(EAGER_COMPILE) || first < 0 || !code.startsWith(`\n${EAGER_COMPILE}\n`, first)) {
    return code;
  }
  return `${EAGER_COMPILE}\n${code.slice(0, first)}${code.slice(first + EAGER_COMPILE.length + 1)}`;
}
