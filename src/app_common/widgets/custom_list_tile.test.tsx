/*
 * Renders the settings row and checks its tap target, constant height, hairline indent, sub-title
 * and notification dot. Sizes are compared as parsed numbers with a tolerance, because the scaling
 * helpers `h` and `w` can give fractions.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { h, w } from '../res/screen_util';
import { IconUtil } from '../util/icon';
import { CustomListTile } from './custom_list_tile';

/**
 * Relies on the tile's child order: the row, the spacer, then the optional hairline. An element
 * put before the spacer would shift this index.
 */
const spacerUnderRow = (tile: HTMLElement) => tile.children[1] as HTMLElement;

describe('CustomListTile', () => {
  it('runs onTap for a tap anywhere on the row', () => {
    const onTap = vi.fn();
    render(<CustomListTile title="关于我们" onTap={onTap} />);
    // The first click bubbles up from the title to the tile and the second lands on the tile
    // itself, hence two calls.
    fireEvent.click(screen.getByText('关于我们'));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['with a hairline', true, 11, true],
    ['without one', false, 12, false],
  ])('keeps its height %s', (_, needUnderLine, space, line) => {
    // The spacer gives up exactly the hairline's height: 11 + 1 with it, 12 without it.
    render(<CustomListTile title="设置" onTap={() => {}} needUnderLine={needUnderLine} />);
    expect(parseFloat(spacerUnderRow(screen.getByRole('button')).style.height)).toBeCloseTo(h(space), 6);
    expect(!!screen.queryByTestId('list-tile-line')).toBe(line);
  });

  it.each([
    ['a leading glyph', IconUtil.getIconByName('icon_information_outline'), w(32)],
    ['no glyph', undefined, 0],
  ])('indents the hairline with %s', (_, icon, indent) => {
    render(<CustomListTile title="设置" onTap={() => {}} leadingIcon={icon} />);
    expect(parseFloat(screen.getByTestId('list-tile-line').style.marginLeft)).toBeCloseTo(indent, 6);
  });

  it.each([
    ['', 0],
    ['   ', 0],
    ['已绑定', 1],
  ])('shows the sub-title %j only when not blank', (subTitle, shown) => {
    render(<CustomListTile title="微信" onTap={() => {}} subTitle={subTitle} />);
    expect(screen.queryAllByText('已绑定')).toHaveLength(shown);
  });

  it('shows the notification dot only when asked', () => {
    const { rerender } = render(<CustomListTile title="消息" onTap={() => {}} />);
    expect(screen.queryByTestId('badge')).toBeNull();
    rerender(<CustomListTile title="消息" onTap={() => {}} showNotification />);
    // The anchored pattern demands empty text, so the dot carries no number.
    expect(screen.getByTestId('badge')).toHaveTextContent(/^$/);
  });
});
