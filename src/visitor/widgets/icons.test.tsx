/*
 * Checks the payment icon's glyph, colour, font and size on two screen widths. The size grows with
 * the width: 24 * 750 / 375 = 48.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ScreenUtil } from '../../app_common/res/screen_util';
import { wechatIcon } from './icons';

// The screen size is shared state, so the 375-wide one is put back after each case.
afterEach(() => ScreenUtil.setSize(375, 667));

it.each([
  [375, '24px'],
  [750, '48px'],
])('wechatIcon is the green WeChat Pay glyph, 24 w wide on a %i-wide screen', (width, size) => {
  ScreenUtil.setSize(width, 1334);
  const { container } = render(wechatIcon());
  const glyph = container.firstElementChild as HTMLElement;
  expect(glyph.textContent!.codePointAt(0)).toBe(0xe833);
  expect(glyph.style).toMatchObject({ fontSize: size, color: 'rgb(9, 206, 103)', fontFamily: 'iconfont' });
});
