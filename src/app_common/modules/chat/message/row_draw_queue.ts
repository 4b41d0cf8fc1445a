import { startTransition } from 'react';

/** Rows drawn in one batch: few enough for one frame to lay out and paint them at 4× throttling. */
export const ROWS_PER_BATCH = 3;

/**
 * Rows waiting to be drawn, drawn a batch at a time in an interruptible render: a batch on the
 * next frame once the batch before it has landed (been drawn or left the list). The rows nearest
 * the middle of those waiting come first: the list's window holds as many rows above the view as
 * below it.
 */
export class RowDrawQueue {
  private readonly waiting = new Map<() => void, number>();
  private readonly drawing = new Set<() => void>();
  private frame = 0;

  constructor(private readonly perBatch = ROWS_PER_BATCH) {}

  /** Waits `draw` (of the row at `index`); the answer lands it: call it once the row is drawn or gone. */
  add(index: number, draw: () => void): () => void {
    this.waiting.set(draw, index);
    this.schedule();
    return () => {
      this.waiting.delete(draw);
      if (this.drawing.delete(draw) && this.drawing.size === 0) this.schedule();
    };
  }

  /** Forgets every row and the frame asked for. */
  clear(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.waiting.clear();
    this.drawing.clear();
  }

  private schedule(): void {
    if (this.frame !== 0 || this.drawing.size > 0 || this.waiting.size === 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.next();
    });
  }

  private next(): void {
    let sum = 0;
    for (const index of this.waiting.values()) sum += index;
    const middle = sum / this.waiting.size;
    const batch = [...this.waiting]
      .sort(([, a], [, b]) => Math.abs(a - middle) - Math.abs(b - middle) || a - b)
      .slice(0, this.perBatch)
      .map(([draw]) => draw);
    for (const draw of batch) {
      this.waiting.delete(draw);
      this.drawing.add(draw);
    }
    startTransition(() => {
      for (const draw of batch) draw();
    });
  }
}
