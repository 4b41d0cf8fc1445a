/*
 * Pins how a chat text is split into plain pieces and emoticon pictures, and how the emoticon
 * panel's insert and delete change its text form. A helper flattens the built segments to strings,
 * so one table row shows texts, picture names and start offsets together. The cases work on plain
 * values without a DOM, so none of them depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { TextStyles } from '../../../res/styles/style';
import { ChatTextSpanBuilder, Emoticons, _addEmotion, _deleteEmotion, type ChatTextValue } from './emoticons';

/** A segment list in short form: text pieces as they are, pictures as "<name@start>". */
function shortForm(text: string): string[] {
  return ChatTextSpanBuilder.build(text).children.map((segment) =>
    segment.kind === 'text' ? segment.text : `<${segment.name}@${segment.start}>`,
  );
}

describe('ChatTextSpanBuilder', () => {
  // An unclosed or unknown name has to survive as typed. In "[[微笑]" the second "[" lands inside
  // the name already being read, so the lookup is for "[微笑", finds nothing, and the whole run
  // stays one text piece.
  it.each([
    ['', ['']],
    ['你好[微笑]', ['你好', '<微笑@2>']],
    ['[微笑][love]好', ['<微笑@0>', '<love@4>', '好']],
    ['[未知]', ['[未知]']],
    ['[[微笑]', ['[[微笑]']],
    ['微笑]', ['微笑]']],
    ['你[微笑', ['你', '[微笑']],
    ['a[色]b[哇]', ['a', '<色@1>', 'b', '<哇@5>']],
    ['[]', ['[]']],
  ])('%j gives %j', (text, segments) => {
    expect(shortForm(text)).toEqual(segments);
  });

  it('keeps the text form under each picture and draws unknown names in the emoticon style', () => {
    const span = ChatTextSpanBuilder.build('好[微笑][未知]');
    expect(span.children.map((segment) => segment.text).join('')).toBe('好[微笑][未知]');
    expect(span.children[2]).toMatchObject({ kind: 'text', style: TextStyles.darker16 });
    expect(span.children[0]).toMatchObject({ kind: 'text', style: undefined });
    const styled = ChatTextSpanBuilder.build('好[未知]', TextStyles.white16);
    expect(styled.style).toBe(TextStyles.white16);
    // An image segment would give false here instead of a style, so this also proves that both
    // pieces are text.
    expect(styled.children.map((segment) => segment.kind === 'text' && segment.style)).toEqual([
      TextStyles.white16,
      TextStyles.white16,
    ]);
  });
});

describe('the emoticon table', () => {
  it('holds the 24 names in order, each with a picture', () => {
    const names = Emoticons.allEmotions;
    expect(names).toHaveLength(24);
    expect([names[0], names[20], names[23]]).toEqual(['微笑', 'love', '药物']);
    expect(names.every((name) => Emoticons.getEmotion(name)?.startsWith('data:image/svg+xml'))).toBe(true);
    expect(Emoticons.getEmotion('未知')).toBeUndefined();
  });
});

const value = (text: string, start: number, end = start): ChatTextValue => ({
  text,
  selection: { start, end },
});

describe('_addEmotion', () => {
  // Offsets count the text form: replacing 1 to 4 puts the cursor at 1 + 4 = 5, since "[微笑]" is
  // four characters long.
  it.each([
    ['cursor in the middle', value('你好吗', 2), '你好[微笑]吗', 6],
    ['cursor at the start', value('你好', 0), '[微笑]你好', 4],
    ['a range is replaced', value('abcdef', 1, 4), 'a[微笑]ef', 5],
    ['a range chosen backwards', value('abcdef', 4, 1), 'a[微笑]ef', 5],
    ['no cursor: at the end', value('你好', -1), '你好[微笑]', 6],
  ])('%s', (_, before, text, cursor) => {
    expect(_addEmotion(before, '微笑')).toEqual({ text, selection: { start: cursor, end: cursor } });
  });
});

describe('_deleteEmotion', () => {
  // The tail is measured from the last "[": "[微笑]" has 4 characters and goes whole, while "[love]"
  // has 6 and loses only its "]". A lone "[ab" is short enough to vanish too. The emoji row shows
  // that a surrogate pair is removed as one character.
  it.each([
    ['你好[微笑]', '你好'],
    ['[微笑]', ''],
    ['[色]', ''],
    ['[love]', '[love'],
    ['abc', 'ab'],
    ['   ', '   '],
    ['', ''],
    ['[abcd', '[abc'],
    ['[ab', ''],
    ['好😀', '好'],
  ])('%j leaves %j', (text, left) => {
    expect(_deleteEmotion(text)).toBe(left);
  });
});
