/*
 * Covers the two-pane label list together with the scroll controller it relies on. The component
 * cases check which row is scrolled to, which label is highlighted and what a tap reports. The
 * controller cases run on bare elements with made-up positions, since jsdom does no layout and
 * would report zeros.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LeftLabelLayout } from './left_label_layout';
import { AutoScrollController } from './scroll_to_index';

const names = ['心理咨询', '家庭关系', '亲子教育', '婚恋情感', '职场压力', '情绪管理', '睡眠障碍'];

/**
 * Flags match the names by position and default to false, so a case lists just the ones it needs.
 */
function setup(selected: string, flags: boolean[] = []) {
  const onLabelSelected = vi.fn();
  const view = render(
    <LeftLabelLayout
      labels={names.map((name, i) => ({ [name]: flags[i] ?? false }))}
      content={<div>右侧内容</div>}
      selectedLabel={{ [selected]: false }}
      onLabelSelected={onLabelSelected}
    />,
  );
  return { onLabelSelected, ...view };
}

/**
 * The label text sits in a span whose parent is the row's button, the element with the click
 * handler, background and aria-pressed.
 */
const row = (name: string) => screen.getByText(name).parentElement as HTMLElement;

describe('LeftLabelLayout', () => {
  // The target is the row above the selected one: 情绪管理 is at index 5, so 4. Index 1 gives 0, while
  // index 0 and an unknown name stay at 0.
  it.each([
    ['心理咨询', 0],
    ['不存在', 0],
    ['家庭关系', 0],
    ['情绪管理', 4],
  ])('with %s selected scrolls to row %i after the first frame', (selected, index) => {
    // Spying on the prototype reaches the controller that the component creates for itself, and
    // has to happen before the render.
    const scroll = vi.spyOn(AutoScrollController.prototype, 'scrollToIndex');
    setup(selected);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith(index);
  });

  it('scrolls the list so that the row reaches the top', () => {
    const controller = new AutoScrollController();
    const list = document.createElement('div');
    const rowElement = document.createElement('div');
    list.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    rowElement.getBoundingClientRect = () => ({ top: 340 }) as DOMRect;
    list.scrollTop = 20;
    controller.attach(list);
    controller.register(4, rowElement);
    controller.scrollToIndex(4);
    // The row is 340 − 100 = 240 px below the list's top edge, and 20 px are scrolled already, so
    // the new offset is 260.
    expect(list.scrollTop).toBe(260);
    // No row 9 is registered, so the offset stays as it was.
    controller.scrollToIndex(9);
    expect(list.scrollTop).toBe(260);
  });

  it('waits for a hidden list to be laid out before scrolling it', () => {
    // Takes the callback given to the stubbed observer, so the test decides when a resize is
    // reported.
    let notify = () => {};
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          notify = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    try {
      const controller = new AutoScrollController();
      const list = document.createElement('div');
      const rowElement = document.createElement('div');
      let shown = false;
      // No client rects means the element isn't laid out, which is how the controller recognises a
      // hidden list.
      list.getClientRects = () => (shown ? [{}] : []) as unknown as DOMRectList;
      list.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
      rowElement.getBoundingClientRect = () => ({ top: 120 }) as DOMRect;
      controller.attach(list);
      controller.register(3, rowElement);
      controller.scrollToIndex(3);
      expect(list.scrollTop).toBe(0);
      shown = true;
      // The controller looks at the rects again on each report, so shown has to change first.
      notify();
      expect(list.scrollTop).toBe(120);
      // The wait is over after one scroll, so later resizes won't move the list again.
      expect(disconnect).toHaveBeenCalled();
    } finally {
      // In finally, so that a failed expectation doesn't leave the stub in place for other tests.
      vi.unstubAllGlobals();
    }
  });

  it('highlights a tapped label and reports its index and text', () => {
    const { onLabelSelected } = setup('心理咨询');
    expect(row('心理咨询').style.backgroundColor).toBe('rgb(255, 255, 255)');
    fireEvent.click(row('婚恋情感'));
    expect(onLabelSelected).toHaveBeenCalledWith(3, '婚恋情感');
    expect(row('婚恋情感').getAttribute('aria-pressed')).toBe('true');
    expect(row('心理咨询').getAttribute('aria-pressed')).toBe('false');
    expect(row('心理咨询').style.backgroundColor).toBe('rgb(247, 247, 250)');
  });

  // The selectedLabel prop just seeds the state, so a new value on rerender moves no highlight.
  it('keeps its own selection when the owner passes another one', () => {
    const { rerender } = setup('心理咨询');
    rerender(
      <LeftLabelLayout
        labels={names.map((name) => ({ [name]: false }))}
        content={null}
        selectedLabel={{ 睡眠障碍: false }}
        onLabelSelected={() => {}}
      />,
    );
    expect(row('心理咨询').getAttribute('aria-pressed')).toBe('true');
  });

  it('draws the green dot for flagged labels only', () => {
    setup('心理咨询', [false, true]);
    // The dot is the row's first child and is there without a flag too, in a transparent colour,
    // which keeps the labels aligned.
    const dot = (name: string) => (row(name).firstElementChild as HTMLElement).style.backgroundColor;
    expect(dot('家庭关系')).toBe('rgb(42, 213, 196)');
    expect(dot('心理咨询')).toBe('transparent');
    expect(screen.getByText('右侧内容')).toBeInTheDocument();
  });
});
