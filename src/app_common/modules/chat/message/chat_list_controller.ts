import type { VirtuosoHandle } from 'react-virtuoso';
import type { ChatScrollController } from '../chat_message_kit';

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
    if (offset < this.maxScrollExtent) {
      this.handle?.scrollTo({ top: offset });
      return;
    }
    this.handle?.scrollToIndex({ index: 'LAST', align: 'end' });
    // The list places the last item by the sizes it knows; rows measured meanwhile can leave
    // it short of the end, so the scroller is put at its very end once they are drawn.
    const element = this.scroller;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (element?.isConnected && element === this.scroller) element.scrollTop = element.scrollHeight;
      }),
    );
  }

  /** Puts the message at `index` (0: the first one listed) at the top of the list. */
  scrollToIndex(index: number): void {
    this.handle?.scrollToIndex({ index, align: 'start' });
  }
}
