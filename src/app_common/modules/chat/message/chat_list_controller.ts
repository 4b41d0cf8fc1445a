import type { VirtuosoHandle } from 'react-virtuoso';
import type { ChatScrollController } from '../chat_message_kit';

const SETTLE_FRAMES = 6;

/** The page's handle on its message list: jumps to the newest end and to an item by index. */
export class ChatListController implements ChatScrollController {
  private handle: VirtuosoHandle | null = null;
  private scroller: HTMLElement | null = null;

  attach(handle: VirtuosoHandle | null): void {
    this.handle = handle;
  }

  attachScroller(element: HTMLElement | null): void {
    this.scroller = element;
  }

  get scrollElement(): HTMLElement | null {
    return this.scroller;
  }

  get hasClients(): boolean {
    return this.handle !== null && this.scroller?.isConnected === true;
  }

  get maxScrollExtent(): number {
    const element = this.scroller;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  get offset(): number {
    return this.scroller?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (offset >= this.maxScrollExtent) {
      this.handle?.scrollToIndex({ index: 'LAST', align: 'end' });
      this.settleAtEnd(SETTLE_FRAMES);
    } else {
      this.handle?.scrollTo({ top: offset });
    }
  }

  /**
   * The virtual list places the last item from its estimated heights and may stop short of the
   * end; the next frames, once the items are measured, finish the way down.
   */
  private settleAtEnd(frames: number): void {
    const element = this.scroller;
    if (!element || frames <= 0) return;
    requestAnimationFrame(() => {
      if (this.scroller !== element || !element.isConnected) return;
      const end = element.scrollHeight - element.clientHeight;
      if (end - element.scrollTop > 1) element.scrollTop = end;
      this.settleAtEnd(frames - 1);
    });
  }

  /** Puts the message at `index` (0: the first one listed) at the top of the list. */
  scrollToIndex(index: number): void {
    this.handle?.scrollToIndex({ index, align: 'start' });
  }
}
