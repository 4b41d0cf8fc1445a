import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PopupMenuAction, PopupMenuDialogWidget } from './popup_menu';

const picture = (name: string) =>
  screen.getByRole('button', { name }).querySelector('img')?.getAttribute('src');

/** A press begun on the strip, then the click. */
const tap = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
};

describe('PopupMenuDialogWidget with more actions than a page holds', () => {
  const actions = Array.from({ length: 12 }, (_, i) => new PopupMenuAction(`动作${i}`, () => {}));
  const host = { left: 20, top: 300, width: 300, height: 44 };

  it('pages with its arrow pictures and answers the action of the page shown', () => {
    const onValue = vi.fn();
    render(<PopupMenuDialogWidget host={host} actions={actions} onValue={onValue} />);
    // First page: no left arrow, a white right arrow.
    expect(screen.queryByRole('button', { name: '上一页' })).toBeNull();
    expect(picture('下一页')).toMatch(/assets\/images\/right_white\.png$/);
    tap(screen.getByRole('button', { name: '下一页' }));
    expect(picture('上一页')).toMatch(/assets\/images\/left_white\.png$/);
    expect(picture('下一页')).toMatch(/assets\/images\/right_white\.png$/);
    tap(screen.getByRole('button', { name: '下一页' }));
    // Last page: the right arrow turns grey and leads nowhere.
    expect(screen.getByText('动作10')).toBeInTheDocument();
    expect(picture('下一页')).toMatch(/assets\/images\/right_gray\.png$/);
    tap(screen.getByRole('button', { name: '下一页' }));
    expect(screen.getByText('动作10')).toBeInTheDocument();
    tap(screen.getByText('动作11'));
    expect(onValue).toHaveBeenCalledWith(11);
    tap(screen.getByRole('button', { name: '上一页' }));
    expect(screen.getByText('动作5')).toBeInTheDocument();
  });
});
