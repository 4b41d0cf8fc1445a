const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
    : undefined;

/** The characters of a text as people see them: an emoji family or a flag is one. */
export function graphemes(text: string): string[] {
  if (!segmenter) return [...text];
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** How many characters a person counts in the text. */
export function graphemeLength(text: string): number {
  return graphemes(text).length;
}
