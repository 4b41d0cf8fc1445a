import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './slidable_widget.css';

/** One action revealed at the end of a row; tapping it runs `onPressed` and closes the row. */
export interface SlidableAction {
  key: string | number;
  label: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
  onPressed?: () => void;
}

/** Shared by the rows of one list: opening a row closes the one open before. */
export class SlidableController {
  private openRow: SwipeActionRef | null = null;

  opened(row: SwipeActionRef): void {
    if (this.openRow && this.openRow !== row) this.openRow.close();
    this.openRow = row;
  }

  closed(row: SwipeActionRef): void {
    if (this.openRow === row) this.openRow = null;
  }

  /** Closes the open row, if any. */
  close(): void {
    this.openRow?.close();
    this.openRow = null;
  }
}

export function useSlidableController(): SlidableController {
  const [controller] = useState(() => new SlidableController());
  return controller;
}

export interface SlidAbleWidgetProps {
  children: ReactNode;
  /** Whether the row can be swiped. */
  enabled: boolean;
  controller?: SlidableController;
  trailingActions: readonly SlidableAction[];
}

/** A row that a swipe towards its start slides aside to reveal its actions; scrolling closes it. */
export function SlidAbleWidget({ children, enabled, controller, trailingActions }: SlidAbleWidgetProps) {
  const swipe = useRef<SwipeActionRef>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!open) return;
    const close = () => swipe.current?.close();
    document.addEventListener('scroll', close, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', close, { capture: true });
  }, [open]);

  const actions = enabled
    ? trailingActions.map((action) => ({
        key: action.key,
        text: <span style={{ color: action.foregroundColor }}>{action.label}</span>,
        color: action.backgroundColor,
        onClick: () => action.onPressed?.(),
      }))
    : [];

  return (
    <div className="lqy-slidable">
      <SwipeAction
        ref={swipe}
        rightActions={actions}
        onActionsReveal={() => {
          setOpen(true);
          if (swipe.current) controller?.opened(swipe.current);
        }}
        onClose={() => {
          setOpen(false);
          if (swipe.current) controller?.closed(swipe.current);
        }}
      >
        {children}
      </SwipeAction>
    </div>
  );
}
