/*
 * Pins down how the shared order readers treat absent, malformed and complete input, using stub
 * readers and literal maps in place of the real records.
 */
import { describe, expect, it } from 'vitest';
import { number, price } from '../../app_common/model/json_read';
import { orderParts, readProductLine } from './order_json';

describe('orderParts', () => {
  // The stubs answer differently, so a consultation read by another part's reader would give
  // 'test' or 'shop' and not the map itself.
  const read = {
    consultation: (json: object) => json,
    evaluation: () => 'test',
    healthProduct: () => 'shop',
  };

  it('reads each part that is there with its own reader, a missing or null one as null', () => {
    expect(orderParts({ consultation: { a: 1 }, evaluation: null }, 'Order', read)).toEqual({
      consultation: { a: 1 },
      evaluation: null,
      healthProduct: null,
    });
  });

  it('fails on a part that is not a map, naming the record and the part', () => {
    expect(() => orderParts({ healthProduct: [] }, 'Order', read)).toThrow(
      'Order.healthProduct: expected map, got list',
    );
  });
});

describe('readProductLine', () => {
  const line = { productName: '安神茶', thumbnailUrl: '', price: 12, count: 2 };

  it('keeps the price as the record reads it', () => {
    expect(readProductLine(line, 'Line', number).price).toBe(12);
    expect(readProductLine(line, 'Line', price).price).toBe('12.0');
  });

  it.each([['productName'], ['count']])('fails without %s', (key) => {
    // The null is spread over the complete line, so just the named key is bad and the error can
    // only come from it.
    expect(() => readProductLine({ ...line, [key]: null }, 'Line', number)).toThrow(`Line.${key}`);
  });
});
