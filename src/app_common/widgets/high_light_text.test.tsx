/*
 * Checks how a text is cut round a keyword, first as data from highlightParts, then as
 * HighlightText draws it. The table compares whole part lists, so a missing or extra empty part
 * fails its row too.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextStyles } from '../res/styles/style';
import { HighlightText, highlightParts } from './high_light_text';

const plain = (text: string) => ({ text, highlight: false });
const mark = (text: string) => ({ text, highlight: true });

describe('highlightParts', () => {
  // In 'aaa' with 'aa' the first match ends at 2 and the search resumes there, so the overlapping
  // match at 1 is passed over.
  it.each([
    [
      'the keyword twice, each after one letter',
      'a焦虑b焦虑',
      '焦虑',
      [plain('a'), mark('焦虑'), plain('b'), mark('焦虑'), plain('')],
    ],
    ['a keyword that does not occur', '焦虑与抑郁', '失眠', [plain('焦虑与抑郁')]],
    ['an empty keyword', '焦虑', '', [plain('焦虑')]],
    ['an empty text', '', '焦虑', [plain('')]],
    ['overlapping occurrences, once at the start', 'aaa', 'aa', [mark('aa'), plain('a')]],
    ['letter case', 'Abc abc', 'abc', [plain('Abc '), mark('abc'), plain('')]],
    ['the keyword at the start', '焦虑的我', '焦虑', [mark('焦虑'), plain('的我')]],
  ])('%s', (_, text, keyword, parts) => {
    expect(highlightParts(text, keyword)).toEqual(parts);
  });
});

describe('HighlightText', () => {
  it('draws the occurrences in the highlight style on one line', () => {
    render(
      <HighlightText
        text="a焦虑b焦虑"
        keyword="焦虑"
        style={TextStyles.dark14}
        highlightStyle={TextStyles.blue14}
      />,
    );
    // Plain parts pass undefined for data-highlight, and React then omits the attribute, so this
    // finds marked spans only.
    const marks = document.querySelectorAll('[data-highlight]');
    expect(marks).toHaveLength(2);
    marks.forEach((node) => expect((node as HTMLElement).style.color).toBe('rgb(92, 132, 242)'));
    expect(screen.getByText('b').style.color).toBe('rgb(81, 81, 97)');
    const line = marks[0].parentElement!;
    expect(line.style).toMatchObject({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });
});
