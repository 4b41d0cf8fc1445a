/*
 * Checks how messages of the same time are ordered, first by the key alone and then when an older
 * or newer page is joined to the held list. Messages are written as short texts and results
 * compared as ids, so each case shows where a page boundary cuts a run of ties.
 */
import { describe, expect, it } from 'vitest';
import { MessageItem } from '../../../chat_package/message_item';
import { joinNewer, joinOlder, tieKeyOf } from './message_order';

/** "id@minute" gives a message with that server id at that minute. */
const m = (entry: string) => {
  // '4@5' becomes id '4', uuid 'u-4', at 09:05; equal minutes give equal times and so a tie.
  const [id, at] = entry.split('@');
  return new MessageItem(
    { type: 0, text: id },
    { id, uuid: `u-${id}`, createdOn: new Date(2026, 0, 1, 9, Number(at)) },
  );
};
const list = (...specs: string[]) => specs.map(m);
const ids = (items: readonly MessageItem[]) => items.map((item) => item.id);

describe('the order of messages of one time', () => {
  it.each([
    ['numeric ids by their value', '9', '10'],
    ['other ids as text', 'm-a', 'm-b'],
    ['a numeric id before another', '99999', 'a1'],
    ['an acknowledged message before one that is not', 'zzz', ''],
  ])('%s', (_, lower, higher) => {
    // A plain text comparison suffices: '9' is padded with zeros to 20 digits and sorts before
    // '10', and the leading letters put n before s before u.
    expect(tieKeyOf(lower, 'u1') < tieKeyOf(higher, 'u2')).toBe(true);
  });

  it.each([
    [
      'an older page ending inside the run',
      ['1@1', '4@5', '2@5'],
      ['3@5', '5@5', '6@6'],
      ['1', '2', '3', '4', '5', '6'],
    ],
    ['an older page before the run', ['1@1', '2@2'], ['3@5', '4@5'], ['1', '2', '3', '4']],
    ['a page of one time only', ['12@5', '10@5'], ['11@5', '13@7'], ['10', '11', '12', '13']],
  ])('puts %s in front, the tied messages by their key', (_, page, held, expected) => {
    // In the first case the page is put in order as 1, 2, 4; its 2 and 4 then merge with the held
    // 3 and 5, and 6 stays last.
    expect(ids(joinOlder(list(...page), list(...held)))).toEqual(expected);
  });

  it.each([
    [
      'a newer page starting inside the run',
      ['1@1', '3@5', '5@5'],
      ['4@5', '2@5', '6@6'],
      ['1', '2', '3', '4', '5', '6'],
    ],
    ['a newer page after the run', ['1@1', '2@5'], ['3@6', '4@7'], ['1', '2', '3', '4']],
  ])('puts %s behind, the tied messages by their key', (_, held, page, expected) => {
    expect(ids(joinNewer(list(...held), list(...page)))).toEqual(expected);
  });

  it('keeps a page in its own order apart from its messages of one time', () => {
    // A message without a time and messages out of time order stay where the page has them.
    const odd = new MessageItem({ type: 0, text: 'x' }, { id: 'x', uuid: 'ux', createdOn: null });
    expect(ids(joinNewer(list('1@1'), [...list('3@9', '2@4'), odd]))).toEqual(['1', '3', '2', 'x']);
  });
});
