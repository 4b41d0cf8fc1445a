type Task = () => void;

let queued: Task[] = [];
let scheduled = false;

function runQueued(): void {
  scheduled = false;
  const tasks = queued;
  queued = [];
  for (const task of tasks) task();
}

/**
 * Runs `task` once the next frame has been drawn, so that work the frame does not need (a
 * picture's download and decoding) does not hold it back; a page that draws no frames (hidden)
 * runs it after `fallbackMs`. Tasks asked for in one frame run together. Answers a cancel.
 */
export function afterNextFrame(task: Task, fallbackMs = 100): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(once, fallbackMs);
  queued.push(once);
  if (!scheduled) {
    scheduled = true;
    if (typeof requestAnimationFrame === 'function')
      // The frame callback runs before the frame is drawn; the timer after it.
      requestAnimationFrame(() => setTimeout(runQueued, 0));
    else setTimeout(runQueued, 0);
  }
  return () => {
    done = true;
    clearTimeout(fallback);
  };
}
