import { act } from '@testing-library/react';

/** Waits until the next frame has been drawn (work put after it, such as picture downloads, has started). */
export function nextFrameDrawn(): Promise<void> {
  return act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
