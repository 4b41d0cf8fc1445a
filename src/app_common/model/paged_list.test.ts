/*
 * Checks the models around paged lists: the page of items, the request for a page, the counter on
 * a tab and the numbering of order states. `pagedListOf` turns an item reader into a list class
 * whose constructor takes the whole answer and throws when any part of it is malformed. A refusal
 * envelope must throw as well, since reading it as a page without items would hide the server's
 * message.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../enum/order_status';
import { BaseModel } from './base_model';
import { pagedListOf } from './paged_list';
import { PagedRequest } from './paged_request';
import { TabOption } from './tab_option';

class Item extends BaseModel {
  constructor(readonly id: string) {
    super();
  }
  static fromJson(json: Record<string, unknown>): Item {
    // Throws a TypeError so that the unreadable item in the failure table ends in the same class
    // of error as the other cases.
    if (typeof json['id'] !== 'string') throw new TypeError('Item.id');
    return new Item(json['id']);
  }
  toJson() {
    return { id: this.id };
  }
}
/**
 * The reader is passed without its class, which works because it names `Item` and does not use
 * `this`.
 */
const ItemList = pagedListOf(Item.fromJson);

describe('PagedList', () => {
  it('reads an empty page with its counter', () => {
    const list = new ItemList({ hasMore: true, items: [], meta: { totalCount: 0 } });
    expect(list.hasMore).toBe(true);
    expect(list.items).toEqual([]);
    expect(list.totalCount).toBe(0);
  });

  it('keeps items absent when the answer has none, and leaves them out of toJson', () => {
    const list = new ItemList({ hasMore: false });
    expect(list.items).toBeUndefined();
    expect(list.totalCount).toBe(0);
    expect(list.toJson()).toEqual({ hasMore: false, meta: null });
  });

  it('reads items in order and writes them back', () => {
    // `allCount` plays no part in `totalCount`, yet it must come back from `toJson` with the rest
    // of `meta`.
    const json = { hasMore: false, items: [{ id: 'a' }, { id: 'b' }], meta: { totalCount: 2, allCount: 5 } };
    const list = new ItemList(json);
    expect(list.items?.map((item) => item.id)).toEqual(['a', 'b']);
    expect(list.totalCount).toBe(2);
    expect(list.toJson()).toEqual(json);
  });

  it.each([
    ['hasMore of another kind', { hasMore: 'yes' }],
    ['meta that is not an object', { meta: [1] }],
    ['items that is not a list', { items: {} }],
    ['an unreadable item', { items: [{ id: 1 }] }],
    ['a refused envelope passed on whole', { result: null, errors: null, code: 40000, message: '服务繁忙' }],
    ['a refused envelope without "result"', { errors: null, code: 40000, message: '服务繁忙' }],
    ['a refused envelope of a code alone', { code: 50000 }],
    ['a counter of 2.5', { items: [], meta: { totalCount: 2.5 } }],
    ['a counter sent as text', { items: [], meta: { totalCount: '3' } }],
    ['a counter that is no number', { items: [], meta: { totalCount: 'abc' } }],
    ['a counter that is a bool', { items: [], meta: { totalCount: true } }],
  ])('fails with a type error on %s', (_name, json) => {
    // RefusedAnswerError extends TypeError, so the refused envelopes and the malformed pages meet
    // the same check.
    expect(() => new ItemList(json)).toThrow(TypeError);
  });

  it("keeps the refused envelope's message for the page to show", () => {
    // `serverMessage` holds the server's own text, while the error's `message` is built from the
    // model name and the code.
    expect(() => new ItemList({ code: 40000, message: '服务繁忙' })).toThrow(
      expect.objectContaining({ name: 'RefusedAnswerError', code: 40000, serverMessage: '服务繁忙' }),
    );
  });

  // Only null or a missing counter counts as 0; a counter of the wrong kind, such as the text '3',
  // fails in the table above.
  it('reads a null or missing counter as 0', () => {
    expect(new ItemList({ meta: { totalCount: null } }).totalCount).toBe(0);
    expect(new ItemList({ meta: {} }).totalCount).toBe(0);
    expect(new ItemList({ meta: { totalCount: 7 } }).totalCount).toBe(7);
  });
});

describe('PagedRequest', () => {
  it('starts at page 1 of 10 and writes through its getters', () => {
    expect(new PagedRequest().toJson()).toEqual({ page: 1, pageSize: 10 });
    // Overriding the getter is enough to change the size, because `toJson` reads `pageSize`
    // through it: 50 replaces the default 10.
    class Bigger extends PagedRequest {
      override get pageSize() {
        return 50;
      }
    }
    const request = new Bigger();
    request.page = 3;
    expect(request.toJson()).toEqual({ page: 3, pageSize: 50 });
  });
});

describe('TabOption and OrderStatus', () => {
  it('takes the count from meta under key + "Count", else the empty text', () => {
    const pending = new TabOption('pending', '待支付');
    expect(pending.count).toBeUndefined();
    pending.applyMeta({ pendingCount: 3 });
    expect(pending.count).toBe('3');
    // Each call replaces the count. This meta has no `pendingCount`, so the earlier '3' gives way
    // to the empty text, while undefined means no meta has been applied yet.
    pending.applyMeta({ allCount: 9 });
    expect(pending.count).toBe('');
  });

  it('carries order states as their index', () => {
    // Looking up a numeric enum by value gives the member's name, so renumbering either state
    // fails here.
    expect(OrderStatus[4]).toBe('WaitingSuggest');
    expect(OrderStatus[8]).toBe('Refunded');
  });
});
