import type { CSSProperties } from 'react';
import type { TextStyle } from '../res/styles/style';

export interface HighlightPart {
  text: string;
  highlight: boolean;
}

/**
 * The text cut into plain parts and occurrences of the keyword (exact, not overlapping), from
 * the start; the last part is the plain rest, possibly empty.
 */
export function highlightParts(text: string, keyword: string): HighlightPart[] {
  if (keyword === '' || text === '') return [{ text, highlight: false }];
  const parts: HighlightPart[] = [];
  let position = 0;
  for (;;) {
    const found = text.indexOf(keyword, position);
    if (found < 0) break;
    if (found > position) parts.push({ text: text.slice(position, found), highlight: false });
    parts.push({ text: keyword, highlight: true });
    position = found + keyword.length;
  }
  parts.push({ text: text.slice(position), highlight: false });
  return parts;
}

export interface HighlightTextProps {
  text: string;
  keyword: string;
  style?: TextStyle;
  highlightStyle?: TextStyle;
}

const oneLine: CSSProperties = {
  display: 'block',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** One line of text with every occurrence of the keyword in `highlightStyle`. */
export function HighlightText({ text, keyword, style, highlightStyle }: HighlightTextProps) {
  return (
    <span style={{ ...oneLine, ...style }}>
      {highlightParts(text, keyword).map((part, i) => (
        <span
          key={i}
          data-highlight={part.highlight || undefined}
          style={part.highlight ? highlightStyle : style}
        >
          {part.text}
        </span>
      ))}
    </span>
  );
}
