/*
 * Checks the order and timing of the row queue against a hand-driven animation clock. The stubs
 * collect the frame callbacks, and nothing is drawn until `runFrame` plays them. Each `add`
 * returns a function that reports its row as drawn or gone, and the tests call these to let the
 * next batch through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowDrawQueue } from './row_draw_queue';

describe('RowDrawQueue', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // `push` returns the new length, so ids start at 1; the queue reads 0 as no frame asked for.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => vi.unstubAllGlobals());
  const runFrame = () => {
    // The list is swapped first, so a frame requested during a callback waits for the next run.
    const pending = frames;
    frames = [];
    for (const callback of pending) callback(0);
  };

  it('draws a batch a frame, nearest the middle first, the next once the batch before has landed', () => {
    const queue = new RowDrawQueue(2);
    const drawn: number[] = [];
    const lands = new Map<number, () => void>();
    for (const index of [10, 11, 12, 13, 14, 15])
      lands.set(
        index,
        queue.add(index, () => drawn.push(index)),
      );
    expect(drawn).toEqual([]);
    runFrame();
    // The mean of 10 to 15 is 12.5; 12 and 13 both lie 0.5 away, and the tie goes to the lower
    // index.
    expect(drawn).toEqual([12, 13]);
    // Nothing more while the batch is still being drawn.
    runFrame();
    expect(drawn).toEqual([12, 13]);
    lands.get(12)!();
    // Row 13 is still being drawn, so landing 12 alone asks for no frame.
    expect(frames).toHaveLength(0);
    lands.get(13)!();
    runFrame();
    expect(drawn).toEqual([12, 13, 11, 14]);
  });

  it('forgets a row that leaves before it is drawn and goes on when a drawn row leaves instead', () => {
    const queue = new RowDrawQueue(1);
    const drawn: number[] = [];
    const first = queue.add(1, () => drawn.push(1));
    const gone = queue.add(2, () => drawn.push(2));
    const third = queue.add(3, () => drawn.push(3));
    gone();
    runFrame();
    expect(drawn).toEqual([1]);
    // The row being drawn leaves the list: the next is drawn on the next frame.
    first();
    runFrame();
    expect(drawn).toEqual([1, 3]);
    third();
    runFrame();
    expect(drawn).toEqual([1, 3]);
  });

  it('asks for no frame once cleared, and starts again with the next row', () => {
    const queue = new RowDrawQueue(4);
    const drawn: number[] = [];
    queue.add(1, () => drawn.push(1));
    // Clearing must also reset the stored frame id, or the later `add` would take a frame as
    // pending and never schedule one.
    queue.clear();
    runFrame();
    expect(drawn).toEqual([]);
    queue.add(2, () => drawn.push(2));
    runFrame();
    expect(drawn).toEqual([2]);
  });
});
