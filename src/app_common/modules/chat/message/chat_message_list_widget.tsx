import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type ItemProps, type VirtuosoHandle } from 'react-virtuoso';
import { MessageStatus } from '../../../../chat_package/chat_enums';
import type { MessageItem } from '../../../../chat_package/message_item';
import { Application } from '../../../application';
import { EasyLoadingKit } from '../../../kit/easy_loading_kit';
import { argb } from '../../../res/colors';
import { h, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { useSelector } from '../../../provider/use_provider';
import { chatDate, displayChatTime } from '../../../util/date';
import { logger } from '../../../util/logger';
import { afterNextFrame } from '../../../util/next_frame';
import { showBottomDialog } from '../../../widgets/dialog/dialog';
import { NoMoreResult } from '../../../widgets/paged_list/no_more_result';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { MessageIndexEvent } from '../chat_events';
import type { ChatListController } from './chat_list_controller';
import { ChatTimeWidget } from './chat_time_widget';
import { MessageItemWidget, messageViewKind } from './message_item_widget';
import { RowDrawQueue } from './row_draw_queue';

/** Far enough from 0 for every page that can be put in front of the list. */
const FIRST_INDEX = 10_000_000;
/** A pull-down this far (px) loads the older page. */
const PULL_TRIGGER = 56;
const PULL_MAX = 80;

function logFailure(operation: string) {
  return (error: unknown) =>
    logger.error(
      `ChatMessageListWidget.${operation} failed: `,
      error instanceof Error ? error.name : 'error',
    );
}

/** The sheet of a failed own message: "重发" sends it again, "取消" closes. */
function openResendSheet(chatProvider: ChatProvider, message: MessageItem): void {
  const row = (text: string, onTap: () => void): ReactNode => (
    <div
      role="button"
      onClick={onTap}
      style={{
        height: h(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...TextStyles.darker18,
      }}
    >
      {text}
    </div>
  );
  const sheet = showBottomDialog(
    <div data-testid="resend-sheet" style={{ height: h(110) }}>
      {row('重发', () => {
        sheet.close();
        chatProvider.reSendMessage(message).catch(logFailure('reSendMessage'));
      })}
      <div style={{ height: h(10), backgroundColor: argb('F7F7FA') }} />
      {row('取消', () => sheet.close())}
    </div>,
  );
}

/**
 * A message's item: the message, then the time line before the next message when there is one.
 * A page put in front therefore never changes an item already listed. Redrawn only when its read
 * marks, send state or time line change (a voice row also when its index does).
 */
const MessageEntry = memo(
  function MessageEntry({
    message,
    index,
    timeLine,
    nextId,
    onFailedTap,
  }: {
    message: MessageItem;
    index: number;
    timeLine: string;
    nextId: string;
    onFailedTap: (message: MessageItem) => void;
  }) {
    // Contained: rows moved by the list's scrolling keep their paint instead of being drawn again.
    return (
      <div style={{ display: 'flow-root', contain: 'content' }}>
        <div
          data-testid={`msg_${message.id}`}
          data-status={message.messageStatus}
          style={{ padding: `0 ${w(12)}px` }}
          onClick={() => {
            if (message.messageStatus === MessageStatus.SendFailed) onFailedTap(message);
          }}
        >
          <MessageItemWidget message={message} index={index} />
        </div>
        {timeLine !== '' && <ChatTimeWidget text={timeLine} above={nextId} />}
      </div>
    );
  },
  (before, after) =>
    before.message.id === after.message.id &&
    before.message.uuid === after.message.uuid &&
    (before.message.readByUserIds ?? '') === (after.message.readByUserIds ?? '') &&
    before.message.messageStatus === after.message.messageStatus &&
    // Only a voice row reads its index (to mark itself read): a page put in front redraws no other.
    (before.index === after.index || messageViewKind(after.message.type) !== 'voice') &&
    before.timeLine === after.timeLine &&
    before.nextId === after.nextId,
);

interface ListContext {
  firstTime: string;
  firstId: string;
  /** The height a row was last drawn at when it comes into the list again; 0 for a row never drawn. */
  drawnSize: (absolute: number) => number;
  /** Draws the rows standing as blocks. */
  queue: RowDrawQueue;
}

/** The time line above the first message: the list's header, outside its items. */
function ListHead({ context }: { context?: ListContext }) {
  if (!context || context.firstTime === '') return <div style={{ height: 1 }} />;
  return <ChatTimeWidget text={context.firstTime} above={context.firstId} />;
}

/**
 * What stands for a message while the list flies past faster than anyone reads (a fling of the
 * wheel): an empty place of the message's height, so that no frame waits for rows nobody sees.
 */
function SeekPlaceholder({ height }: { height: number }) {
  return <div data-testid="chat-seek-placeholder" aria-hidden style={{ height }} />;
}

/**
 * A row coming back into the list's window (scrolled to again) stands first as a block of the
 * height it was drawn at and is drawn soon after, a few rows a frame in an interruptible render:
 * the rows that come in together when a fling stops are not drawn in one long task. A row never
 * drawn is drawn at once (its height is not known yet).
 */
function ListItem({
  children,
  context,
  item: _item,
  ...props
}: ItemProps<unknown> & { context?: ListContext }) {
  const index = props['data-item-index'];
  const [later, setLater] = useState(() => context?.drawnSize(index) ?? 0);
  const queue = context?.queue;
  useEffect(() => {
    if (later === 0 || !queue) return;
    // Landed when the row is drawn (this effect ends) or leaves the list.
    return queue.add(index, () => setLater(0));
  }, [later, queue, index]);
  return <div {...props}>{later > 0 ? <SeekPlaceholder height={later} /> : children}</div>;
}

const LIST_COMPONENTS = { Header: ListHead, Item: ListItem, ScrollSeekPlaceholder: SeekPlaceholder };

/** The list's own measure of a row (its box over the parent's zoom), also kept for `drawnSize`. */
function measureRow(element: HTMLElement, field: 'offsetHeight' | 'offsetWidth'): number {
  const box = element.getBoundingClientRect();
  const zoom =
    (element.parentElement as (HTMLElement & { currentCSSZoom?: number }) | null)?.currentCSSZoom ?? 1;
  return Math.round((field === 'offsetHeight' ? box.height : box.width) / zoom);
}

/** Speeds (px per tenth of a second) at which the list starts and stops drawing placeholders. */
const SCROLL_SEEK = {
  enter: (velocity: number) => Math.abs(velocity) > 1500,
  exit: (velocity: number) => Math.abs(velocity) < 300,
};

/** Frames the message in view is held in place after a page was put in front. */
const HOLD_FRAMES = 30;

interface Anchor {
  testId: string;
  offset: number;
}

/** The first message drawn in the scroller and its distance from the scroller's top. */
function firstShown(scroller: HTMLElement): Anchor | null {
  const top = scroller.getBoundingClientRect().top;
  for (const element of scroller.querySelectorAll<HTMLElement>('[data-testid^="msg_"]')) {
    const box = element.getBoundingClientRect();
    if (box.bottom > top) return { testId: element.dataset.testid ?? '', offset: box.top - top };
  }
  return null;
}

interface Hold {
  /** What is left of the hold becomes `HOLD_FRAMES` frames at the most. */
  settle: () => void;
  /** Ends the hold now. */
  release: () => void;
}

/**
 * Runs `correct` on the list's scroller before frames are drawn: on every frame, whenever the rows
 * are measured anew (after layout) and, with `onRowsPut`, whenever rows are put in (before the next
 * layout). It ends after `frames` frames, on a touch or wheel of the visitor, or on `release`.
 */
function holdScroller(
  scroller: HTMLElement,
  correct: () => void,
  { frames = Number.POSITIVE_INFINITY, onRowsPut = false }: { frames?: number; onRowsPut?: boolean } = {},
): Hold {
  let left = frames;
  let stopped = false;
  let items: Element | null = null;
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => run()) : null;
  const added =
    onRowsPut && typeof MutationObserver === 'function' ? new MutationObserver(() => run()) : null;
  added?.observe(scroller, { childList: true, subtree: true });
  // The list may put in a new element for its rows.
  const watch = () => {
    if (items?.isConnected) return;
    items = scroller.querySelector('[data-testid="virtuoso-item-list"]');
    if (items) resized?.observe(items);
  };
  const run = () => {
    if (stopped) return;
    watch();
    correct();
  };
  const release = () => {
    stopped = true;
    cancelAnimationFrame(frame);
    resized?.disconnect();
    added?.disconnect();
    scroller.removeEventListener('touchstart', release);
    scroller.removeEventListener('wheel', release);
  };
  scroller.addEventListener('touchstart', release, { passive: true });
  scroller.addEventListener('wheel', release, { passive: true });
  const step = () => {
    left -= 1;
    if (stopped || left < 0 || !scroller.isConnected) {
      release();
      return;
    }
    run();
    frame = requestAnimationFrame(step);
  };
  let frame = requestAnimationFrame(step);
  watch();
  return {
    settle: () => {
      left = Math.min(left, HOLD_FRAMES);
    },
    release,
  };
}

/**
 * Keeps the anchor message at its distance from the scroller's top while a page is loaded and put
 * in front, and for a few frames after (`settle`), when the list has measured the new rows: the
 * virtual list places a page put in front by estimated row heights and may correct that by more
 * than the error. A touch or wheel of the visitor ends the hold.
 */
function holdInPlace(scroller: HTMLElement, anchor: Anchor): Hold {
  return holdScroller(scroller, () => {
    const element = [...scroller.querySelectorAll<HTMLElement>('[data-testid^="msg_"]')].find(
      (item) => item.dataset.testid === anchor.testId,
    );
    if (!element) return;
    const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const delta = offset - anchor.offset;
    if (Math.abs(delta) >= 0.5) scroller.scrollTop += delta;
  });
}

/** Frames the list is held at its newest end after it first shows messages. */
const START_FRAMES = 30;

/**
 * Holds the list at its newest end while its first rows are put in and measured, for a few frames
 * (`START_FRAMES`) or until a touch or wheel of the visitor, or `release` (a jump elsewhere).
 */
function holdAtEnd(scroller: HTMLElement): Hold {
  const toEnd = () => {
    // Not before rows are drawn: the list would place them from estimated heights.
    const items = scroller.querySelector('[data-testid="virtuoso-item-list"]');
    if (!items || items.childElementCount === 0) return;
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (end - scroller.scrollTop > 0.5) scroller.scrollTop = end;
  };
  const hold = holdScroller(scroller, toEnd, { frames: START_FRAMES, onRowsPut: true });
  toEnd();
  return hold;
}

/** Shows the list's first messages at its newest end in their first frame; answers how to let go. */
function useStartAtEnd(scroller: HTMLElement | null, shown: boolean): { current: () => void } {
  const release = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    if (!scroller || !shown) return;
    const hold = holdAtEnd(scroller);
    release.current = hold.release;
    return hold.release;
  }, [scroller, shown]);
  return release;
}

/** Pull-down at the top of the list's scroller: `onPull` runs past the trigger. */
function usePullDown(
  scroller: HTMLElement | null,
  onPull: () => Promise<void>,
): { pull: number; busy: boolean } {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    if (!scroller) return;
    let start: number | null = null;
    let distance = 0;
    let running = false;
    const onStart = (event: TouchEvent) => {
      start =
        !running && scroller.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null) return;
      const dy = event.touches[0].clientY - start;
      if (dy <= 0 || scroller.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, dy / 2);
      setPull(distance);
    };
    const onEnd = () => {
      if (start === null) return;
      start = null;
      if (distance < PULL_TRIGGER / 2) {
        setPull(0);
        return;
      }
      running = true;
      setBusy(true);
      const anchor = firstShown(scroller);
      const hold = anchor ? holdInPlace(scroller, anchor) : null;
      onPull()
        .catch(logFailure('fetchOlder'))
        .finally(() => {
          running = false;
          setBusy(false);
          setPull(0);
          hold?.settle();
        });
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, onPull]);
  return { pull, busy };
}

/**
 * The open room's messages, oldest first, with a time line above the first message and before
 * each message 301 s or more after the one above it (drawn at the foot of the upper message's
 * item). A page put in front keeps the messages in view where they are.
 */
export function ChatMessageListWidget({
  chatProvider,
  scrollController,
}: {
  chatProvider: ChatProvider;
  scrollController: ChatListController;
}) {
  const messages = useSelector(ChatProvider, (model) => model.messages, Object.is);
  const prepended = useSelector(ChatProvider, (model) => model.prependedCount, Object.is);
  const epoch = useSelector(ChatProvider, (model) => model.listEpoch, Object.is);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [onPull] = useState(() => async () => {
    // A load of newer messages may be under way: the older page follows it.
    await chatProvider.historyIdle();
    if (chatProvider.hasOldMore === true) {
      await chatProvider.fetchOlder(chatProvider.currentRoomNum);
      return;
    }
    EasyLoadingKit.showToast('没有更多数据');
  });
  const { pull, busy } = usePullDown(scroller, onPull);
  // Steady callbacks: the list measures its scroller again whenever they change.
  const attachHandle = useCallback(
    (handle: VirtuosoHandle | null) => scrollController.attach(handle),
    [scrollController],
  );
  const attachScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      const box = element instanceof HTMLElement ? element : null;
      scrollController.attachScroller(box);
      setScroller(box);
    },
    [scrollController],
  );
  const hasMessages = messages.length > 0;
  // The list is put in after the page's first frame: the page starts coming in without waiting for it.
  const [ready, setReady] = useState(false);
  useEffect(() => afterNextFrame(() => setReady(true)), []);
  const releaseEnd = useStartAtEnd(scroller, hasMessages);
  // New messages keep the list at its end once its first messages have been placed (by the hold above).
  const placed = useRef(false);
  useLayoutEffect(() => {
    placed.current = hasMessages;
  }, [hasMessages]);
  const [onFailedTap] = useState(() => (message: MessageItem) => openResendSheet(chatProvider, message));

  useEffect(() => {
    const subscription = Application.instance.eventBus.on(MessageIndexEvent, (event) => {
      releaseEnd.current();
      scrollController.scrollToIndex(event.index);
    });
    return () => subscription.cancel();
  }, [scrollController, releaseEnd]);

  // Listed messages keep their absolute index when a page is put in front. The list stays mounted
  // while empty, ready for the first page: the messages of the first page are not put in front.
  const [start, setStart] = useState<{ epoch: number; prepended: number } | null>(null);
  const started = hasMessages && start?.epoch === epoch ? start : null;
  if (hasMessages && !started) setStart({ epoch, prepended });
  else if (!hasMessages && start !== null) setStart(null);
  const firstItemIndex = FIRST_INDEX - (prepended - (started?.prepended ?? prepended));
  const itemAt = (absolute: number) => absolute - firstItemIndex;
  const keyAt = (absolute: number) => {
    const at = itemAt(absolute);
    const message = messages[at];
    // A uuid is the sender's own: two senders' messages may carry the same one.
    if (message?.uuid) return `msg_${message.fromUserId ?? ''}_${message.uuid}`;
    return `msg_${message?.id || at}`;
  };
  // Heights the rows were drawn at, in which list and at which window width.
  const drawn = useRef(new Map<string, { epoch: number; width: number; height: number }>());
  const [queue] = useState(() => new RowDrawQueue());
  useEffect(() => () => queue.clear(), [queue]);
  const context: ListContext = {
    firstTime: displayChatTime(messages[0]?.createdOn),
    firstId: messages[0]?.id ?? '',
    drawnSize: (absolute) => {
      const size = drawn.current.get(keyAt(absolute));
      return size && size.epoch === epoch && size.width === window.innerWidth ? size.height : 0;
    },
    queue,
  };
  return (
    <div
      data-testid="chat-message-list"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        data-testid="chat-pull-indicator"
        style={{
          height: busy ? 40 : pull,
          overflow: 'hidden',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          ...TextStyles.light12,
        }}
      >
        <span style={{ paddingBottom: 10 }}>
          {busy ? '加载中…' : pull >= PULL_TRIGGER / 2 ? '释放加载更多' : '下拉加载更多'}
        </span>
      </div>
      {!hasMessages && <NoMoreResult />}
      {(ready || hasMessages) && (
        <Virtuoso
          key={epoch}
          ref={attachHandle}
          scrollerRef={attachScroller}
          style={{ flex: 1, minHeight: 0, overscrollBehavior: 'contain' }}
          firstItemIndex={firstItemIndex}
          skipAnimationFrameInResizeObserver
          defaultItemHeight={80}
          totalCount={messages.length}
          context={context}
          components={LIST_COMPONENTS}
          scrollSeekConfiguration={SCROLL_SEEK}
          increaseViewportBy={{ top: 400, bottom: 400 }}
          // A window that ends before the newest message (a jump) never follows what is put at its end.
          followOutput={(atBottom) =>
            atBottom && placed.current && chatProvider.reachesNewest ? 'auto' : false
          }
          endReached={() => {
            chatProvider.fetchLatest(chatProvider.currentRoomNum).catch(logFailure('fetchLatest'));
          }}
          computeItemKey={keyAt}
          itemSize={(element, field) => {
            const size = measureRow(element, field);
            const absolute = Number(element.dataset.itemIndex);
            // A row still standing as a block keeps the height it was drawn at.
            const block =
              (element.firstElementChild as HTMLElement | null)?.dataset.testid === 'chat-seek-placeholder';
            if (size > 0 && field === 'offsetHeight' && Number.isInteger(absolute) && !block)
              drawn.current.set(keyAt(absolute), { epoch, width: window.innerWidth, height: size });
            return size;
          }}
          itemContent={(absolute) => {
            const at = itemAt(absolute);
            const message = messages[at];
            if (!message) return <div style={{ height: 1 }} />;
            const next = messages[at + 1];
            const timeLine = next ? chatDate(message.createdOn, next.createdOn) : '';
            return (
              <MessageEntry
                message={message}
                index={at}
                timeLine={timeLine}
                nextId={next?.id ?? ''}
                onFailedTap={onFailedTap}
              />
            );
          }}
        />
      )}
    </div>
  );
}
