/*
 * Drives the long-press strip through rendered components in two ways. The dialog is first
 * rendered alone, where clicks count only after a pointer press on it, so every step there goes
 * through a helper that presses and then clicks. The whole menu is then opened from its button,
 * which arms the strip beforehand, so bare clicks must work and focus has to travel into the strip
 * and back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PopupMenu, PopupMenuAction, PopupMenuDialogWidget } from './popup_menu';

/**
 * The arrow's image has an empty alt and so no role of its own; it is reached through the button
 * around it.
 */
const picture = (name: string) =>
  screen.getByRole('button', { name }).querySelector('img')?.getAttribute('src');

/** A press begun on the strip, then the click. */
const tap = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
};

describe('PopupMenuDialogWidget with more actions than a page holds', () => {
  // Twelve actions at five a page make three pages: 0–4, 5–9 and 10–11.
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
    // Second item of the third page: 2 * 5 + 1 = 11, an index into the whole list, not the page.
    tap(screen.getByText('动作11'));
    expect(onValue).toHaveBeenCalledWith(11);
    // The strip is still up after the choice because closing is left to the owner of `onValue`,
    // here a bare mock.
    tap(screen.getByRole('button', { name: '上一页' }));
    expect(screen.getByText('动作5')).toBeInTheDocument();
  });
});

describe('PopupMenu without a long press', () => {
  it('opens from "更多操作" with the first action focused; a click answers at once, Escape closes it', () => {
    const copied = vi.fn();
    render(
      <PopupMenu actions={[new PopupMenuAction('复制', copied), new PopupMenuAction('删除', () => {})]}>
        <span>气泡</span>
      </PopupMenu>,
    );
    const more = screen.getByRole('button', { name: '更多操作' });
    expect(more).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(more);
    expect(screen.getByRole('menuitem', { name: '复制' })).toHaveFocus();
    expect(more).toHaveAttribute('aria-expanded', 'true');
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // Closing an armed strip hands the focus back to its button, so a keyboard user keeps their
    // place.
    expect(more).toHaveFocus();

    fireEvent.click(more);
    // A screen reader's tap is a click without a press on the strip.
    fireEvent.click(screen.getByRole('menuitem', { name: '复制' }));
    expect(copied).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
