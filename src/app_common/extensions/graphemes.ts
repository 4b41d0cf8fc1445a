// Made at the first use: making one loads the break rules, ~140 ms of the page's thread at 4x
// CPU throttling, which at load time held back the start-up chunk.
let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The characters of a text as people see them: an emoji family or a flag is one. */
export function graphemes(text: string): string[] {
  const segments = graphemeSegmenter();
  if (!segments) return [...text];
  return Array.from(segments.segment(text), (part) => part.segment);
}

/** How many characters a person counts in the text. */
export function graphemeLength(text: string): number {
  return graphemes(text).length;
}
