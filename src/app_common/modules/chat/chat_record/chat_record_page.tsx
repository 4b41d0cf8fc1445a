/*
 * Searches one chat room's messages for a keyword and, while the keyword is blank, offers two
 * shortcuts to other record pages instead. The search bar hands its text to ChatRecordProvider;
 * the keyword, the hits and the load state come back through selectors, so the page keeps no copy
 * of them. Refreshing and loading more repeat the request with the keyword the provider holds at
 * that moment. Tapping a hit asks ChatProvider to find the message's time and closes the page at
 * once.
 */
import { useState } from 'react';
import type { MessageItem } from '../../../../chat_package/message_item';
import { read } from '../../../provider/provider_registry';
import { useSelector } from '../../../provider/use_provider';
import { Palette } from '../../../res/colors';
import { useScreenUtil, w } from '../../../res/screen_util';
import { TextStyles } from '../../../res/styles/style';
import { Bundle } from '../../../router/bundle';
import { FluroPlusNavigate } from '../../../router/fluro_plus_navigate';
import { formatDate } from '../../../util/date';
import { iconData } from '../../../util/icon';
import { loadImage } from '../../../util/image';
import { logger } from '../../../util/logger';
import { buildSearchAppBar } from '../../../widgets/elements';
import { useFocusNode, useTextEditingController } from '../../../widgets/form/text_editing_controller';
import { HighlightText } from '../../../widgets/high_light_text';
import { pageHeight, useKeyboardInset } from '../../../widgets/page/keyboard_inset';
import { chatRecordBundle } from './chat_record_bundle';
import { EmptyCard } from '../../../widgets/paged_list/empty_card';
import { PagedListView } from '../../../widgets/paged_list/paged_list_view';
import { ChatProvider } from '../../providers/chat/chat_provider';
import { ChatRecordProvider } from '../../providers/chat/chat_record_provider';
import { messageTextOf } from '../conversation_list/widgets/conversation_result_list_widget';

const NAME = 'ChatRecordPage';
/**
 * Curried so that it fits straight into catch(): failed('locateMessage') gives a handler that logs
 * under "ChatRecordPage.locateMessage". The handler does not rethrow, so the rejection ends there.
 */
const failed = (what: string) => (error: unknown) => logger.error(`${NAME}.${what} `, String(error));

/** Jumps the open chat to the moment and leaves the record pages without waiting for it. */
export function locateInChat(time: Date, leave: () => void): void {
  // The lookup is started before leave() runs and its promise is not awaited, so a slow or
  // rejected lookup does not keep the user here. How to leave is up to the caller: RecordRow
  // passes a single goBack().
  read(ChatProvider).locateMessage(time).catch(failed('locateMessage'));
  leave();
}

function Chip({ label, onClick }: { label: string; onClick: () => void }) {
  // The radius w(16) is half the height w(32), which gives the chip round ends. With flex 1, chips
  // placed side by side share the row's width equally.
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: w(32),
        border: `1px solid ${Palette.line}`,
        borderRadius: w(16),
        backgroundColor: Palette.white,
        ...TextStyles.dark14,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function QuickEntryCard() {
  // The height includes the padding: of 86 units, 12 above and 12 below leave 62, the chips take
  // 32 of them, and 30 remain for the title and the space between. A taller title or chip
  // therefore needs a larger fixed height.
  return (
    <EmptyCard>
      <div
        data-testid="chat-record-quick"
        style={{
          height: w(86),
          boxSizing: 'border-box',
          padding: `${w(12)}px ${w(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <span style={TextStyles.darkerBold14}>快速查找聊天记录</span>
        <div style={{ display: 'flex', gap: w(12) }}>
          <Chip label="按日期" onClick={() => FluroPlusNavigate.goto('/chatRecordDatePage')} />
          <Chip label="图片或视频" onClick={() => FluroPlusNavigate.goto('/chatFileRecordPage')} />
        </div>
      </div>
    </EmptyCard>
  );
}

function RecordRow({ message, keyword }: { message: MessageItem; keyword: string }) {
  // A message without a creation time is located at the moment of the tap, because locateInChat
  // needs a date. In the text column, minWidth 0 lets the flex items shrink below their content's
  // width; without it a long sender name would push the date out instead of ending in an ellipsis.
  return (
    <div
      data-testid="chat-record-row"
      role="button"
      onClick={() => locateInChat(message.createdOn ?? new Date(), () => FluroPlusNavigate.goBack())}
      style={{
        display: 'flex',
        gap: w(10),
        padding: `${w(12)}px ${w(12)}px`,
        borderBottom: `1px solid ${Palette.background}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: w(40), height: w(40), flexShrink: 0, borderRadius: w(6), overflow: 'hidden' }}>
        {loadImage(message.fromUserThumbnailPictureUrl, { width: 40, height: 40 })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
        <div style={{ display: 'flex', gap: w(8) }}>
          <span
            style={{
              ...TextStyles.light12,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {message.fromUserName ?? ''}
          </span>
          <span style={{ ...TextStyles.deactivated12, flexShrink: 0 }}>{formatDate(message.createdOn)}</span>
        </div>
        <HighlightText
          text={messageTextOf(message)}
          keyword={keyword}
          style={TextStyles.darker14}
          highlightStyle={{ color: Palette.blue, fontSize: 14 }}
        />
      </div>
    </div>
  );
}

/** "/chatRecordPage": the room's messages searched for a keyword, or the quick entries. */
export function ChatRecordPage({ bundle }: { bundle: Bundle }) {
  useScreenUtil();
  const inset = useKeyboardInset();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  // The initializer runs while the page first renders, ahead of the selectors below, so they
  // already read the keyword as setKeyword() left it. Doing this in an effect would let the first
  // render use the keyword of an earlier visit. The room number is kept in state and stays the
  // same for the life of the page.
  const [roomNum] = useState(() => {
    read(ChatRecordProvider).setKeyword();
    return bundle.getString('roomNumKey');
  });
  // This is the provider's keyword, not the text being typed into the controller: it decides
  // between shortcuts and results, and it is what the rows highlight.
  const keyword = useSelector(ChatRecordProvider, (p) => p.keyword);
  const messages = useSelector(ChatRecordProvider, (p) => p.messages);
  const loadState = useSelector(ChatRecordProvider, (p) => p.listLoadState);

  const search = (text: string) => {
    // The hits are not taken from the promise; they arrive through the messages selector. Only a
    // rejection is handled here.
    read(ChatRecordProvider).refreshMessageList(roomNum, text).catch(failed('refreshMessageList'));
  };

  // A keyword of spaces alone is trimmed to nothing and shows the shortcuts, like no keyword at
  // all. The minHeight 0 on the nested flex boxes keeps a long list within the page's height, so
  // it can scroll inside its card rather than stretch the page.
  return (
    <div
      data-testid="chat-record-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: pageHeight(inset, false),
        backgroundColor: Palette.background,
      }}
    >
      {buildSearchAppBar(focusNode, search, '请输入聊天内容', controller, {
        actions: [
          <button
            key="cancel"
            type="button"
            onClick={() => FluroPlusNavigate.goBack()}
            style={{ border: 'none', background: 'none', padding: `0 ${w(12)}px`, ...TextStyles.dark16 }}
          >
            取消
          </button>,
        ],
      })}
      <div style={{ flex: 1, minHeight: 0, margin: w(8), display: 'flex', flexDirection: 'column' }}>
        {keyword.trim() === '' ? (
          <QuickEntryCard />
        ) : (
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              backgroundColor: Palette.white,
              borderRadius: w(12),
              overflow: 'hidden',
            }}
          >
            <PagedListView
              items={messages}
              itemBuilder={(message) => <RecordRow message={message} keyword={keyword} />}
              emptyIcon={iconData(0xe864)}
              emptyText={`暂无${keyword}的聊天记录`}
              onRefresh={() => {
                // Read when the callback runs, not taken from the render that created it, so a
                // refresh asks for the keyword in force at that time. The promise is returned to
                // the list, which receives any rejection.
                const provider = read(ChatRecordProvider);
                return provider.refreshMessageList(roomNum, provider.keyword);
              }}
              onLoad={() => {
                // Uses the same room and current keyword as the refresh, so further hits belong to
                // the same search as those already listed.
                const provider = read(ChatRecordProvider);
                return provider.loadMoreMessageList(roomNum, provider.keyword);
              }}
              loadState={loadState}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** The bundle of "/chatRecordPage". */
ChatRecordPage.createBundle = (roomNum: string): Bundle => chatRecordBundle(roomNum);
