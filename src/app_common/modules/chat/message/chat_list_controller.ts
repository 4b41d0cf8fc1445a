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
    if (offset >= this.maxScrollExtent) this.handle?.scrollToIndex({ index: 'LAST', align: 'end' });
    else this.handle?.scrollTo({ top: offset });
  }

  /** Puts the item (0: the time line above the first message) at the top of the list. */
  scrollToIndex(index: number): void {
    this.handle?.scrollToIndex({ index, align: 'start' });
  }
}
