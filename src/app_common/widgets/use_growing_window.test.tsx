import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGrowingWindow } from './use_growing_window';

/** The observers made so far; `report` tells the newest one whether its element is near. */
let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
const report = (near: boolean) =>
  act(() => {
    // The hook disconnects its observer and makes another after each step, so the newest live one
    // must be looked up on every report. With no live observer this throws.
    const live = observers.filter((o) => !o.disconnected).at(-1)!;
    live.callback([{ isIntersecting: near } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private entry: (typeof observers)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Draws the sentinel only while there is more, as the hook asks; the step is fixed at 10.
 */
function Rows({ total, resetKey = '' }: { total: number; resetKey?: string }) {
  const { shown, more, sentinel } = useGrowingWindow(total, { step: 10, resetKey });
  return (
    <div>
      {Array.from({ length: shown }, (_, i) => (
        <div key={i} data-testid="row" />
      ))}
      {more && <div ref={sentinel} data-testid="sentinel" />}
    </div>
  );
}

describe('useGrowingWindow', () => {
  it('draws a short list whole, with no sentinel', () => {
    render(<Rows total={10} />);
    expect(screen.getAllByTestId('row')).toHaveLength(10);
    expect(screen.queryByTestId('sentinel')).toBeNull();
    expect(observers).toHaveLength(0);
  });

  it('draws a long list a step at a time as its end comes near, up to the last row', () => {
    render(<Rows total={25} />);
    expect(screen.getAllByTestId('row')).toHaveLength(10);
    report(false);
    expect(screen.getAllByTestId('row')).toHaveLength(10);
    report(true);
    expect(screen.getAllByTestId('row')).toHaveLength(20);
    // The size goes from 20 to 30, but is capped at the total of 25, which also takes the sentinel
    // away.
    report(true);
    expect(screen.getAllByTestId('row')).toHaveLength(25);
    expect(screen.queryByTestId('sentinel')).toBeNull();
  });

  it('starts again at one step for a new list', () => {
    const { rerender } = render(<Rows total={100} resetKey="a" />);
    report(true);
    report(true);
    expect(screen.getAllByTestId('row')).toHaveLength(30);
    // Two reports had grown the window from 10 to 30; the changed key drops that size although the
    // total is the same.
    rerender(<Rows total={100} resetKey="b" />);
    expect(screen.getAllByTestId('row')).toHaveLength(10);
  });

  it('draws every row where the browser cannot tell what is near', () => {
    // Replaces the stub from the setup before rendering, because the hook looks for the global
    // while it renders.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Rows total={1000} />);
    expect(screen.getAllByTestId('row')).toHaveLength(1000);
  });
});
