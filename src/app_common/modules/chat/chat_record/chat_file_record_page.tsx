/*
 * Shows the open room's pictures and videos as a four-column grid under sticky group titles. On
 * mount the page hands the room number to the file record provider and asks for a refresh; the
 * groups it then draws come back through a selector. Scrolling near the end or tapping the footer
 * asks for the next page through one shared function, which lets a single request run at a time. A
 * cell's locate action passes the message's time to the chat and leaves this page.
 */
import { useEffect, useRef, useState } from 'react';
import { read } from '../../../provider/provider_registry';
import { useSelector } from '../../../provider/use_provider';
import { Palette } from '../../../res/colors';
import { useScreenUtil, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { Icon, iconData } from '../../../util/icon';
import { logger } from '../../../util/logger';
import { ImageWidget } from '../../../widgets/image/image_widget';
import { LayoutPage } from '../../../widgets/page/layout_page';
import { EmptyResult } from '../../../widgets/paged_list/empty_result';
import { VideoWidget } from '../../../widgets/video/video_widget';
import { ChatFileRecordProvider } from '../../providers/chat/chat_file_record_provider';
import { ChatProvider } from '../../providers/chat/chat_provider';
import type { FileRecordItem } from '../model/file_record';
import { locateInChat } from './chat_record_page';

const NAME = 'ChatFileRecordPage';
const COLUMNS = 4;
const GAP = 2;
/** Distance from the end (px) at which the next page is asked for. */
const LOAD_DISTANCE = 60;

/**
 * A further load goes from idle to loading, then to loaded or failed. The end of the records is
 * read from the provider's hasMore rather than from this state.
 */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed' | 'noMore';

export const LOAD_STATE_TEXT: Record<LoadState | 'release', string> = {
  idle: '上拉加载',
  release: '开始加载',
  loading: '正在加载',
  loaded: '加载完成',
  failed: '加载失败',
  noMore: '没有更多数据了',
};

/**
 * Type 1 is drawn as a picture and type 3 as a video; another type gets an empty box of the same
 * size, so the grid keeps its places.
 */
function FileCell({ item, side }: { item: FileRecordItem; side: number }) {
  const constraints = { maxWidth: side, maxHeight: side };
  const locate = () =>
    locateInChat(item.messageCreatedOn ?? new Date(), () => FluroPlusNavigate.backRouteTo());
  const box = { width: side, height: side, overflow: 'hidden', backgroundColor: Palette.background };
  if (item.type === 1) {
    return (
      <div style={box} data-testid="file-cell">
        <ImageWidget
          url={item.url ?? ''}
          thumbnailUrl={item.thumbnailUrl ?? ''}
          showLocate
          onLocate={locate}
          constraints={constraints}
        />
      </div>
    );
  }
  if (item.type === 3) {
    return (
      <div style={box} data-testid="file-cell">
        <VideoWidget
          thumbnailUrl={item.thumbnailUrl ?? ''}
          videoUrl={item.url ?? ''}
          showLocate
          onLocate={locate}
          constraints={constraints}
        />
      </div>
    );
  }
  return <div style={box} data-testid="file-cell" />;
}

/** "/chatFileRecordPage": the open room's pictures and videos by period, each able to locate the chat. */
export function ChatFileRecordPage() {
  const size = useScreenUtil();
  const groups = useSelector(ChatFileRecordProvider, (p) => p.fileRecordMap);
  const hasMore = useSelector(ChatFileRecordProvider, (p) => p.fileRecordList.hasMore === true);
  const [state, setState] = useState<LoadState>('idle');
  // A ref rather than state, because several scroll events can arrive before the next render and
  // each must see at once that a request is running.
  const loading = useRef(false);

  useEffect(() => {
    // The refresh waits for the next frame, and the cleanup cancels it, so a page that is gone by
    // then, or an effect that is run twice, sends no extra request.
    const frame = requestAnimationFrame(() => {
      const files = read(ChatFileRecordProvider);
      // Must come before the refresh, which takes no room argument of its own.
      files.roomNum = read(ChatProvider).currentRoomNum;
      files
        .refreshFileRecord()
        .catch((error: unknown) => logger.error(`${NAME}.refreshFileRecord `, String(error)));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const loadMore = () => {
    // Reached from both scrolling and the footer tap; the call does nothing during a load or once
    // there are no more records.
    if (loading.current || !hasMore) return;
    loading.current = true;
    setState('loading');
    read(ChatFileRecordProvider)
      .loadMoreFileRecord()
      .then(
        () => setState('loaded'),
        (error: unknown) => {
          logger.error(`${NAME}.loadMoreFileRecord `, String(error));
          setState('failed');
        },
      )
      .finally(() => {
        // Cleared after success and failure alike, so a tap on the footer can try again after a
        // failed load.
        loading.current = false;
      });
  };

  // Three gaps lie between four columns. At a width of 375 this is (375 - 6) / 4 = 92.25, floored
  // to 92; the row then takes 374 and cannot overflow.
  const side = Math.floor((size.width - GAP * (COLUMNS - 1)) / COLUMNS);
  // Having no more records wins over the load state. Otherwise the last outcome stays on show
  // until the next load begins.
  const footer = !hasMore ? LOAD_STATE_TEXT.noMore : LOAD_STATE_TEXT[state === 'noMore' ? 'idle' : state];

  return (
    <LayoutPage
      title="图片及视频"
      backgroundColor={Palette.white}
      builder={() =>
        groups.size === 0 ? (
          <EmptyResult icon={iconData(0xe864)} text="暂无图片及视频的记录" />
        ) : (
          <div
            data-testid="chat-file-records"
            onScroll={(event) => {
              const el = event.currentTarget;
              // With a scroll height of 1000 and a visible height of 600, a scroll position of 341
              // leaves 59 and loads, while 340 leaves exactly 60 and does not.
              if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_DISTANCE) loadMore();
            }}
            style={{ height: '100%', overflowY: 'auto', position: 'relative' }}
          >
            {[...groups].map(([title, items]) => (
              <section key={title} data-testid="file-group" style={{ marginBottom: w(24) }}>
                <div
                  data-testid="file-group-title"
                  style={{
                    position: 'sticky',
                    top: 0,
                    zIndex: 1,
                    height: w(32),
                    display: 'flex',
                    alignItems: 'center',
                    gap: w(4),
                    padding: `0 ${w(12)}px`,
                    backgroundColor: Palette.background,
                    ...TextStyles.dark14,
                  }}
                >
                  <Icon icon={iconData(0xe871)} size={w(14)} color={Palette.dark} />
                  {title}
                </div>
                <div
                  style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, ${side}px)`, gap: GAP }}
                >
                  {items.map((item, index) => (
                    <FileCell key={`${item.url ?? ''}-${index}`} item={item} side={side} />
                  ))}
                </div>
              </section>
            ))}
            <div
              data-testid="file-records-footer"
              role="button"
              onClick={loadMore}
              style={{ textAlign: 'center', padding: `${w(12)}px 0`, ...TextStyles.light12 }}
            >
              {footer}
            </div>
          </div>
        )
      }
    />
  );
}
