/*
 * Checks how jumpTo reaches the end of a list whose height grows after the jump, using a fake
 * scroller and mocked list handle under fake timers. The order matters in both cases: the jump
 * comes first, then the content grows, then time advances so that the pending animation frames run
 * against the new height.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VirtuosoHandle } from 'react-virtuoso';
import { ChatListController } from './chat_list_controller';

/** A scroller whose content is measured late: the list's own jump stops short of the end. */
function lateScroller() {
  const element = document.createElement('div');
  document.body.append(element);
  let height = 1000;
  let top = 0;
  Object.defineProperty(element, 'clientHeight', { get: () => 300 });
  Object.defineProperty(element, 'scrollHeight', { get: () => height });
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      // Clamps as a browser does: at height 1000 the furthest position is 1000 - 300 = 700.
      top = Math.min(value, height - 300);
    },
  });
  return { element, grow: (by: number) => (height += by) };
}

describe('ChatListController.jumpTo', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('finishes the way to the end once the last items are measured', () => {
    vi.useFakeTimers();
    const { element, grow } = lateScroller();
    const handle = {
      // Lands where the estimated heights put the end.
      scrollToIndex: vi.fn(() => (element.scrollTop = element.scrollHeight - element.clientHeight)),
      scrollTo: vi.fn(),
    };
    const controller = new ChatListController();
    controller.attach(handle as unknown as VirtuosoHandle);
    controller.attachScroller(element);

    // 701 is past the extent of 700, which selects the jump to the last item and starts the
    // settling frames.
    controller.jumpTo(controller.maxScrollExtent + 1);
    expect(handle.scrollToIndex).toHaveBeenCalledWith({ index: 'LAST', align: 'end' });
    grow(78);
    vi.advanceTimersByTime(100);
    // After growing by 78 the end is 1078 - 300 = 778; the mocked jump alone stopped at 700.
    expect(element.scrollTop).toBe(778);
  });

  it('leaves a scroller it no longer holds alone, and jumps to an offset as asked', () => {
    vi.useFakeTimers();
    const { element, grow } = lateScroller();
    const handle = { scrollToIndex: vi.fn(), scrollTo: vi.fn() };
    const controller = new ChatListController();
    controller.attach(handle as unknown as VirtuosoHandle);
    controller.attachScroller(element);

    controller.jumpTo(controller.maxScrollExtent + 1);
    // The pending frame compares the scroller it started with to the current one and stops, so
    // scrollTop stays 0.
    controller.attachScroller(null);
    grow(78);
    vi.advanceTimersByTime(100);
    expect(element.scrollTop).toBe(0);

    controller.attachScroller(element);
    // 120 is below the extent of 778, so the offset goes to scrollTo unchanged.
    controller.jumpTo(120);
    expect(handle.scrollTo).toHaveBeenCalledWith({ top: 120 });
  });
});
