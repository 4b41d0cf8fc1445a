import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * Scrolls a list to a row by its index. The list element is given by `attach` (or the `ref`
 * of its container); rows register through `AutoScrollTag`.
 */
export class AutoScrollController {
  private list: HTMLElement | null = null;
  private readonly rows = new Map<number, HTMLElement>();
  private waiting?: ResizeObserver;

  /** Ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === null) {
      this.waiting?.disconnect();
      this.waiting = undefined;
    }
    this.list = element;
  };

  register(index: number, element: HTMLElement): void {
    this.rows.set(index, element);
  }

  unregister(index: number, element: HTMLElement): void {
    if (this.rows.get(index) === element) this.rows.delete(index);
  }

  /**
   * Brings the row to the top of the list, as far as the list can scroll. A list that is not
   * laid out yet (inside a panel still hidden) scrolls as soon as it is.
   */
  scrollToIndex(index: number): void {
    const list = this.list;
    if (!list) return;
    this.waiting?.disconnect();
    this.waiting = undefined;
    if (list.getClientRects().length === 0 && typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => {
        if (list.getClientRects().length === 0) return;
        observer.disconnect();
        if (this.waiting === observer) this.waiting = undefined;
        this.scrollNow(list, index);
      });
      this.waiting = observer;
      observer.observe(list);
      return;
    }
    this.scrollNow(list, index);
  }

  private scrollNow(list: HTMLElement, index: number): void {
    const row = this.rows.get(index);
    if (!row) return;
    const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    list.scrollTop = Math.max(0, top);
  }
}

export interface AutoScrollTagProps {
  controller: AutoScrollController;
  index: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/** One row of a list that `AutoScrollController` can scroll to. */
export function AutoScrollTag({ controller, index, children, style }: AutoScrollTagProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    controller.register(index, element);
    return () => controller.unregister(index, element);
  }, [controller, index]);
  return (
    <div ref={ref} data-scroll-index={index} style={style}>
      {children}
    </div>
  );
}
