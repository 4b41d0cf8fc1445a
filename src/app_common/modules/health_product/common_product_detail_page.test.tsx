/*
 * Checks the two pure functions that turn a scroll offset into the app bar's opacity and a tab
 * index, mostly at their thresholds, without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { appBarOpacity, tabAt } from './common_product_detail_page';

describe('the app bar of the product page', () => {
  it.each([
    [0, 0],
    [100, 0.5],
    [200, 1],
    [201, 1],
    [500, 1],
    [-30, 0],
  ])('at %i pixels is %d opaque', (offset, opacity) => {
    expect(appBarOpacity(offset)).toBeCloseTo(opacity, 2);
  });

  it('keeps the light status-bar icons up to a tenth of its opacity', () => {
    // 20 / 200 lands exactly on the limit; 21 / 200 = 0.105 is past it.
    expect(appBarOpacity(20) <= 0.1).toBe(true);
    expect(appBarOpacity(21) <= 0.1).toBe(false);
  });
});

describe('the tab a scroll offset selects', () => {
  it.each([
    [0, 0],
    [399, 0],
    [400, 1],
    [899, 1],
    [900, null],
  ])('offset %i selects %j', (offset, tab) => {
    expect(tabAt(offset, 400, 900)).toBe(tab);
  });
});
